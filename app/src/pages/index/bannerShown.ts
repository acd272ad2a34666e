// Nothing the app fetches waits in line before the home page's first banner picture is on screen:
// the launch checks, the first lists, the pictures below the banner and the page code fetched
// ahead all start once it has been painted. On a slow line they would otherwise share the line
// and the main thread with the banner and the code that draws it, and the banner needs nothing
// from them. Where the browser cannot tell when a picture was painted, they wait for the first
// frame.

/** The `elementtiming` name of the first banner picture. */
export const BANNER_TIMING = 'home-banner'

// A banner still on its way (a slow line) holds nothing up for longer than this after the app's
// code has started.
const LONGEST_WAIT = 500

// Taken when the module loads: a frame is the browser's doing, not a timer a caller may stop.
const nextFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame.bind(globalThis) : null

/** Calls `task` in a task of its own after the next frame has been painted (at once without frames). */
export function afterFirstFrame(task: () => void): void {
  if (!nextFrame || typeof MessageChannel !== 'function') {
    task()
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    task()
  }
  // A frame callback runs just before the paint; a message sent from it arrives after the paint.
  nextFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
  // A page that starts out of sight gets no frames until it is seen: its work starts anyway.
  setTimeout(run, 500)
}

function paintsAreTimed(): boolean {
  return typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
}

/** Settles once a picture named `BANNER_TIMING` has been painted (see above). */
export function whenBannerShown(): Promise<void> {
  return new Promise((resolve) => {
    if (!paintsAreTimed()) {
      afterFirstFrame(resolve)
      return
    }
    const timer = setTimeout(() => done(), LONGEST_WAIT)
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { identifier?: string }).identifier === BANNER_TIMING)) done()
    })
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    observer.observe({ type: 'element', buffered: true })
  })
}

/** Settles once the app's first banner picture has been painted (see above). */
export const firstBannerShown: Promise<void> = whenBannerShown()
