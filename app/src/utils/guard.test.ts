import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import * as runtime from '@/runtime'
import { GUARD_TOAST, hasToken, loginGuardToast } from './guard'

vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  showToast: vi.fn(),
  navigateTo: vi.fn(async () => true),
}))

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  setPlatform(platform)
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
})

describe('login guard', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['abc', true],
    ['"abc"', true],
  ])('token %j: hasToken is %s', (token, expected) => {
    if (token !== undefined) platform.storage.set('token', token)
    expect(hasToken()).toBe(expected)
  })

  it('lets the action go on when a token is stored', () => {
    platform.storage.set('token', 'abc')
    expect(loginGuardToast()).toBe(true)
    expect(runtime.showToast).not.toHaveBeenCalled()
  })

  it('toasts for 2500 ms and opens the sign-in page 3000 ms later, once per tap, never cancelled', async () => {
    vi.useFakeTimers()
    expect(loginGuardToast()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(loginGuardToast()).toBe(false)
    // Signing in meanwhile does not cancel what was scheduled.
    platform.storage.set('token', 'abc')
    expect(runtime.showToast).toHaveBeenCalledTimes(2)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: GUARD_TOAST, duration: 2500 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(runtime.navigateTo).mock.calls).toEqual([['pages/login/login'], ['pages/login/login']])
  })
})
