import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { server } from './server'
import { checkAndReset, installConsoleGuard, printAppLog, reportProblem, startTest } from './guard'
import { unmountAll } from './mountPage'
import { connectLayers } from '@/connect'

installConsoleGuard()
connectLayers()
// A rejection nobody handled fails the test that left it, as the app's hook would log it.
process.on('unhandledRejection', (reason) =>
  reportProblem(`unhandled rejection: ${reason instanceof Error ? reason.stack : String(reason)}`),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))

beforeEach((context) => {
  startTest()
  context.onTestFailed(printAppLog)
})

afterEach(async () => {
  await unmountAll()
  server.resetHandlers()
  vi.useRealTimers()
  checkAndReset()
})

afterAll(() => server.close())
