// The one object through which pages reach the device. Chosen at boot: the web form in a
// browser, the native form inside the Capacitor shell; tests install the fake with setPlatform.
import type { Platform } from './types'
import { createWebPlatform } from './web'

export type { Platform, PlatformKind } from './types'
export type * from './types'

interface CapacitorGlobal {
  isNativePlatform?: () => boolean
}

/** Capacitor's bridge announces itself before any script runs; no plugin code is needed to ask. */
export function isNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor
  return capacitor?.isNativePlatform?.() === true
}

export let platform: Platform = createWebPlatform()

export function setPlatform(next: Platform): void {
  platform = next
}

/**
 * Called once before the runtime boots. On native it loads the plugins and mirrors the stored
 * values (preferences and the secure token) into memory, so storage reads stay synchronous.
 */
export async function preparePlatform(): Promise<void> {
  if (!isNativeShell()) return
  const { createNativePlatform } = await import('./native')
  platform = await createNativePlatform()
}

/**
 * The first page has painted: the native launch screen gives way (it is kept up until then, never
 * on a timer). Nothing on the web, where index.html's own launch screen is replaced by the page.
 */
export function launchScreenDone(): void {
  if (!isNativeShell()) return
  void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide()).catch(() => undefined)
}
