/*
 * Checks dialogs and toasts through the elements Vant puts in the document body. Each test mounts
 * a page, asks for feedback and lets the page flush before reading the DOM. Dialog tests then
 * answer through the page helper and check the promise, while toast tests use fake timers to move
 * through a toast's lifetime.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { hideLoading, showAlert, showLoading, showModal, showToast } from '@/runtime'
import { defineComponent, h } from 'vue'

// The real entry page fetches its lists; these tests need only a page to stand on.
const files = { './pages/index/index.vue': async () => ({ default: defineComponent({ setup: () => () => h('p', 'home') }) }) }
const launch = () => mountPage('pages/index/index', { files })

/**
 * Labels of the visible dialogs' buttons in DOM order. Dialogs hidden with display none are left
 * out, so one closed earlier does not count.
 */
const dialogButtons = () =>
  [...document.body.querySelectorAll<HTMLElement>('.van-dialog')]
    .filter((dialog) => dialog.style.display !== 'none')
    .flatMap((dialog) => [...dialog.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim()))

describe('modal dialogs', () => {
  // Vant rejects its promise on cancel; showModal turns that into an ordinary answer, so both rows
  // resolve.
  it.each([
    [true, { confirm: true, cancel: false }],
    [false, { confirm: false, cancel: true }],
  ])('answered with confirm=%s', async (confirm, expected) => {
    const page = await launch()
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
    // Not awaited, because the promise settles only when the button is pressed; the flag lets the
    // test see that it is still pending before that.
    void showAlert({ title: '公告', content: '系统维护', confirmText: '知道了' }).then(() => (done = true))
    await page.flush()
    expect(dialogButtons()).toEqual(['知道了'])
    expect(done).toBe(false)
    await page.answerModal(true)
    expect(done).toBe(true)
  })
})

// Vant keeps one toast element; earlier tests may leave closed ones before it.
const toast = () => [...document.body.querySelectorAll<HTMLElement>('.van-toast')].at(-1)

describe('toasts', () => {
  it('are text only for the given time, 2000 ms unless told otherwise', async () => {
    vi.useFakeTimers()
    const page = await launch()
    showToast({ title: '已经是最后一页' })
    await page.flush()
    expect(toast()?.textContent).toBe('已经是最后一页')
    expect(toast()?.classList.contains('van-toast--text')).toBe(true)
    await page.advance(1999)
    expect(toast()?.style.display).not.toBe('none')
    // 1999 + 400 = 2399 ms, which passes the 2000 ms duration and leaves 399 ms for the closing
    // transition to end in display none.
    await page.advance(400)
    expect(toast()?.style.display).toBe('none')
    expect(page.feedback()).toEqual([{ kind: 'toast', title: '已经是最后一页', duration: 2000, icon: 'none' }])
  })

  it('closing the loading toast leaves a toast shown after it', async () => {
    vi.useFakeTimers()
    const page = await launch()
    showLoading('提交中')
    await page.flush()
    expect(toast()?.textContent).toBe('提交中')
    // This clears the loading flag, so the hideLoading() that follows returns early instead of
    // closing the toast now on screen. The 100 ms advanced afterwards is far below the toast's
    // 2000 ms, so it cannot have expired by itself.
    showToast({ title: '余额不足' })
    hideLoading()
    await page.advance(100)
    expect(toast()?.textContent).toBe('余额不足')
  })
})
