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
      return ''
    },
    onOpenAddress() {
      return () => {}
    },
  }
}
