import { Browser } from '@capacitor/browser'
import type { BrowserService } from './types'

/** The system browser: Custom Tabs on Android, SFSafariViewController on iOS. */
export function createNativeBrowser(): BrowserService {
  return {
    async open(url) {
      await Browser.open({ url })
    },
  }
}
