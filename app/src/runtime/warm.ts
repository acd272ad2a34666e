// What the idle prefetch warms beside a page's code: the pictures its first screen draws whatever
// the answers say (the tab icons, the game's scene), fetched during the tap that opens it they
// would hold up its first frame, and the page's own code, run once. Loaded with the first page
// fetched ahead, so that the home page's first load does not carry it.
import { createApp, h } from 'vue'
import { tabBar, type PagePath } from '@/pages'
import { loadedPage } from './core'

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
  } catch {
    // A page that cannot be drawn here fails where it is seen, when it is opened.
  }
  app.unmount()
}
