// Page code a member is likely to open next (a goods tile's product page, the tabs, the next pages
// of the centre and the product page, the tree game), loaded one page at a time while the app is
// idle, so that the tap that opens one draws the page at once instead of first fetching its code.
import type { PagePath } from '@/pages'
import { online, whenIdle } from '@/platform/idle'
import { preloadPage } from './core'

export const LIKELY_PAGES: readonly PagePath[] = [
  'pages/product_xq/product_xq',
  'pages/fenlei/fenlei',
  'pages/shopcar/shopcar',
  'pages/center/center',
  'pages/putongqu/putongqu',
  'pages/wode_querendingdan/wode_querendingdan',
  'pages/wode_dingdan/wode_dingdan',
  'pages/wode_yongjinlist/wode_yongjinlist',
  'pages/yx-game/watering',
]

/** The performance mark before the first page is fetched ahead (the benchmark counts from it). */
export const PREFETCH_MARK = 'landuo:prefetch'

/** Loads each page's code in turn when idle; gives the function that stops the rest. */
export function prefetchPages(load: (path: PagePath) => Promise<unknown> | undefined, paths: readonly PagePath[]): () => void {
  let next = 0
  let cancel = () => {}
  let stopped = false
  const step = () => {
    if (stopped || next >= paths.length || !online()) return
    const path = paths[next++]
    if (next === 1 && typeof performance !== 'undefined') performance.mark?.(PREFETCH_MARK)
    // A page that fails to load now is loaded again when it is opened.
    void Promise.resolve(load(path))
      .then(() => preloadPage(path))
      .catch(() => undefined)
      .then(() => {
        cancel = whenIdle(step)
      })
  }
  cancel = whenIdle(step)
  return () => {
    stopped = true
    cancel()
  }
}

/**
 * Fetches a font the stylesheets name (its @font-face rule is in the entry stylesheet) ahead of the
 * first text drawn in it, so that no tap waits for it. Never rejects.
 */
export function prefetchFont(family: string): Promise<unknown> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve()
  return document.fonts.load(`1em ${family}`).catch(() => undefined)
}
