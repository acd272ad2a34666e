// The browser window as the layers above the platform may use it: the served-from address, the
// viewport, and window events. No imports, so settings and the runtime can read it at any time.

/** The address the app was served from, or '' where there is none (tests without a page). */
export function servedFrom(): string {
  if (typeof location === 'undefined') return ''
  const origin = location.origin
  return origin && origin !== 'null' ? origin : ''
}

/** The window's inner size in CSS pixels (0 where there is no window). */
export function viewportSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 }
  return { width: window.innerWidth || 0, height: window.innerHeight || 0 }
}

/** Device pixels per CSS pixel (1 where unknown). */
export function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1
}

/** Listens to a window event; gives the function that stops listening. */
export function onWindow<K extends keyof WindowEventMap>(
  type: K,
  listener: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener(type, listener, options)
  return () => window.removeEventListener(type, listener, options)
}

/** Rejections no code handled, with their reason; gives the function that stops listening. */
export function onUnhandledRejection(listener: (reason: unknown) => void): () => void {
  return onWindow('unhandledrejection', (event) => listener(event.reason))
}

/** Whether the member asked the system for less motion (false where it cannot be known). */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches
}
