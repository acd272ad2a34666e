// Keyboard steps for the browser tests: Tab until a control has focus (never past a hidden
// one), where focus is, and a record of any pointer the page received.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'
import type { RoadChecks } from './a11y-known'

/** Page-side script: notes every pointer, mouse or touch press the page receives. */
export function recordPointers(): void {
  const seen: string[] = ((window as unknown as { __pointers: string[] }).__pointers = [])
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    addEventListener(
      type,
      (event) => {
        if (event.isTrusted) seen.push(type)
      },
      { capture: true },
    )
  }
}

export const pointersSeen = (page: Page) => page.evaluate(() => (window as unknown as { __pointers?: string[] }).__pointers ?? [])

/** What has focus, for messages, and whether a member could see it. */
export async function focusNow(page: Page): Promise<{ what: string; hidden: boolean; body: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return { what: 'nothing (the page itself)', hidden: false, body: true }
    const name = (el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 30)
    const hidden = !el.checkVisibility({ visibilityProperty: true }) || !!el.closest('[aria-hidden="true"], [inert]')
    return { what: `${el.tagName.toLowerCase()} "${name}"`, hidden, body: false }
  })
}

const isFocused = (target: Locator) => target.evaluateAll((els) => els.some((el) => el === document.activeElement)).catch(() => false)

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has focus; fails when focus lands on
 * something hidden (a page below, an element out of sight) or the target is not reached.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { back = false, max = 120, checks }: { back?: boolean; max?: number; checks?: RoadChecks } = {},
): Promise<void> {
  await expect(target.first()).toBeAttached()
  for (let i = 0; i <= max; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focusNow(page)
    if (now.hidden && checks) checks.add('focus-on-hidden', `focus went to ${now.what}, which a member cannot see`)
    else if (!checks) expect.soft(now.hidden, `focus went to ${now.what}, which a member cannot see`).toBe(false)
  }
  throw new Error(`${back ? 'Shift+Tab' : 'Tab'} never reached ${target} in ${max} presses`)
}

/** Focus is on `container` or inside it (soft by default: the road goes on to show what else fails). */
export async function expectFocusIn(container: Locator, message?: string, soft = true): Promise<void> {
  await expect
    .configure({ soft })
    .poll(() => container.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false), {
      message: message ?? `focus inside ${container}`,
      timeout: 3000,
    })
    .toBe(true)
}
