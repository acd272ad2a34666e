// Nothing the app fetches waits in line before the home page's first banner picture is on screen:
// the launch checks, the first lists, the pictures below the banner and the page code fetched
// ahead all start once it has been painted. On a slow line they would otherwise share the line
// and the main thread with the banner and the code that draws it, and the banner needs nothing
// from them. Where the browser cannot tell when a picture was painted, they wait for the first
// frame.
import { afterPaint } from '@/runtime'

/** The `elementtiming` name of the first banner picture. */
export const BANNER_TIMING = 'home-banner'

// A banner still on its way (a slow line) holds nothing up for longer than this after the app's
// code has started.
const LONGEST_WAIT = 500

function paintsAreTimed(): boolean {
  return typeof PerformanceObserver === 'function' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
}

/** Settles once a picture named `BANNER_TIMING` has been painted (see above). */
export function whenBannerShown(): Promise<void> {
  return new Promise((resolve) => {
    if (!paintsAreTimed()) {
      afterPaint(resolve)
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
