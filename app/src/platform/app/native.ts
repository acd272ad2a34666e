import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { logLater } from '@/lib/logLater'
import type { AppService } from './types'

function listen(event: 'backButton' | 'resume', listener: () => void): () => void {
  // A listener that could not be added (or removed) leaves nothing to undo.
  const handle = (event === 'backButton' ? App.addListener('backButton', () => listener()) : App.addListener('resume', () => listener())).catch(() => null)
  return () => {
    void handle.then((h) => h?.remove()).catch(() => undefined)
  }
}

export function createNativeApp(): AppService {
  return {
    async quit() {
      // iOS has no way for an app to end itself (exitApp is unimplemented there and rejects).
      if (Capacitor.getPlatform() === 'ios') return
      try {
        await App.exitApp()
      } catch (error) {
        logLater('warn', 'the app could not end itself:', error)
      }
    },
    onBackButton: (listener) => listen('backButton', listener),
    onResume: (listener) => listen('resume', listener),
    async launchAddress() {
      return ''
    },
    onOpenAddress() {
      return () => {}
    },
  }
}
