import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser'
import type { WebviewService } from './types'

// A separate WebView without the app's JavaScript bridge: the bridge is injected into every frame
// of the app's own WebView, so foreign pages are never framed there.
export function createNativeWebview(): WebviewService {
  // Whether our WebView is still up: the member may have closed it with its own button, and the
  // plugin refuses to close a browser that is not open.
  let showing = false
  let watching: Promise<unknown> | undefined
  let opening: Promise<void> | undefined
  return {
    async open(url) {
      opening = (async () => {
        // Without the listener a close after the member's own close is refused, nothing worse.
        watching ??= InAppBrowser.addListener('browserClosed', () => {
          showing = false
        }).catch(() => undefined)
        await watching
        await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } })
        showing = true
      })()
      await opening
    },
    async close() {
      // A page left while its WebView is still opening closes it once it is up.
      await opening?.catch(() => undefined)
      if (!showing) return
      showing = false
      await InAppBrowser.close()
    },
  }
}
