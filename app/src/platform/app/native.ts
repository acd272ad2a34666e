import { App } from '@capacitor/app'
import type { AppService } from './types'

export function createNativeApp(): AppService {
  return {
    async quit() {
      await App.exitApp()
    },
    onBackButton(listener) {
      const handle = App.addListener('backButton', () => listener())
      return () => {
        void handle.then((h) => h.remove())
      }
    },
  }
}
