import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './server'
import { checkAndReset, installConsoleGuard } from './guard'
import { unmountAll } from './mountPage'

installConsoleGuard()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

afterEach(async () => {
  await unmountAll()
  server.resetHandlers()
  vi.useRealTimers()
  checkAndReset()
})

afterAll(() => server.close())
