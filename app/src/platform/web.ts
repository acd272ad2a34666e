import type { ClipboardService, CredentialService, ImageService, MessengerService, Platform } from './types'
import { createWebApp } from './app/web'
import { createWebBrowser } from './browser/web'
import { createWebDevice } from './device/web'
import { logLater } from '@/lib/logLater'
import { lazyService, quietly } from './lazy'
import { createWebScanner } from './scanner/web'
import { createWebStorage } from './storage/web'
import { createWebWebview } from './webview/web'

export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  const services = () => import('./webServices')
  return {
    kind: 'web',
    storage,
    credentials: lazyService<CredentialService>(
      async () => (await services()).createWebCredentials(),
      ['getPassword', 'setPassword', 'clear'],
    ),
    scanner: createWebScanner(),
    clipboard: lazyService<ClipboardService>(async () => (await services()).createWebClipboard(), ['write']),
    browser: createWebBrowser(),
    app: createWebApp(),
    // The home page reads it on its first load: a few lines, not worth the services' chunk.
    device: createWebDevice(),
    images: lazyService<ImageService>(async () => (await services()).createWebImages(), ['pick', 'saveToAlbum', 'preview']),
    messenger: quietly(
      lazyService<MessengerService>(
        async () => (await services()).createWebMessenger(storage),
        ['authorize', 'getProfile', 'getServices', 'shareMiniProgram', 'shareWebPage', 'launchMiniProgram'],
      ),
      // Their outcome is never shown: a sheet that cannot load ends them without an error.
      ['shareMiniProgram', 'shareWebPage', 'launchMiniProgram'],
      (line) => logLater('warn', line),
    ),
    webview: createWebWebview(),
  }
}
