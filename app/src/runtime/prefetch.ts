// Page code a member is likely to open next (a goods tile's product page, the tabs, the next pages
// of the centre and the product page, the tree game), loaded one page at a time while the app is
// idle, so that the tap that opens one draws the page at once instead of first fetching its code.
// What else is warmed with a page (its pictures, its code run once) is in ./warm.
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

let warm: Promise<typeof import('./warm')> | null = null
// Fetched with the first page; asked again after a failure (offline).
const warmModule = () =>
  (warm ??= import('./warm').catch((error: unknown) => {
    warm = null
    throw error
  }))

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
    const warming = warmModule()
    void Promise.all([load(path), next === 1 ? warming.then((w) => w.prefetchPictures(w.TAB_PICTURES)) : undefined])
      .then(() => Promise.all([preloadPage(path), warming.then((w) => w.prefetchPictures(w.FIRST_PICTURES[path]))]))
      .catch(() => undefined)
      .then(() => warming.catch(() => null))
      .then((w) => {
        // Drawn in an idle period of its own, the longest piece of the work; then the next page.
        cancel = whenIdle(() => {
          w?.warmPage(path)
          cancel = whenIdle(step)
        })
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
