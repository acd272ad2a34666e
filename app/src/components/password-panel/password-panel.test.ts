/*
 * Drives the password panel from a small host page that owns the open flag and the digits, so each
 * key press travels through the panel's update events into the host and comes back as props. The
 * shared typing helpers search the whole document and accept only one password control, so each
 * test attaches its host to the body and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PasswordPanel from './password-panel.vue'
import { filledCells, panelAmount, panelOpen, passwordCells, typePassword, type Typing } from './testing'

// A page holding the panel's state, as the payment pages do.
const Host = defineComponent({
  setup(_props, { expose }) {
    const show = ref(true)
    const digits = ref('')
    const confirmed: string[] = []
    expose({ show, digits, confirmed })
    return () =>
      h(PasswordPanel, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        modelValue: digits.value,
        'onUpdate:modelValue': (v: string) => (digits.value = v),
        amount: '1,234.50',
        // Records what the page holds at the moment of confirming, which shows that the last key's
        // update arrived before it.
        onConfirm: () => confirmed.push(digits.value),
      })
  },
})

describe('password panel', () => {
  it('shows the title, the amount and six cells; the digits belong to the page and survive closing', async () => {
    const wrapper = mount(Host, { attachTo: document.body })
    const host = wrapper.vm as unknown as { show: boolean; digits: string; confirmed: string[] }
    expect(document.body.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('请输入支付密码')
    expect(panelAmount()).toBe('￥1,234.50')
    expect(document.body.querySelectorAll('.password-panel .van-password-input__item')).toHaveLength(6)

    // Seven keys for six places: the seventh is dropped, leaving `123456`. The keys are pressed
    // with no render in between, so the digits must add up without waiting for the updated prop.
    typePassword('1234567')
    await flushPromises()
    expect(host.digits).toBe('123456')
    document.body.querySelector<HTMLElement>('.password-panel__confirm')!.click()
    expect(host.confirmed).toEqual(['123456'])

    document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    expect(panelOpen()).toBe(false)
    host.show = true
    await flushPromises()
    // Closing touched only `show`; the host still holds `123456`, so the reopened panel fills all
    // six cells.
    expect(filledCells()).toBe(6)
    wrapper.unmount()
  })

  it.each<[string, Typing]>([
    ['a mouse', 'click'],
    ['the keyboard (Enter)', 'Enter'],
    ['the keyboard (Space)', ' '],
  ])('is confirmed with %s alone: the cells open the keypad, the keys type, the count is told', async (_way, how) => {
    const wrapper = mount(Host, { attachTo: document.body })
    const host = wrapper.vm as unknown as { digits: string; confirmed: string[] }
    typePassword('246810', how)
    await flushPromises()
    expect(passwordCells().getAttribute('aria-label')).toBe('支付密码，已输入 6 位')
    const confirm = [...document.body.querySelectorAll<HTMLElement>('[role="dialog"][aria-label="请输入支付密码"] button')].find(
      (b) => b.textContent?.trim() === '确定',
    )
    confirm!.click()
    expect(host.confirmed).toEqual(['246810'])
    wrapper.unmount()
  })
})
