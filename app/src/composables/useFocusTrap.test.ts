import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFocusTrap } from './useFocusTrap'

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

// A page with an opener and a sheet of three controls that Escape closes, as a tap on its mask would.
function page() {
  const open = ref(false)
  const sheet = ref<HTMLElement | null>(null)
  const wrapper = mount(
    defineComponent({
      setup() {
        useFocusTrap(() => sheet.value, open, { onEscape: () => (open.value = false) })
        return () =>
          h('div', [
            h('button', { onClick: () => (open.value = true) }, '打开'),
            h('button', '页面上的按钮'),
            open.value
              ? h('section', { ref: sheet, role: 'dialog', 'aria-label': '选择支付方式' }, [
                  h('button', '收起'),
                  h('input', { 'aria-label': '数量' }),
                  h('button', { disabled: true }, '不可用'),
                  h('button', '确认支付'),
                  h('i', { class: 'van-popup__close-icon', role: 'button', tabindex: 0, onClick: () => (open.value = false) }),
                ])
              : null,
          ])
      },
    }),
    { attachTo: document.body },
  )
  mounted.push(wrapper)
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
      (b) => b.textContent === name || b.getAttribute('aria-label') === name,
    )!
  const focused = () => (document.activeElement as HTMLElement).textContent || document.activeElement?.getAttribute('aria-label')
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    // What the browser does with a Tab nobody took: the next control in the document.
    if (key === 'Tab' && !event.defaultPrevented) {
      const all = [...document.querySelectorAll<HTMLElement>('button:not([disabled]), input, [tabindex="0"]')]
      all[all.indexOf(document.activeElement as HTMLElement) + (shiftKey ? -1 : 1)]?.focus()
    }
  }
  return { open, button, focused, press }
}

async function opened() {
  const p = page()
  p.button('打开').focus()
  p.button('打开').click()
  await nextTick()
  await nextTick()
  return p
}

describe('focus trap', () => {
  it('moves focus to the first control of the sheet when it opens', async () => {
    const { focused } = await opened()
    expect(focused()).toBe('收起')
  })

  it.each([
    { from: '确认支付', shift: false, to: '关闭' },
    { from: '关闭', shift: false, to: '收起' },
    { from: '收起', shift: true, to: '关闭' },
    { from: '收起', shift: false, to: '数量' },
  ])('Tab from $from (shift: $shift) goes to $to, never out of the sheet', async ({ from, shift, to }) => {
    const { button, focused, press } = await opened()
    button(from).focus()
    press('Tab', shift)
    expect(focused()).toBe(to)
  })

  it('closes on Escape and gives focus back to the control that opened it', async () => {
    const { open, focused, press } = await opened()
    press('Escape')
    expect(open.value).toBe(false)
    await nextTick()
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(focused()).toBe('打开')
  })

  it('gives focus back when the sheet is closed from inside', async () => {
    const { open, focused } = await opened()
    open.value = false
    await nextTick()
    expect(focused()).toBe('打开')
  })

  it('leaves Escape and Tab alone once closed', async () => {
    const { open, button, focused, press } = await opened()
    open.value = false
    await nextTick()
    button('页面上的按钮').focus()
    press('Escape')
    press('Tab', true)
    expect(focused()).toBe('打开')
  })

  it('names the kit’s close cross and lets Enter press it', async () => {
    const { open, focused, press } = await opened()
    const cross = document.querySelector<HTMLElement>('.van-popup__close-icon')!
    expect(cross.getAttribute('aria-label')).toBe('关闭')
    cross.focus()
    press('Enter')
    expect(open.value).toBe(false)
    await nextTick()
    expect(focused()).toBe('打开')
  })
})
