import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser'
import type { WebviewService } from './types'

// A separate WebView without the app's JavaScript bridge: the bridge is injected into every frame
// of the app's own WebView, so foreign pages are never framed there.
export function createNativeWebview(): WebviewService {
  return {
    async open(url) {
      await InAppBrowser.openInWebView({ url, options: { ...DefaultWebViewOptions, showURL: false } })
    },
  }
}
