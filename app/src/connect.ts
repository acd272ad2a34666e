// Wires the layers at boot: lib/ sits at the bottom and is handed what it needs from above (the
// runtime's feedback and navigation, the messenger sign-in routine, the stored token to mask),
// and every error that no code caught reaches the logger.
import type { App } from 'vue'
import { provideEffects } from '@/lib/effects'
import { maskAlso } from '@/lib/secrets'
import { logLater } from '@/lib/logLater'
import { platform } from '@/platform'
import { onUnhandledRejection } from '@/platform/window'
import { reLaunch, showToast, switchTab } from '@/runtime'
import login from '@/utils/login'

let connected = false

export function connectLayers(): void {
  if (connected) return
  connected = true
  // Each effect reads its target when it runs, so a platform or runtime installed later is used.
  provideEffects({
    toast: (title, duration) => showToast({ title, duration }),
    renewSignIn: () => void login(),
    openSignIn: () => void reLaunch('pages/login/login'),
    openCentre: () => void switchTab('pages/center/center'),
  })
  maskAlso(() => [platform.storage.get<unknown>('token')])
}

/** An error nobody caught, written once through the logger. */
export function reportUncaught(kind: string, error: unknown, detail?: string): void {
  logLater('error', detail ? `${kind} (${detail}):` : `${kind}:`, error)
}

/**
 * Errors thrown in components and rejections nobody handled go to the logger. Gives the function
 * that stops listening to rejections (for tests).
 */
export function routeErrors(app: App): () => void {
  app.config.errorHandler = (error, _instance, info) => reportUncaught('error in a component', error, info)
  return onUnhandledRejection((reason) => reportUncaught('unhandled rejection', reason))
}
