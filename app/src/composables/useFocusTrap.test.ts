/*
 * Runs the focus trap in the real document, since focus and key events only work on attached
 * elements. Three kinds of sheet are used: a hand-drawn one, the kit's popup, and one that draws
 * itself a render late. Each test opens a sheet from a focused or clicked button, sends keys to
 * whatever has focus, and reads where focus ends up. The trap listens on the document and keeps a
 * list of open traps shared by the whole module, so each sheet has to be unmounted before the next
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, shallowRef, watch } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { flush } from '@/test/mountPage'
import { popupElement, useFocusTrap, type PopupHandle } from './useFocusTrap'

const mounted: VueWrapper[] = []
// Unmounting lets go of any trap still open; one left behind would answer the keys of the next
// test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

// A page with an opener and a sheet of three controls that Escape closes, as a tap on its mask would.
function page() {
  const open = ref(false)
  const sheet = ref<HTMLElement | null>(null)
  const wrapper = mount(
    defineComponent({
      setup() {
        // The element is passed as a getter because the sheet does not exist until it opens, and
        // the ref is filled only by the render after that.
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
  // The close cross has no text and is drawn without a name, so it can be found as 关闭 only after
  // the trap has labelled it.
  const button = (name: string) =>
    [...document.querySelectorAll<HTMLElement>('button, [role="button"]')].find(
      (b) => b.textContent === name || b.getAttribute('aria-label') === name,
    )!
  // Falls back to the label for controls without text, the input and the close cross.
  const focused = () => (document.activeElement as HTMLElement).textContent || document.activeElement?.getAttribute('aria-label')
  const press = (key: string, shiftKey = false) => {
    // It must bubble to reach the trap's listener on the document, and be cancelable so that
    // defaultPrevented shows whether the trap took the key.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    document.activeElement!.dispatchEvent(event)
    // What the browser does with a Tab nobody took: the next control in the document.
    if (key === 'Tab' && !event.defaultPrevented) {
      // Dispatched key events do not move focus by themselves, so this walks the document's
      // controls in order, those outside the sheet included. A trap that failed to wrap would
      // therefore let focus out.
      const all = [...document.querySelectorAll<HTMLElement>('button:not([disabled]), input, [tabindex="0"]')]
      all[all.indexOf(document.activeElement as HTMLElement) + (shiftKey ? -1 : 1)]?.focus()
    }
  }
  return { open, button, focused, press }
}

async function opened() {
  const p = page()
  // click() does not move focus, and the trap remembers the focused element at the moment of
  // opening as the one to return to. Without this line it would have no opener.
  p.button('打开').focus()
  p.button('打开').click()
  // The ticks leave room for the render that draws the sheet and for the watcher that sets the
  // trap once its element is there.
  await nextTick()
  await nextTick()
  return p
}

describe('focus trap', () => {
  it('moves focus to the first control of the sheet when it opens', async () => {
    const { focused } = await opened()
    expect(focused()).toBe('收起')
  })

  // The disabled button is skipped, so the tab order is 收起, 数量, 确认支付, 关闭. The trap itself acts in
  // the second and third rows, where focus wraps; in the others it leaves the key alone and the
  // imitated browser moves on.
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
    // Closing lets go at once, before the next render: focus is still in the sheet, so it goes to
    // the opener while the sheet is in the document.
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
    // The last trap to go takes the document's key listener with it. Shift+Tab then simply steps
    // back to the control before this one, the opener.
    press('Escape')
    press('Tab', true)
    expect(focused()).toBe('打开')
  })

  it('names the kit’s close cross and lets Enter press it', async () => {
    const { open, focused, press } = await opened()
    const cross = document.querySelector<HTMLElement>('.van-popup__close-icon')!
    expect(cross.getAttribute('aria-label')).toBe('关闭')
    cross.focus()
    // The cross is an i element, for which a browser makes no click out of Enter; the trap clicks
    // it instead.
    press('Enter')
    expect(open.value).toBe(false)
    await nextTick()
    expect(focused()).toBe('打开')
  })

  // A card with its own kit popup that a tap in the card opens: the opening is the first change of
  // its tick, and the popup is drawn by the render after it.
  function card(label?: string) {
    const wrapper = mount(
      defineComponent({
        setup() {
          const shown = ref(false)
          const popup = shallowRef<PopupHandle>(null)
          // The popup's ref gives the component, not its element, so popupElement reads the
          // element from the ref the component hands out.
          useFocusTrap(() => popupElement(popup.value), shown, { onEscape: () => (shown.value = false) })
          return () => [
            h('button', { onClick: () => (shown.value = !shown.value) }, '查看更多'),
            h(
              Popup,
              { ref: popup, show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), duration: 0, 'aria-label': label },
              () => [h('button', '去拼单'), h('button', '关闭')],
            ),
          ]
        },
      }),
      // The kit's transitions as a browser draws them: no element of their own.
      { attachTo: document.body, global: { stubs: { transition: false } } },
    )
    mounted.push(wrapper)
    return wrapper
  }

  it('traps a kit popup its own component opens, and Escape closes it', async () => {
    card('所有拼团')
    const opener = [...document.querySelectorAll('button')].find((b) => b.textContent === '查看更多')!
    // Nothing else is waiting to be drawn when the member opens it.
    await flush()
    opener.focus()
    opener.click()
    await flush()
    // The first control of the popup's content, since no initialFocus is given.
    expect(document.activeElement?.textContent).toBe('去拼单')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await flush()
    expect(document.activeElement).toBe(opener)
  })

  // The label of the sheet must make no difference: the mask is always plain 关闭, never joined with
  // the sheet's own name.
  it.each(['所有拼团', undefined])('names the kit’s mask 关闭 (sheet named %s)', async (label) => {
    card(label)
    ;[...document.querySelectorAll('button')].find((b) => b.textContent === '查看更多')!.click()
    await flush()
    // The trap finds the mask as the element just before the popup, and names it only if it has
    // the button role and no label yet.
    const mask = document.querySelector('.van-overlay')
    expect(mask?.getAttribute('role')).toBe('button')
    expect(mask?.getAttribute('aria-label')).toBe('关闭')
  })

  it('traps a sheet drawn only a render after its opening, as soon as it is drawn', async () => {
    // A sheet that draws itself once it has been asked to open (as the kit's lazy popups may).
    const Sheet = defineComponent({
      props: { show: Boolean },
      setup(props, { expose }) {
        const drawn = ref(false)
        const el = ref<HTMLElement | null>(null)
        // Runs after the render that first sees show as true. That render still gives null;
        // setting drawn asks for another, which draws the section. Once true, drawn stays true.
        watch(
          () => props.show,
          (now) => (drawn.value ||= now),
          { flush: 'post' },
        )
        // Vue unwraps exposed refs, so the parent reads el as the element itself, or null while
        // nothing is drawn.
        expose({ el })
        return () => (drawn.value && props.show ? h('section', { ref: el, role: 'dialog' }, [h('button', '去拼单')]) : null)
      },
    })
    const wrapper = mount(
      defineComponent({
        setup() {
          const shown = ref(false)
          const sheet = shallowRef<{ el: HTMLElement | null } | null>(null)
          // Gives null after the first render. Because the getter reads the sheet's own ref, the
          // trap's watcher runs again when the element arrives; a single check after opening would
          // miss it.
          useFocusTrap(() => sheet.value?.el, shown)
          return () => [h('button', { onClick: () => (shown.value = true) }, '查看更多'), h(Sheet, { ref: sheet, show: shown.value })]
        },
      }),
      { attachTo: document.body },
    )
    mounted.push(wrapper)
    const opener = [...document.querySelectorAll('button')].find((b) => b.textContent === '查看更多')!
    // Nothing else is waiting to be drawn when the member opens it.
    await flush()
    opener.focus()
    opener.click()
    await flush()
    // Focus has moved into the sheet, which shows that the trap was set on the late element.
    expect(document.activeElement?.textContent).toBe('去拼单')
  })
})
