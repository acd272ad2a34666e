import { createApp } from 'vue'
import App from './App.vue'
import { bootRuntime } from '@/runtime/boot'
import { LIKELY_PAGES, prefetchFont, prefetchPages } from '@/runtime/prefetch'
import { prepareFeedback } from '@/runtime/feedback'
import { launchScreenDone, preparePlatform } from '@/platform'
import { afterPaint } from '@/runtime/paint'
import { connectLayers, routeErrors } from './connect'
// The icon font's @font-face rule (vite.config.ts, localFonts): known from the start, so the font
// can be fetched ahead with the pages.
import 'virtual:landuo-icon-font.css'
// The entry page comes with the first load; every other page is its own chunk, found through the
// map in ./pageFiles, which is fetched with the first of them.
import EntryPage from './pages/index/index.vue'
import { firstBannerShown } from './pages/index/bannerShown'
import { entryPage, pages as registry } from './pages'

type PageModule = { default: import('vue').Component }
const notAvailable = () => import('./pages/not-available.vue')
const pageFiles = () => import('./pageFiles').then((module) => module.pageFiles)
const pages: Record<string, () => Promise<PageModule>> = Object.fromEntries(
  registry.map(({ path }): [string, () => Promise<PageModule>] => {
    const file = `./${path}.vue`
    if (path === entryPage) return [file, () => Promise.resolve({ default: EntryPage })]
    return [file, () => pageFiles().then((files) => (files[file] ?? notAvailable)())]
  }),
)

// The launch screen in index.html stays until the entry page is ready to draw.
async function start(): Promise<void> {
  connectLayers()
  const app = createApp(App)
  routeErrors(app)
  await preparePlatform()
  await bootRuntime({ pages, notAvailable, browserBack: true, followVisibility: true, tabIconsAfter: firstBannerShown })
  app.mount('#app')
  // The phone's launch screen stays until the home page's first frame is on screen.
  afterPaint(launchScreenDone)
  // The pages a member is likely to open next are fetched while the home page is idle, once its
  // first banner is on screen; the toast code and the icon font come with the first of them.
  await firstBannerShown
  let first = true
  prefetchPages((path) => {
    const page = pages[`./${path}.vue`]?.()
    if (!first) return page
    first = false
    return Promise.all([page, prepareFeedback(), prefetchFont('vant-icon')])
  }, LIKELY_PAGES)
}

void start()
