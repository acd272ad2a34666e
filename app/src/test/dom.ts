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
 * For pages that embed another page in a frame (which the test document never loads, see
 * vitest.config.ts): the page's polling and timeouts run on fake timers.
 */
export function embeddedPageTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}
