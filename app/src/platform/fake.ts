// The in-memory platform of the unit and page tests: every service records what it was asked
// to do, and the scanner, images, device and messenger can be scripted.
import type { Platform, PlatformKind } from './types'
import { createFakeApp } from './app/fake'
import { createFakeBrowser } from './browser/fake'
import { createFakeClipboard } from './clipboard/fake'
import { createFakeCredentials } from './credentials/fake'
import { createFakeDevice } from './device/fake'
import { createFakeImages } from './images/fake'
import { createFakeMessenger } from './messenger/fake'
import { createFakeScanner } from './scanner/fake'
import { createFakeStorage } from './storage/fake'
import { createFakeWebview } from './webview/fake'

export interface FakePlatformOptions {
  storage?: Record<string, unknown>
  password?: string | null
  /** The kind the fake reports: 'native' makes components take their native road. */
  kind?: PlatformKind
}

export function createFakePlatform(options: FakePlatformOptions = {}) {
  return {
    kind: options.kind ?? 'fake',
    storage: createFakeStorage(options.storage),
    credentials: createFakeCredentials(options.password ?? null),
    scanner: createFakeScanner(),
    clipboard: createFakeClipboard(),
    browser: createFakeBrowser(),
    app: createFakeApp(),
    device: createFakeDevice(),
    images: createFakeImages(),
    messenger: createFakeMessenger(),
    webview: createFakeWebview(),
  } satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
