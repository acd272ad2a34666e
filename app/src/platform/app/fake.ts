import type { AppService } from './types'

export interface FakeApp extends AppService {
  quits: number
  /** Presses the Android back button. */
  pressBack(): void
  /** Brings the app back to the foreground. */
  resume(): void
  /** The address the app is opened at (see launchAddress). */
  launchedAt: string
  /** A link opens the running app at an address. */
  openAddress(address: string): void
}

export function createFakeApp(): FakeApp {
  const listeners = new Set<() => void>()
  const resumers = new Set<() => void>()
  const openers = new Set<(address: string) => void>()
  const app: FakeApp = {
    quits: 0,
    async quit() {
      app.quits++
    },
    onBackButton(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    pressBack() {
      for (const listener of [...listeners]) listener()
    },
    onResume(listener) {
      resumers.add(listener)
      return () => resumers.delete(listener)
    },
    resume() {
      for (const listener of [...resumers]) listener()
    },
    launchedAt: '',
    async launchAddress() {
      return app.launchedAt
    },
    onOpenAddress(listener) {
      openers.add(listener)
      return () => openers.delete(listener)
    },
    openAddress(address) {
      for (const listener of [...openers]) listener(address)
    },
  }
  return app
}
