/*
 * Mounts the pin pad into the document, opens its keypad by touching the boxes and presses keys
 * through touch events. It then compares the full sequence of reported values with the number of
 * filled boxes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PinPad from './pin-pad.vue'

/**
 * Searches the whole document, not the wrapper, and throws when the key is missing, so a closed
 * keypad fails with a clear message.
 */
function key(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('.van-key')].find((k) => k.textContent?.trim() === text)
  if (!found) throw new Error(`no key ${text}`)
  return found
}

function press(element: HTMLElement): void {
  // Vant's keys answer touches.
  for (const type of ['touchstart', 'touchend']) {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.assign(event, { touches: [{ clientX: 0, clientY: 0 }], changedTouches: [{ clientX: 0, clientY: 0 }] })
    element.dispatchEvent(event)
  }
}

describe('pin pad', () => {
  it('opens on a tap of the boxes and reports the digits after every key, at most six, also for a key that changes nothing', async () => {
    const wrapper = mount(PinPad, { attachTo: document.body })
    await wrapper.find('.van-password-input__security').trigger('touchstart')
    await flushPromises()
    for (const digit of ['1', '2', '3', '4', '5', '6', '7']) press(key(digit))
    await flushPromises()
    const erase = document.body.querySelector<HTMLElement>('.van-key--delete')
    if (erase) press(erase)
    await flushPromises()
    // Eight key presses give eight reports. The seventh digit does not fit, so '123456' is
    // reported a second time, and the delete key then takes it down to '12345'.
    expect(wrapper.emitted<[string]>('input')?.map(([digits]) => digits)).toEqual(['1', '12', '123', '1234', '12345', '123456', '123456', '12345'])
    const dots = wrapper.findAll('.van-password-input__item i').filter((dot) => (dot.element as HTMLElement).style.visibility !== 'hidden')
    expect(dots).toHaveLength(5)
    wrapper.unmount()
  })
})
