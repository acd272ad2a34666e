/*
 * Checks the boot wiring from the outside: the effects lib receives must move the real page stack,
 * show toasts and start a sign-in, and the logger must mask the stored token. The last case routes
 * a component error and an unhandled rejection to the console through the logger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { effects } from '@/lib/effects'
import { log } from '@/lib/log'
import { flush, mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { routeErrors } from './connect'

const Blank = defineComponent({ render: () => h('p', '空白页') })
const files = { './pages/index/index.vue': async () => ({ default: Blank }) }

afterEach(() => vi.restoreAllMocks())

describe('the layers wired at boot', () => {
  it("hands lib the runtime's toast and navigation", async () => {
    const page = await mountPage('pages/index/index', { files })
    effects().toast('你好', 2000)
    effects().openCentre()
    await page.flush()
    expect(page.toasts()).toEqual(['你好'])
    expect(page.stack()).toEqual(['pages/center/center'])
    effects().openSignIn()
    await page.flush()
    expect(page.stack()).toEqual(['pages/login/login'])
  })

  it('hands lib the messenger sign-in routine', async () => {
    const page = await mountPage('pages/index/index', { files })
    page.platform.messenger.code = 'c-1'
    // The answer is registered before the sign-in starts, so the request finds it waiting.
    const login = answer('POST', 'login', envelope({ token: 'renewed-1' }))
    effects().renewSignIn()
    expect((await login.next()).body).toMatchObject({ code: 'c-1' })
    // The token is stored as JSON text, so the value read back still carries its quotes.
    await vi.waitFor(() => expect(page.platform.storage.get('token')).toBe(JSON.stringify('renewed-1')))
  })

  it('hands the logger the stored token to mask', async () => {
    await mountPage('pages/index/index', { files, signedIn: 'tok-handed-77' })
    const lines: unknown[][] = []
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void lines.push(args))
    log.warn('late answer for tok-handed-77')
    expect(lines).toEqual([['[landuo]', 'late answer for ***']])
  })
})

describe('uncaught errors', () => {
  it('an error in a component and a rejection nobody handled reach the logger', async () => {
    const lines: string[] = []
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
    const Broken = defineComponent({
      setup() {
        throw new Error('broken part')
      },
      render: () => null,
    })
    const app = createApp(Broken)
    // Has to come before mount, because the component throws in setup while mounting and the
    // handler must already be in place.
    const stop = routeErrors(app)
    const host = document.createElement('div')
    app.mount(host)
    // A plain event carrying a reason is enough for the listener, and no promise really rejects,
    // which would make the test run itself fail.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('lost promise') }))
    await vi.waitFor(() => expect(lines).toHaveLength(2))
    expect(lines[0]).toMatch(/^\[landuo\] error in a component \(setup function\): Error: broken part/)
    expect(lines[1]).toBe('[landuo] unhandled rejection: Error: lost promise')
    stop()
    app.unmount()
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new Error('after stop') }))
    // Gives a late log line time to appear; without the wait the count could pass too early.
    await flush()
    expect(lines).toHaveLength(2)
  })
})
