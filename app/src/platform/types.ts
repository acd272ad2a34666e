/*
 * Joins the separate service contracts into one object type, so code that is handed a platform
 * need not know whether browser APIs or device plugins do the work. It holds types only and leaves
 * nothing at run time.
 */
import type { AppService } from './app/types'
import type { BrowserService } from './browser/types'
import type { ClipboardService } from './clipboard/types'
import type { CredentialService } from './credentials/types'
import type { DeviceService } from './device/types'
import type { ImageService } from './images/types'
import type { MessengerService } from './messenger/types'
import type { ScannerService } from './scanner/types'
import type { StorageService } from './storage/types'
import type { WebviewService } from './webview/types'

export type PlatformKind = 'web' | 'native' | 'fake'

export interface Platform {
  kind: PlatformKind
  storage: StorageService
  credentials: CredentialService
  scanner: ScannerService
  clipboard: ClipboardService
  browser: BrowserService
  app: AppService
  device: DeviceService
  images: ImageService
  messenger: MessengerService
  webview: WebviewService
}

/**
 * The imports above only bind these names locally for `Platform`; exporting them again lets a
 * module such as `web.ts` take them all from here.
 */
export type {
  AppService,
  BrowserService,
  ClipboardService,
  CredentialService,
  DeviceService,
  ImageService,
  MessengerService,
  ScannerService,
  StorageService,
  WebviewService,
}
export type { DeviceInfo } from './device/types'
export type { MessengerProfile, MiniProgramCard, MiniProgramLaunch, WebPageShare } from './messenger/types'
