import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './server'
import { checkAndReset, installConsoleGuard, reportProblem } from './guard'
import { unmountAll } from './mountPage'
import { connectLayers } from '@/connect'

installConsoleGuard()
connectLayers()
// A rejection nobody handled fails the test that left it, as the app's hook would log it.
process.on('unhandledRejection', (reason) => reportProblem(`unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`))

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

afterEach(async () => {
  await unmountAll()
  server.resetHandlers()
  vi.useRealTimers()
  checkAndReset()
})

afterAll(() => server.close())
