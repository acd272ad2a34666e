// The native launch screen gives way when the first page has painted, and only inside the shell.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/mountPage'

/**
 * The factory given to vi.mock is moved above the imports, so the counter it closes over has to be
 * hoisted too.
 */
const splash = vi.hoisted(() => ({ hidden: 0 }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: async () => void splash.hidden++ } }))

const { launchScreenDone } = await import('./index')

afterEach(() => {
  delete (globalThis as { Capacitor?: unknown }).Capacitor
  splash.hidden = 0
})

describe('launch screen', () => {
  it.each([
    ['inside the native shell', true, 1],
    ['in a browser', false, 0],
  ])('%s it is hidden %i time(s) when the first page is done', async (_name, native, hidden) => {
    ;(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => native }
    launchScreenDone()
    // launchScreenDone is called without a promise to await, so the count is polled, with pending
    // work flushed before each look.
    await vi.waitFor(async () => {
      await flush()
      expect(splash.hidden).toBe(hidden)
    })
  })
})
