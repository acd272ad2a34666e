// For page tests: typing the payment password on the panel's keypad, as a finger, a mouse or a
// keyboard would. Controls are found by their role and accessible name.
function touch(element: Element): void {
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] })
    element.dispatchEvent(event)
  }
}

function keys(element: Element, key: 'Enter' | ' '): void {
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  element.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }))
}

/** The password cells: the one control named "支付密码，已输入 N 位". */
export function passwordCells(): HTMLElement {
  const cells = [...document.body.querySelectorAll<HTMLElement>('[role="button"]')].filter((el) =>
    /^支付密码，已输入 \d 位$/.test(el.getAttribute('aria-label') ?? ''),
  )
  if (cells.length !== 1) throw new Error(cells.length ? 'several password controls' : 'the password panel is not open')
  return cells[0]
}

/** A key of the keypad the password cells open (the group "数字键盘"), by its name: a digit, "删除" or "完成". */
export function keypadKey(name: string): HTMLElement {
  const pad = document.getElementById(passwordCells().getAttribute('aria-controls') ?? '')
  if (pad?.getAttribute('role') !== 'group' || pad.getAttribute('aria-label') !== '数字键盘')
    throw new Error('the password cells control no keypad')
  const key = [...pad.querySelectorAll<HTMLElement>('[role="button"]')].find((k) => k.textContent?.trim() === name)
  if (!key) throw new Error(`no key ${name}`)
  return key
}

export type Typing = 'touch' | 'click' | 'Enter' | ' '

/** Opens the keypad from the password cells, then presses the keys of `digits`, all in one way. */
export function typePassword(digits: string, how: Typing = 'touch'): void {
  const press = (element: Element) =>
    how === 'touch' ? touch(underFinger(element)) : how === 'click' ? (element as HTMLElement).click() : keys(element, how)
  press(passwordCells())
  for (const digit of digits) press(keypadKey(digit))
}

/** A finger lands on the innermost element at that point; its touch bubbles from there. */
function underFinger(element: Element): Element {
  let inner = element
  while (inner.firstElementChild) inner = inner.firstElementChild
  return inner
}

/** How many password cells show a filled place. */
export function filledCells(): number {
  return [...document.body.querySelectorAll<HTMLElement>('.password-panel .van-password-input__item i')].filter(
    (dot) => dot.style.visibility !== 'hidden',
  ).length
}

export function panelOpen(): boolean {
  return document.body.querySelector('.password-panel') !== null
}

export function panelAmount(): string | undefined {
  return document.body.querySelector('.password-panel__amount')?.textContent?.trim()
}
