// Page code a member is likely to open next (a goods tile's product page, the tabs, the next pages
// of the centre and the product page, the tree game), loaded one page at a time while the app is
// idle, so that the tap that opens one draws the page at once instead of first fetching its code.
// The pictures such a tap draws whatever the answers say (the tab icons, the game's scene) come
// with it: fetched during that tap, their arrival would hold up the page's first frame.
import { tabBar, type PagePath } from '@/pages'
import { online, whenIdle } from '@/platform/idle'
import { createApp, h } from 'vue'
import { loadedPage, preloadPage } from './core'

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

/** The pictures the first screen of a likely page draws before any answer. */
export const FIRST_PICTURES: Partial<Record<PagePath, readonly string[]>> = {
  'pages/center/center': ['/static/image/header.png'],
  'pages/wode_querendingdan/wode_querendingdan': ['/static/image/dz.png', '/static/image/jiantou.png'],
  'pages/yx-game/watering': [
    '/static/image/game/cloud.png',
    '/static/image/header.png',
    '/static/image/game/sex1.png',
    '/static/image/game/drop.png',
    '/static/image/game/ranking.png',
    '/static/image/game/sign.png',
    '/static/image/game/tasks.png',
    '/static/image/game/fruit.png',
    '/static/image/game/box.png',
    '/static/image/game/gold.png',
    '/static/image/game/silver.png',
    '/static/image/game/kettle.png',
  ],
}

/** Every tab's icons, chosen and not: a tab tap swaps two of them. */
export const TAB_PICTURES: readonly string[] = [
  ...new Set(tabBar.list.flatMap((item) => [`/${item.iconPath}`, `/${item.selectedIconPath}`])),
]

// Held for the app's life: a picture still referenced stays in the document's memory cache, so an
// <img> that names it later has it at once, with no request and no task of its own.
const held = new Map<string, HTMLImageElement>()

/** Fetches and decodes pictures ahead of the page that draws them. Never rejects. */
export function prefetchPictures(urls: readonly string[] = []): Promise<unknown> {
  if (typeof Image !== 'function') return Promise.resolve()
  return Promise.all(
    urls.map((url) => {
      let picture = held.get(url)
      if (!picture) {
        picture = new Image()
        picture.decoding = 'async'
        picture.src = url
        held.set(url, picture)
      }
      // One that failed (offline) is let go, to be fetched again by whatever draws it.
      return Promise.resolve(picture.decode?.()).catch(() => {
        held.delete(url)
      })
    }),
  )
}

/**
 * Runs a loaded page's code once, away from the document and from the page stack: its setup and
 * drawing, and the kit components it uses, are compiled by the engine before the tap that opens
 * it. Without a page around it no page hook is registered, so it asks nothing and shows nothing.
 */
export function warmPage(path: PagePath): void {
  const component = loadedPage(path)
  if (!component || typeof document === 'undefined') return
  const app = createApp({ render: () => h(component) })
  app.config.warnHandler = () => {}
  app.config.errorHandler = () => {}
  try {
    app.mount(document.createElement('div'))
  } finally {
    app.unmount()
  }
}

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
    void Promise.all([load(path), next === 1 ? prefetchPictures(TAB_PICTURES) : undefined])
      .then(() => Promise.all([preloadPage(path), prefetchPictures(FIRST_PICTURES[path])]))
      .then(() => warmPage(path))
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
