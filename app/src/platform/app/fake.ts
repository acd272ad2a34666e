import type { AppService } from './types'

export interface FakeApp extends AppService {
  quits: number
  /** Presses the Android back button. */
  pressBack(): void
}

export function createFakeApp(): FakeApp {
  const listeners = new Set<() => void>()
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
  }
  return app
}
