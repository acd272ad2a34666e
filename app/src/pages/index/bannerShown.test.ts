/*
 * Checks the three ways the wait for the first banner can end: the paint is reported, the time
 * limit runs out, or a frame has passed where paints are not reported. The module starts a wait of
 * its own at import, so the tests set up the browser globals first and import it afterwards. The
 * clean-up drops the stubs and the loaded module, which makes the next import start anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

type Entries = { getEntries: () => { identifier?: string }[] }

/** A browser that reports painted elements: the observer's callback is handed to the test. */
function timedPaints() {
  const seen: { deliver: (identifiers: string[]) => void; disconnected: boolean } = { deliver: () => {}, disconnected: false }
  class Observer {
    /**
     * Without "element" in this list the module would take the frame path and never build an
     * observer.
     */
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(callback: (list: Entries) => void) {
      // The import builds one observer and the test's own call a second, so `deliver` ends up
      // bound to the second.
      seen.deliver = (identifiers) => callback({ getEntries: () => identifiers.map((identifier) => ({ identifier })) })
    }
    observe() {}
    disconnect() {
      seen.disconnected = true
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return seen
}

async function settledAfter(promise: Promise<void>, step: () => Promise<unknown> | void): Promise<boolean> {
  let settled = false
  void promise.then(() => (settled = true))
  await step()
  // One more microtask turn, so that the `then` above can run if the step has just settled the
  // promise.
  await Promise.resolve()
  return settled
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.resetModules()
})

describe('first banner shown', () => {
  it('settles when the banner picture has been painted, not for another picture', async () => {
    vi.useFakeTimers()
    const paints = timedPaints()
    const { whenBannerShown, BANNER_TIMING } = await import('./bannerShown')
    const shown = whenBannerShown()
    expect(await settledAfter(shown, () => paints.deliver(['goods-tile']))).toBe(false)
    expect(await settledAfter(shown, () => paints.deliver([BANNER_TIMING]))).toBe(true)
    expect(paints.disconnected).toBe(true)
  })

  it('a banner that is not painted holds nothing up for longer than 500 ms', async () => {
    vi.useFakeTimers()
    timedPaints()
    const { whenBannerShown } = await import('./bannerShown')
    const shown = whenBannerShown()
    expect(await settledAfter(shown, () => vi.advanceTimersByTimeAsync(499))).toBe(false)
    expect(await settledAfter(shown, () => vi.advanceTimersByTimeAsync(1))).toBe(true)
  })

  it('where paints are not reported, settles after the next frame has been painted', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const { whenBannerShown } = await import('./bannerShown')
    const shown = whenBannerShown()
    expect(await settledAfter(shown, () => new Promise((resolve) => setTimeout(resolve, 20)))).toBe(false)
    // One frame asked for by the app's own wait at import, one by this one.
    expect(frames).toHaveLength(2)
    for (const frame of frames) frame(0)
    expect(await settledAfter(shown, () => new Promise((resolve) => setTimeout(resolve, 20)))).toBe(true)
  })
})
