/*
 * Exercises modals, alerts, toasts and the loading toast through the runtime's public functions,
 * and reads the result from the document as Vant draws it. Each test launches a page, asks for
 * feedback, flushes so that it gets drawn, then looks at text, roles, focus or visibility. Dialog
 * promises stay pending until the test answers, so they are held or voided first and checked
 * afterwards. Elements in document.body are shared between tests, which is why the helpers skip
 * hidden dialogs or take the last match.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { hideLoading, showAlert, showLoading, showModal, showToast } from '@/runtime'
import { defineComponent, h } from 'vue'

// The real entry page fetches its lists; these tests need only a page to stand on.
const files = { './pages/index/index.vue': async () => ({ default: defineComponent({ setup: () => () => h('p', 'home') }) }) }
const launch = () => mountPage('pages/index/index', { files })

/**
 * Labels come in document order, so the assertions on them fix the order of the buttons as well as
 * their texts.
 */
const dialogButtons = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((dialog) => dialog.style.display !== 'none')
    .flatMap((dialog) => [...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim()))

describe('modal dialogs', () => {
  // Cancelling is an answer, not a failure: showModal catches the rejection of the kit's dialog
  // and resolves with cancel set.
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answered with confirm=%s', async (confirm, expected) => {
    const page = await launch()
    // Not awaited here: the promise settles only once the dialog is answered, so an await would
    // hang the test.
    const answer = showModal({ title: '提示', content: '确定删除该地址吗?' })
    await page.flush()
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确定删除该地址吗?')
    expect(dialogButtons()).toEqual(['取消', '确定'])
    await page.answerModal(confirm)
    await expect(answer).resolves.toEqual(expected)
  })

  it('without a cancel button, with the screen’s own texts', async () => {
    const page = await launch()
    const answer = showModal({ title: '更新', content: '发现新版本', showCancel: false, confirmText: '立即更新' })
    await page.flush()
    expect(dialogButtons()).toEqual(['立即更新'])
    await page.answerModal(true)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an alert has one button and resolves when it is pressed', async () => {
    const page = await launch()
    let done = false
    // The alert resolves with no value, so a flag records when it does; it must still be false
    // while the dialog is open.
    void showAlert({ title: '公告', content: '系统维护', confirmText: '知道了' }).then(() => (done = true))
    await page.flush()
    expect(dialogButtons()).toEqual(['知道了'])
    expect(done).toBe(false)
    await page.answerModal(true)
    expect(done).toBe(true)
  })
})

describe('modal dialogs and the keyboard', () => {
  // The button must have focus before the dialog is asked for, since showModal reads
  // document.activeElement at once, before it waits for the dialog code.
  function opener() {
    const button = document.createElement('button')
    button.textContent = '删除'
    document.body.append(button)
    button.focus()
    return button
  }
  const shownDialog = () =>
    [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').at(-1)!

  it('keeps focus inside, Escape cancels, and focus goes back to the control that opened it', async () => {
    const page = await launch()
    const button = opener()
    const answer = showModal({ title: '提示', content: '确定删除该地址吗?' })
    await page.flush()
    const dialog = shownDialog()
    expect(dialog.contains(document.activeElement)).toBe(true)
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.focus()
    // A dispatched key event moves no focus by itself, so focus landing on 取消 is the trap wrapping
    // from the last button to the first. Without cancelable, defaultPrevented would stay false.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true })
    confirm.dispatchEvent(tab)
    expect([tab.defaultPrevented, document.activeElement?.textContent?.trim()]).toEqual([true, '取消'])
    // Escape clicks the dialog's own cancel button, so the answer takes the same path as a press
    // on 取消.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
    // The trap is released before showModal returns, so focus is already back when the answer
    // resolves.
    expect(document.activeElement).toBe(button)
    button.remove()
  })

  it.each([
    [{ title: '您确定要删除吗？', content: '' }, '您确定要删除吗？'],
    [{ content: '确定删除该地址吗?' }, '确定删除该地址吗?'],
  ])('is named by its title, by its message when it has none (%j)', async (options, name) => {
    const page = await launch()
    const answer = showModal(options)
    await page.flush()
    const id = shownDialog().getAttribute('aria-labelledby')
    // The id must lead to a real element, as an aria-labelledby that points nowhere gives the
    // dialog no name.
    expect(id && document.getElementById(id)?.textContent?.trim()).toBe(name)
    await page.answerModal(false)
    await answer
  })

  it('an alert has no cancel: Escape leaves it open until its button is pressed', async () => {
    const page = await launch()
    const button = opener()
    let done = false
    void showAlert({ content: '系统维护' }).then(() => (done = true))
    await page.flush()
    // showAlert passes the trap no Escape handler, so this key must leave the promise pending.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await page.flush()
    expect(done).toBe(false)
    await page.answerModal(true)
    expect(done).toBe(true)
    expect(document.activeElement).toBe(button)
    button.remove()
  })
})

// Vant keeps one toast element; earlier tests may leave closed ones before it.
const toast = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast')].at(-1)

describe('toasts', () => {
  it('are text only for the given time, 2000 ms unless told otherwise', async () => {
    // Set before the launch, so that the timers the page and the toast start run on the fake
    // clock.
    vi.useFakeTimers()
    const page = await launch()
    showToast({ title: '已经是最后一页' })
    await page.flush()
    expect(toast()?.textContent).toBe('已经是最后一页')
    expect(toast()?.classList.contains('van-toast--text')).toBe(true)
    await page.advance(1999)
    expect(toast()?.style.display).not.toBe('none')
    // 1999 + 400 = 2399 ms, which is past the 2000 ms limit with some room for the toast to close.
    await page.advance(400)
    expect(toast()?.style.display).toBe('none')
    expect(page.feedback()).toEqual([{ kind: 'toast', title: '已经是最后一页', duration: 2000, icon: 'none' }])
  })

  it('are polite status messages inside a live region, not dialogs; a modal is the dialog', async () => {
    const page = await launch()
    showToast({ title: '复制成功' })
    await page.flush()
    const shown = toast()!
    // The region's text equals the message exactly, so nothing else in it would be read out along
    // with the toast.
    const region = shown.closest('[role="status"]')
    expect(region?.getAttribute('aria-live')).toBe('polite')
    expect(region?.textContent).toBe('复制成功')
    expect(shown.closest('[role="dialog"]')).toBeNull()
    expect(shown.hasAttribute('tabindex')).toBe(false)

    showLoading('提交中')
    await page.flush()
    expect(toast()?.closest('[role="status"]')).toBe(region)
    hideLoading()

    void showModal({ title: '提示', content: '确定删除该地址吗?' })
    await page.flush()
    const dialog = document.body.querySelector('.van-dialog')
    expect(dialog?.getAttribute('role')).toBe('dialog')
    expect(dialog?.closest('[role="status"]')).toBeNull()
    await page.answerModal(false)
  })

  it('closing the loading toast leaves a toast shown after it', async () => {
    vi.useFakeTimers()
    const page = await launch()
    showLoading('提交中')
    await page.flush()
    expect(toast()?.textContent).toBe('提交中')
    // showToast clears the loading flag, so the hideLoading after it returns early; otherwise it
    // would close this newer toast.
    showToast({ title: '余额不足' })
    hideLoading()
    await page.advance(100)
    expect(toast()?.textContent).toBe('余额不足')
  })
})

describe('a toast shown only when no other is on screen', () => {
  const reminder = { title: '请进入个人资料补充个人信息', duration: 5000, unlessShowing: true }

  // Each row gives what happens first, how long to wait, and the text expected afterwards. A wait
  // of 2000 uses up the other toast's time, while 3000 changes nothing for the loading toast,
  // which has no time limit.
  it.each<[string, () => void, number, string]>([
    ['nothing on screen: shown', () => {}, 0, reminder.title],
    ['another toast on screen: kept back, the other stays', () => showToast({ title: '您已支付成功' }), 0, '您已支付成功'],
    ['another toast whose time is up: shown', () => showToast({ title: '您已支付成功' }), 2000, reminder.title],
    ['the same text on screen: shown anew', () => showToast(reminder), 1000, reminder.title],
    ['the loading toast on screen: kept back', () => showLoading('提交中'), 3000, '提交中'],
    ['the loading toast hidden: shown', () => (showLoading('提交中'), hideLoading()), 0, reminder.title],
  ])('%s', async (_name, before, wait, onScreen) => {
    vi.useFakeTimers()
    const page = await launch()
    before()
    await page.advance(wait)
    // Counted after the first step, so the difference is the reminder alone. When the same text is
    // already on screen, only this count tells a new showing from the old one.
    const shownBefore = page.toasts().length
    showToast(reminder)
    await page.advance(10)
    expect(toast()?.textContent).toBe(onScreen)
    expect(page.toasts().length).toBe(shownBefore + (onScreen === reminder.title ? 1 : 0))
    // A reminder shown stays its full time.
    if (onScreen === reminder.title) {
      // 10 + 4900 = 4910 ms, just under the reminder's 5000. In the same-text row the first
      // showing is 5910 ms old by then, so its timer must not close the second.
      await page.advance(4900)
      expect(toast()?.style.display).not.toBe('none')
    }
  })
})
