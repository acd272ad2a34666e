// For tests of parts drawn outside a page (the platform's sheets): the button a member reads as
// `text`, once it has been drawn.
import { afterEach, beforeEach, vi } from 'vitest'

export function buttonNamed(text: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const found = [...document.body.querySelectorAll<HTMLElement>('button')].filter(
      (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === text,
    )
    if (found.length !== 1) throw new Error(found.length ? `${found.length} buttons named ${text}` : `no button ${text}`)
    return found[0]
  })
}

/** Taps that button. */
export async function tapButton(text: string): Promise<void> {
  ;(await buttonNamed(text)).click()
}

/**
 * For pages that embed another page in a frame: the frame's page is the web host's business, so
 * the test document does not load it; the page's polling and timeouts run on fake timers.
 */
export function embeddedPageTimers(): void {
  beforeEach(() => {
    const dom = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
    if (dom) dom.settings.disableIframePageLoading = true
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
