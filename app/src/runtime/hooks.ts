// Page lifecycle hooks, called in a page's <script setup> (or in a component inside a page).
// A hook may be async: what it returns is not awaited (a rejection surfaces as an unhandled one).
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import { state, topPage, type HookName, type PageEntry } from './core'
import type { Query } from './query'

export const pageKey: InjectionKey<PageEntry> = Symbol('page')

function register<K extends HookName>(name: K, hook: PageEntry['hooks'][K][number]): void {
  if (!getCurrentInstance()) return
  const entry = inject(pageKey, null)
  if (!entry) return
  const list = entry.hooks[name] as unknown[]
  list.push(hook)
  onUnmounted(() => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Once, when the page opens, with its query parameters (texts, never decoded). */
export function onLoad(hook: (query: Query) => unknown): void {
  register('load', hook)
}

/** Each time the page becomes the visible page; the first time right after load. */
export function onShow(hook: () => unknown): void {
  register('show', hook)
}

export function onHide(hook: () => unknown): void {
  register('hide', hook)
}

export function onUnload(hook: () => unknown): void {
  register('unload', hook)
}

/** The page's own scroll area reached its end. */
export function onReachBottom(hook: () => unknown): void {
  register('reachBottom', hook)
}

/** The system back action; return true to keep the page. */
export function onBackPress(hook: () => boolean | void): void {
  register('backPress', hook)
}

/**
 * For work that ends in a navigation after an answer: whether the calling page is still the top
 * page. A page that was covered or closed meanwhile must not open pages over another one.
 */
export function usePageOnTop(): () => boolean {
  const entry = getCurrentInstance() ? inject(pageKey, null) : null
  return () => entry !== null && !entry.unloaded && !state.closed && topPage() === entry
}
