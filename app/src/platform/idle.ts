// Work that may wait until the browser has nothing else to do: after the document has loaded,
// in an idle period (or after a short pause where there are no idle callbacks, as in Safari).
// No imports, so the runtime can use it at any time.

/** Runs `task` once the document has loaded and the browser is idle; gives the function that cancels it. */
export function whenIdle(task: () => void, timeout = 3000): () => void {
  if (typeof window === 'undefined') return () => {}
  let cancelled = false
  let cancelStep = () => {}
  const idle = () => {
    if (cancelled) return
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(() => task(), { timeout })
      cancelStep = () => window.cancelIdleCallback(handle)
    } else {
      const handle = window.setTimeout(task, 300)
      cancelStep = () => window.clearTimeout(handle)
    }
  }
  if (document.readyState === 'complete') idle()
  else {
    window.addEventListener('load', idle, { once: true })
    cancelStep = () => window.removeEventListener('load', idle)
  }
  return () => {
    cancelled = true
    cancelStep()
  }
}

/** False only when the browser knows it has no network (then fetching ahead would only fail). */
export function online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}
