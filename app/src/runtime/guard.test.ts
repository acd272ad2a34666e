/*
 * Mounts a few tiny pages in the runtime and checks the login guard and the system back button
 * from the outside. Taps and back presses go in; the toasts, the page stack and the quit count are
 * read back. The guard cases run on fake timers moved by page.advance, because the sign-in page
 * opens some time after the toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { loginGuardToast } from '@/utils/guard'
import { navigateTo, switchTab } from '@/runtime'

// A home page with one member-only entry, guarded by the toast form.
const home = defineComponent({
  setup: () => () => h('button', { class: 'entry', onClick: () => loginGuardToast() }, '我的订单'),
})
const plain = defineComponent({ setup: () => () => h('p', 'page') })
const files = {
  './pages/index/index.vue': async () => ({ default: home }),
  './pages/login/login.vue': async () => ({ default: plain }),
  './pages/team/team.vue': async () => ({ default: plain }),
  './pages/center/center.vue': async () => ({ default: plain }),
}

describe('login guard through the runtime', () => {
  it('two taps within 3 s while signed out: two toasts, and the sign-in page opens twice', async () => {
    vi.useFakeTimers()
    const page = await mountPage('pages/index/index', { files })
    await page.wrapper.find('button.entry').trigger('click')
    await page.advance(1500)
    await page.wrapper.find('button.entry').trigger('click')
    expect(page.toasts()).toEqual(['您还未登入,请您先登入!', '您还未登入,请您先登入!'])
    expect(page.feedback()[0]).toMatchObject({ kind: 'toast', duration: 2500, icon: 'none' })
    // The clock stands at 1500 ms, so this reaches 2999 ms after the first tap and the next
    // millisecond makes 3000. The second tap, made at 1500, opens its own sign-in page at 4500.
    await page.advance(1499)
    expect(page.stack()).toEqual(['pages/index/index'])
    await page.advance(1)
    expect(page.stack()).toEqual(['pages/index/index', 'pages/login/login'])
    await page.advance(1500)
    expect(page.stack()).toEqual(['pages/index/index', 'pages/login/login', 'pages/login/login'])
  })

  it('signed in, the action goes on without a toast', async () => {
    vi.useFakeTimers()
    const page = await mountPage('pages/index/index', { files, signedIn: true })
    await page.wrapper.find('button.entry').trigger('click')
    // Waits out the whole 3000 ms of the signed-out delay, so that a page opened late would still
    // show in the stack.
    await page.advance(3000)
    expect(page.toasts()).toEqual([])
    expect(page.stack()).toEqual(['pages/index/index'])
  })
})

describe('Android back button', () => {
  it('closes the top page, and on a tab root quits the app', async () => {
    const page = await mountPage('pages/index/index', { files, storage: { has_read_privacy: true } })
    await navigateTo('pages/team/team')
    page.platform.app.pressBack()
    await page.flush()
    expect(page.stack()).toEqual(['pages/index/index'])
    expect(page.platform.app.quits).toBe(0)
    // The tab switch leaves center alone on the stack, so the next press has no page to close and
    // quits.
    await switchTab('pages/center/center')
    page.platform.app.pressBack()
    await page.flush()
    expect(page.platform.app.quits).toBe(1)
    expect(page.wrapper.text()).toContain('应用已关闭')
  })
})
