import { describe, expect, it, vi } from 'vitest'
import { log } from '@/lib/log'
import { appLog, checkAndReset, installConsoleGuard } from './guard'
import { server } from './server'

/**
 * `target` is a copy, so when the guard replaces its methods `printed` still holds the bare mocks
 * and shows what got through.
 */
function standIn() {
  const printed = { log: vi.fn(), info: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() }
  const target = { ...printed }
  installConsoleGuard(target)
  return { target, printed }
}

describe('console guard', () => {
  it("keeps the app logger's info and warn lines for the test instead of printing them", () => {
    const { target, printed } = standIn()
    target.warn('[landuo]', 'request failed: GET http://mall.test/api/a: Failed to fetch')
    target.info('[landuo]', 'cart', { id: 7 })
    expect(printed.warn).not.toHaveBeenCalled()
    expect(printed.info).not.toHaveBeenCalled()
    expect(appLog()).toEqual([
      { level: 'warn', line: 'request failed: GET http://mall.test/api/a: Failed to fetch' },
      { level: 'info', line: 'cart {"id":7}' },
    ])
  })

  it('prints every other line, and fails the test on any console.error, the logger’s included', () => {
    const { target, printed } = standIn()
    target.warn('a library says something')
    target.error('[landuo]', 'boom')
    expect(printed.warn).toHaveBeenCalledWith('a library says something')
    expect(printed.error).toHaveBeenCalledWith('[landuo]', 'boom')
    expect(appLog()).toEqual([])
    // This call also empties the problem list; left there, the provoked error would fail the next
    // check.
    expect(() => checkAndReset()).toThrow(/console\.error: \[landuo\] boom/)
  })

  it('starts each test with an empty app log, and sees the real logger', () => {
    expect(appLog()).toEqual([])
    log.warn('share services not available:', 'no share services')
    expect(appLog()).toEqual([{ level: 'warn', line: 'share services not available: no share services' }])
  })
})

describe('framed pages', () => {
  it('are never loaded: no request, and the frame reports itself loaded', async () => {
    const requests: string[] = []
    const seen = ({ request }: { request: Request }) => void requests.push(request.url)
    server.events.on('request:start', seen)
    const frame = document.createElement('iframe')
    const settled = new Promise((resolve) => {
      frame.addEventListener('load', () => resolve('load'))
      frame.addEventListener('error', () => resolve('error'))
    })
    // The listeners are in place before the address is set, so neither an early request nor an
    // early load event is missed.
    frame.src = 'http://mall.test/app/urs.html?url=http://mall.test/app/devpay.html?order=9'
    document.body.append(frame)
    expect(await settled).toBe('load')
    expect(requests).toEqual([])
    frame.remove()
    server.events.removeListener('request:start', seen)
  })
})
