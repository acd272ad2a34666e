import { onWindow } from '@/platform/window'
import { urlOfHash } from './address'
import type { AppService } from './types'

// A page cannot end the browser: the runtime draws the closed screen, and the browser's own back
// action is followed by the runtime, so there is no back-button source here.
export function createWebApp(): AppService {
  return {
    async quit() {},
    onBackButton() {
      return () => {}
    },
    // A browser tab that comes back shows the page as it was; the closed screen stays closed.
    onResume() {
      return () => {}
    },
    async launchAddress() {
      return typeof location === 'undefined' ? '' : urlOfHash(location.hash)
    },
    // An address typed into the running app, or a link to one followed, is a new history entry
    // the runtime did not write: it comes without state. Entries the runtime wrote carry theirs
    // (going back to one of them is the runtime's own business).
    onOpenAddress(listener) {
      return onWindow('popstate', (event) => {
        if (event.state != null) return
        const address = urlOfHash(location.hash)
        if (address) listener(address)
      })
    },
  }
}
