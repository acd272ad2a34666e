import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { config } from '@/config'
import { logLater } from '@/lib/logLater'
import { pageAddressOf } from './links'
import type { AppService } from './types'

type Handle = { remove(): Promise<void> }

function listen(added: Promise<Handle>): () => void {
  // A listener that could not be added (or removed) leaves nothing to undo.
  const handle = added.catch(() => null)
  return () => {
    void handle.then((h) => h?.remove()).catch(() => undefined)
  }
}

export function createNativeApp(webHost = config.web_host): AppService {
  // The link that started the app, asked for at once: iOS answers with the last link opened since.
  const launchLink = App.getLaunchUrl().then(
    (answer) => answer?.url ?? '',
    () => '',
  )
  // iOS also hands the link that started the app to the first listener of opened links.
  let launchRepeated = Capacitor.getPlatform() !== 'ios'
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
    onBackButton: (listener) => listen(App.addListener('backButton', () => listener())),
    onResume: (listener) => listen(App.addListener('resume', () => listener())),
    async launchAddress() {
      return pageAddressOf(await launchLink, webHost)
    },
    onOpenAddress(listener) {
      return listen(
        App.addListener('appUrlOpen', ({ url }) => {
          void launchLink.then((first) => {
            if (!launchRepeated && url === first) {
              launchRepeated = true
              return
            }
            const address = pageAddressOf(url, webHost)
            if (address) listener(address)
          })
        }),
      )
    },
  }
}
