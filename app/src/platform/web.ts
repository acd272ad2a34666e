import type { Platform } from './types'
import { createWebApp } from './app/web'
import { createWebBrowser } from './browser/web'
import { createWebClipboard } from './clipboard/web'
import { createWebCredentials } from './credentials/web'
import { createWebDevice } from './device/web'
import { createWebImages } from './images/web'
import { createWebMessenger } from './messenger/web'
import { createWebScanner } from './scanner/web'
import { createWebStorage } from './storage/web'
import { createWebWebview } from './webview/web'

export function createWebPlatform(): Platform {
  const storage = createWebStorage()
  return {
    kind: 'web',
    storage,
    credentials: createWebCredentials(),
    scanner: createWebScanner(),
    clipboard: createWebClipboard(),
    browser: createWebBrowser(),
    app: createWebApp(),
    device: createWebDevice(storage),
    images: createWebImages(),
    messenger: createWebMessenger(storage),
    webview: createWebWebview(),
  }
}
