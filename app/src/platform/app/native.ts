import { App } from '@capacitor/app'
import type { AppService } from './types'

export function createNativeApp(): AppService {
  return {
    async quit() {
      await App.exitApp()
    },
    onBackButton(listener) {
      // A listener that could not be added (or removed) leaves nothing to undo.
      const handle = App.addListener('backButton', () => listener()).catch(() => null)
      return () => {
        void handle.then((h) => h?.remove()).catch(() => undefined)
      }
    },
  }
}
