// For page tests: typing the payment password on the panel's keypad, as a finger would.
function touch(element: Element): void {
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] })
    element.dispatchEvent(event)
  }
}

/** Taps the password cells (opening the keypad), then the keys of `digits`. */
export function typePassword(digits: string): void {
  const cells = document.body.querySelector('.password-panel .van-password-input__security')
  if (!cells) throw new Error('the password panel is not open')
  touch(cells)
  for (const digit of digits) {
    const key = [...document.body.querySelectorAll('.van-key')].find((k) => k.textContent?.trim() === digit)
    if (!key) throw new Error(`no key ${digit}`)
    touch(key)
  }
}

/** How many password cells show a filled place. */
export function filledCells(): number {
  return [...document.body.querySelectorAll<HTMLElement>('.password-panel .van-password-input__item i')].filter((dot) => dot.style.visibility !== 'hidden').length
}

export function panelOpen(): boolean {
  return document.body.querySelector('.password-panel') !== null
}

export function panelAmount(): string | undefined {
  return document.body.querySelector('.password-panel__amount')?.textContent?.trim()
}
