import { Browser } from '@capacitor/browser'
import { logLater } from '@/lib/logLater'
import type { BrowserService } from './types'

/** The system browser: Custom Tabs on Android, SFSafariViewController on iOS. */
export function createNativeBrowser(): BrowserService {
  return {
    async open(url) {
      try {
        await Browser.open({ url })
      } catch (error) {
        // Pages open addresses without waiting; a browser that does not open ends quietly.
        logLater('warn', 'system browser not opened:', error instanceof Error ? error.message : 'unknown')
      }
    },
  }
}
