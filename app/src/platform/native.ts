/*
 * Builds the platform object for the Capacitor app, with one native service per concern. Only the
 * storage is awaited: it first copies the device's preferences and the token into memory, so that
 * its reads can be synchronous. A caller therefore receives the platform only once stored values
 * can be read.
 */
import type { Platform } from './types'
import { createNativeApp } from './app/native'
import { createNativeBrowser } from './browser/native'
import { createNativeClipboard } from './clipboard/native'
import { createNativeCredentials } from './credentials/native'
import { createNativeDevice } from './device/native'
import { createNativeImages } from './images/native'
import { createNativeMessenger } from './messenger/native'
import { createNativeScanner } from './scanner/native'
import { createNativeStorage } from './storage/native'
import { createNativeWebview } from './webview/native'

export async function createNativePlatform(): Promise<Platform> {
  return {
    kind: 'native',
    storage: await createNativeStorage(),
    credentials: createNativeCredentials(),
    scanner: createNativeScanner(),
    clipboard: createNativeClipboard(),
    browser: createNativeBrowser(),
    app: createNativeApp(),
    device: createNativeDevice(),
    images: createNativeImages(),
    messenger: createNativeMessenger(),
    webview: createNativeWebview(),
  }
}
