// The native web view with the in-app browser plugin replaced by a stand-in that behaves like it:
// one browser at a time, closing one that is not open is refused, the member can close it too.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const browser = vi.hoisted(() => ({
  open: false,
  calls: [] as string[],
  openDelay: undefined as Promise<void> | undefined,
  closedListeners: [] as (() => void)[],
  // Leaves no entry in calls, so a test can tell the member's close from one the service asked
  // for.
  memberCloses() {
    browser.open = false
    browser.closedListeners.forEach((listener) => listener())
  },
}))

vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: { showToolbar: true },
  InAppBrowser: {
    openInWebView: async ({ url }: { url: string }) => {
      // Undefined passes straight through; a test that sets a promise here keeps the browser in
      // its opening phase.
      await browser.openDelay
      browser.calls.push(`open ${url}`)
      browser.open = true
    },
    close: async () => {
      if (!browser.open) throw new Error('There is no browser to close')
      browser.calls.push('close')
      browser.open = false
    },
    addListener: async (event: string, listener: () => void) => {
      if (event === 'browserClosed') browser.closedListeners.push(listener)
      return { remove: async () => undefined }
    },
  },
}))

const { createNativeWebview } = await import('./native')

beforeEach(() => {
  browser.open = false
  browser.calls = []
  browser.openDelay = undefined
  // Each web view registers its own listener on its first open, so those of earlier tests are
  // dropped.
  browser.closedListeners = []
})

describe('native web view', () => {
  it('closes the in-app browser it opened, once', async () => {
    const webview = createNativeWebview()
    // Nothing is up yet, so the service must return before it reaches the plugin, whose close
    // would throw.
    await webview.close()
    await webview.open('https://pay.example/')
    await webview.close()
    await webview.close()
    expect(browser.calls).toEqual(['open https://pay.example/', 'close'])
  })

  it('has nothing to close after the member closed it', async () => {
    const webview = createNativeWebview()
    await webview.open('https://pay.example/')
    browser.memberCloses()
    // The browserClosed listener has already cleared the service's flag; without that, the
    // plugin's refusal would reject this promise.
    await expect(webview.close()).resolves.toBeUndefined()
    expect(browser.calls).toEqual(['open https://pay.example/'])
  })

  it('closes a browser still opening when the page is left', async () => {
    let up: () => void = () => undefined
    browser.openDelay = new Promise((resolve) => (up = resolve))
    const webview = createNativeWebview()
    const opening = webview.open('https://pay.example/')
    // Called before the browser is up: close() has to wait for the pending open, or it would find
    // nothing showing and leave the browser standing.
    const closing = webview.close()
    up()
    await Promise.all([opening, closing])
    expect(browser.calls).toEqual(['open https://pay.example/', 'close'])
    expect(browser.open).toBe(false)
  })
})
