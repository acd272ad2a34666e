/*
 * An in-memory app service for tests: it counts quits instead of ending anything, and pressBack
 * and resume call the listeners still registered.
 */
import type { AppService } from './types'

export interface FakeApp extends AppService {
  quits: number
  /** Presses the Android back button. */
  pressBack(): void
  /** Brings the app back to the foreground. */
  resume(): void
}

export function createFakeApp(): FakeApp {
  const listeners = new Set<() => void>()
  const resumers = new Set<() => void>()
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
      // Looping over a copy keeps listeners added or removed during the press from changing this
      // round.
      for (const listener of [...listeners]) listener()
    },
    onResume(listener) {
      resumers.add(listener)
      return () => resumers.delete(listener)
    },
    resume() {
      for (const listener of [...resumers]) listener()
    },
  }
  return app
}
