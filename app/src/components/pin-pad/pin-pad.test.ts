/*
 * Drives the pin pad by touch, click and keyboard, and mostly compares the full list of `input`
 * events, which carry the digits so far, rather than the end result alone. The local helpers act
 * on a single element, while the shared `typePassword` opens the keypad and types a whole
 * password. Vue's updates are flushed before attributes, focus or visibility are read after an
 * action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PinPad from './pin-pad.vue'
import { keypadKey, passwordCells, typePassword, type Typing } from '@/components/password-panel/testing'

function key(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === text)
  if (!found) throw new Error(`no key ${text}`)
  return found
}

/**
 * Touches the key element itself, while the shared `typePassword` starts from the innermost
 * element and lets the touch bubble. A plain `Event` has no touch lists, so they are assigned by
 * hand.
 */
function press(element: HTMLElement): void {
  // Vant's keys answer touches.
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] })
    element.dispatchEvent(event)
  }
}

function keydown(element: Element, key: string): void {
  element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
}

/**
 * The keypad stays in the document while closed, so its `display` style tells whether it is open,
 * not its presence.
 */
const keypadShown = () =>
  (document.getElementById(passwordCells().getAttribute('aria-controls') ?? '') as HTMLElement).style.display !== 'none'
/**
 * Takes the first argument of each event: `[['1'], ['12']]` becomes `['1', '12']`, and no event at
 * all gives an empty list.
 */
const inputs = (wrapper: VueWrapper) => wrapper.emitted<[string]>('input')?.map(([digits]) => digits) ?? []

/**
 * Kept outside the tests so that `afterEach` can unmount it even when a test fails; a pad left in
 * the body would make `passwordCells` throw for several controls.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('pin pad', () => {
  it('opens on a tap of the boxes and reports the digits after every key, at most six, also for a key that changes nothing', async () => {
    wrapper = mount(PinPad, { attachTo: document.body })
    await wrapper.find('.van-password-input__security').trigger('touchstart')
    await flushPromises()
    for (const digit of ['1', '2', '3', '4', '5', '6', '7']) press(key(digit))
    await flushPromises()
    const erase = document.body.querySelector<HTMLElement>('.van-key--delete')
    // A missing delete key does not go unnoticed: the closing `12345` would then be absent from
    // the list compared below.
    if (erase) press(erase)
    await flushPromises()
    expect(inputs(wrapper)).toEqual(['1', '12', '123', '1234', '12345', '123456', '123456', '12345'])
    const dots = wrapper.findAll('.van-password-input__item i').filter((dot) => (dot.element as HTMLElement).style.visibility !== 'hidden')
    expect(dots).toHaveLength(5)
  })

  it.each<[string, Typing]>([
    ['a tap', 'touch'],
    ['a click', 'click'],
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('%s on the boxes opens the keypad and on every key types it', async (_way, how) => {
    wrapper = mount(PinPad, { attachTo: document.body })
    expect(passwordCells().getAttribute('aria-expanded')).toBe('false')
    typePassword('1234567', how)
    await flushPromises()
    expect(keypadShown()).toBe(true)
    expect(passwordCells().getAttribute('aria-expanded')).toBe('true')
    const erase = keypadKey('删除')
    if (how === 'touch') press(erase)
    else if (how === 'click') erase.click()
    else keydown(erase, how)
    await flushPromises()
    expect(inputs(wrapper)).toEqual(['1', '12', '123', '1234', '12345', '123456', '123456', '12345'])
  })

  it('is one named, focusable control whose name and live region tell the count, never the digits', async () => {
    wrapper = mount(PinPad, { attachTo: document.body })
    const cells = passwordCells()
    expect(cells.getAttribute('aria-label')).toBe('支付密码，已输入 0 位')
    expect(cells.tabIndex).toBe(0)
    // The boxes inside are drawn, not read.
    expect(cells.firstElementChild?.getAttribute('aria-hidden')).toBe('true')
    const status = wrapper.find('[role="status"]')
    expect(status.text()).toBe('')
    // The count, 3, is not among the digits typed, so the announced text cannot match the search
    // for 9, 7 or 5 below.
    typePassword('975', 'click')
    await flushPromises()
    expect(cells.getAttribute('aria-label')).toBe('支付密码，已输入 3 位')
    expect(status.text()).toBe('已输入 3 位')
    // Nothing outside the keys' own labels shows what was typed.
    expect(wrapper.element.textContent).not.toMatch(/[975]/)
    const told = [...wrapper.element.querySelectorAll('*')].flatMap((el) =>
      ['aria-label', 'aria-valuetext', 'title', 'value'].map((name) => el.getAttribute(name) ?? ''),
    )
    expect(told.join(' ')).not.toMatch(/[975]/)
  })

  it('a tap on a key types once: the click that may follow a finger is not counted again', async () => {
    wrapper = mount(PinPad, { attachTo: document.body })
    // With no digits to type, this only opens the keypad.
    typePassword('', 'touch')
    await flushPromises()
    const one = keypadKey('1')
    press(one)
    // A bare `click()` does type a digit in the tests above; the `touch` pointer type marks this
    // one as following a finger.
    one.dispatchEvent(new PointerEvent('click', { bubbles: true, pointerType: 'touch' }))
    await flushPromises()
    expect(inputs(wrapper)).toEqual(['1'])
  })

  it('keyboard: Enter moves focus into the keypad, digits and Backspace type, Escape or 完成 close it and return to the boxes', async () => {
    wrapper = mount(PinPad, { attachTo: document.body })
    const cells = passwordCells()
    cells.focus()
    keydown(cells, 'Enter')
    await flushPromises()
    expect(keypadShown()).toBe(true)
    expect(document.activeElement).toBe(keypadKey('1'))
    // Focus is on key 1, yet 4 and then 2 are typed: the key pressed on the keyboard counts, not
    // the focused one.
    keydown(document.activeElement!, '4')
    keydown(document.activeElement!, '2')
    keydown(document.activeElement!, 'Backspace')
    keydown(document.activeElement!, 'Escape')
    await flushPromises()
    expect(inputs(wrapper)).toEqual(['4', '42', '4'])
    expect(keypadShown()).toBe(false)
    expect(document.activeElement).toBe(cells)

    keydown(cells, ' ')
    await flushPromises()
    keypadKey('完成').click()
    await flushPromises()
    expect(keypadShown()).toBe(false)
    // One event for Escape and one for 完成.
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(document.activeElement).toBe(cells)
  })
})
