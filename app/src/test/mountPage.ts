// Mounts a registry page through the runtime, with the fake platform, as the app would show it.
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { closeDialog, closeToast } from 'vant'
import App from '@/App.vue'
import type { PageUrl } from '@/pages'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '@/platform/fake'
import { fireReachBottom, navigateTo, resetRuntime, settled, state } from '@/runtime/core'
import { bootRuntime } from '@/runtime/boot'
import { feedbackSettled, onFeedback, type Feedback } from '@/runtime/feedback'
import { reportProblem, watchSecrets } from './guard'
import { requestsInFlight } from './server'

type Loader = () => Promise<{ default: Component }>

const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/[a-z]*.vue', '!../pages/not-available.vue'])
const notAvailable: Loader = () => import('../pages/not-available.vue')

// Captured before any test installs fake timers: flushing waits for real work (chunks, MSW).
const realSetTimeout = globalThis.setTimeout

export type { FakePlatform }

export const TEST_TOKEN = 'test-token-7f3a9c'

export interface MountOptions {
  /** Query parameters, appended as given (no encoding), like a page would append them. */
  query?: Record<string, string | number>
  /** Device storage before the launch. */
  storage?: Record<string, unknown>
  /** Store a login token (true: `TEST_TOKEN`). */
  signedIn?: boolean | string
  /** Pages under the mounted one, bottom first, pushed before it (e.g. to test going back). */
  below?: PageUrl[]
  /** The page address the app is opened at (`platform.app.launchAddress`). */
  address?: string
  /** Follow the browser's back action through history, as the app does. */
  browserBack?: boolean
  /** Stand-in page files (keys `./<registry path>.vue`, e.g. `./pages/index/index.vue`). */
  files?: Record<string, Loader>
  /** The kind the fake platform reports ('native' for the phone's road). */
  kind?: FakePlatformOptions['kind']
  /** The tab bar's pictures wait for this, as the app's do for the home banner. */
  tabIconsAfter?: Promise<unknown>
}

export interface MountedPage {
  wrapper: VueWrapper
  platform: FakePlatform
  /** Titles of the toasts shown since the mount, in order. */
  toasts(): string[]
  /** Everything shown: toasts, modals, alerts, loading. */
  feedback(): Feedback[]
  /** The page stack as urls (path, then '?' and the query as given), bottom first. */
  stack(): string[]
  /** Wait until navigation, requests and rendering have settled (works under fake timers). */
  flush(): Promise<void>
  /** Advance fake timers by `ms`, then flush. */
  advance(ms: number): Promise<void>
  /** Answer the open modal dialog as the member would. */
  answerModal(confirm: boolean): Promise<void>
  /** The visible page scrolled to its end. */
  reachBottom(): Promise<void>
  /**
   * Taps the control a member reads as `name`: its accessible name (aria-label, alt, title) or
   * its own text, exactly; on the visible page and the dialogs and sheets over it. Throws when
   * none or several match, so a test never taps the wrong one silently. `within` names (by
   * aria-label) the region, dialog or sheet to look in, where the same name stands twice.
   */
  tap(name: string | RegExp, within?: string): Promise<void>
  /** Types `value` into the field named `name` (label, aria-label or placeholder). */
  fill(name: string | RegExp, value: string): Promise<void>
  /** Whether some visible element shows `text`. */
  sees(text: string | RegExp): boolean
}

const mounted: VueWrapper[] = []
const cleanups: (() => void)[] = []

function withQuery(url: PageUrl, query?: MountOptions['query']): PageUrl {
  if (!query || Object.keys(query).length === 0) return url
  const text = Object.entries(query)
    .map(([name, value]) => `${name}=${value}`)
    .join('&')
  return `${url}${url.includes('?') ? '&' : '?'}${text}` as PageUrl
}

// Also for tests without a page (lib, platform).
// A few quiet rounds after the last request, navigation and dialog code have finished; a response
// a test holds back on purpose ends the wait after a bounded number of rounds.
export async function flush(): Promise<void> {
  let quiet = 0
  for (let round = 0; round < 200 && quiet < 8; round++) {
    await settled()
    await feedbackSettled()
    await new Promise((resolve) => realSetTimeout(resolve, 0))
    await nextTick()
    quiet = requestsInFlight() > 0 ? 0 : quiet + 1
  }
}

export async function mountPage(url: PageUrl, options: MountOptions = {}): Promise<MountedPage> {
  const platform = createFakePlatform({ storage: options.storage, kind: options.kind })
  setPlatform(platform)
  if (options.address !== undefined) platform.app.launchedAt = options.address
  if (options.signedIn) platform.storage.set('token', options.signedIn === true ? TEST_TOKEN : options.signedIn)
  watchSecrets(() => [TEST_TOKEN, platform.storage.get('token'), platform.storage.get('password'), platform.credentials.peek()])

  const shown: Feedback[] = []
  cleanups.push(onFeedback((item) => shown.push(item)))

  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      config: {
        errorHandler: (error) => reportProblem(`error in a component: ${error instanceof Error ? error.stack : String(error)}`),
      },
    },
  })
  mounted.push(wrapper)

  const [first, ...rest] = [...(options.below ?? []), withQuery(url, options.query)]
  await bootRuntime({
    pages: options.files ?? pageFiles,
    notAvailable,
    entry: first,
    browserBack: options.browserBack,
    tabIconsAfter: options.tabIconsAfter,
  })
  for (const next of rest) {
    await flush()
    await navigateTo(next)
  }
  await flush()

  return {
    wrapper,
    platform,
    toasts: () => shown.filter((item) => item.kind === 'toast').map((item) => item.title),
    feedback: () => [...shown],
    stack: () => state.stack.map((entry) => entry.url),
    flush,
    advance: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    answerModal: async (confirm) => {
      const button = document.body.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
      if (!button) throw new Error('no modal dialog is open')
      button.click()
      await flush()
    },
    reachBottom: async () => {
      fireReachBottom()
      await flush()
    },
    tap: async (name, within) => {
      const target = findOne(name, TAPPABLE, nameOf, wrapper.element, within)
      target.click()
      await flush()
    },
    fill: async (name, value) => {
      const field = findOne(name, 'input, textarea', fieldNameOf, wrapper.element) as HTMLInputElement
      field.value = value
      field.dispatchEvent(new Event('input', { bubbles: true }))
      field.dispatchEvent(new Event('change', { bubbles: true }))
      await flush()
    },
    sees: (text) => visibleElements('*', wrapper.element).some((el) => matches(ownText(el), text)),
  }
}

const TAPPABLE =
  'button, a, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="menuitem"], img, [onclick], .van-button, .van-cell, [data-tap], div, span, p, view, label, li'

function matches(value: string, wanted: string | RegExp): boolean {
  return typeof wanted === 'string' ? value === wanted : wanted.test(value)
}

function hidden(el: Element): boolean {
  for (let node: Element | null = el; node; node = node.parentElement) {
    const style = (node as HTMLElement).style
    if (style && style.display === 'none') return true
    if (node.hasAttribute('hidden') || node.getAttribute('aria-hidden') === 'true') return true
  }
  return false
}

/** Visible matches in this page's app and in what lies outside every app (toasts, dialogs, sheets). */
function visibleElements(selector: string, own?: Element): HTMLElement[] {
  const others = mounted.map((w) => w.element as Element).filter((root) => root !== own)
  return [...document.body.querySelectorAll<HTMLElement>(selector)].filter((el) => !hidden(el) && !others.some((root) => root.contains(el)))
}

const INTERACTIVE =
  'button, a, input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [role="menuitem"]'

function ownText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function nameOf(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.getAttribute('title') ?? ownText(el)).trim()
}

function fieldNameOf(el: Element): string {
  const id = el.getAttribute('id')
  const label = id ? document.body.querySelector(`label[for="${id}"]`) : el.closest('label')
  return (el.getAttribute('aria-label') ?? (label ? ownText(label) : '') ?? '') || (el.getAttribute('placeholder') ?? '')
}

// The innermost match wins: a button's text also makes its wrappers match.
// Among several, what sits in a control wins over a mere label of the same name (a tab panel
// named like its tab).
function findOne(name: string | RegExp, selector: string, naming: (el: Element) => string, own?: Element, within?: string): HTMLElement {
  const regions =
    within === undefined ? null : visibleElements('[aria-label]', own).filter((el) => el.getAttribute('aria-label') === within)
  if (regions && regions.length === 0) throw new Error(`no region named ${within}`)
  const found = visibleElements(selector, own).filter(
    (el) => matches(naming(el), name) && (!regions || regions.some((r) => r !== el && r.contains(el))),
  )
  let innermost = found.filter((el) => !found.some((other) => other !== el && el.contains(other)))
  const inControls = innermost.filter((el) => el.closest(INTERACTIVE))
  if (innermost.length > 1 && inControls.length) innermost = inControls
  if (innermost.length === 0) throw new Error(`nothing named ${String(name)} to act on${within ? ` in ${within}` : ''}`)
  if (innermost.length > 1) throw new Error(`${innermost.length} elements named ${String(name)}`)
  return innermost[0]
}

/** After each test: unmount, close every page, close Vant's singletons. */
export async function unmountAll(): Promise<void> {
  await resetRuntime()
  while (mounted.length) mounted.pop()?.unmount()
  while (cleanups.length) cleanups.pop()?.()
  closeToast(true)
  closeDialog()
}
