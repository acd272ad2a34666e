import { createApp } from 'vue'
import App from './App.vue'
import { bootRuntime } from '@/runtime/boot'
import { LIKELY_PAGES, prefetchPages } from '@/runtime/prefetch'
import { prepareFeedback } from '@/runtime/feedback'
import { launchScreenDone, preparePlatform } from '@/platform'
import { afterPaint } from '@/runtime/paint'
import { connectLayers, routeErrors } from './connect'
// The entry page comes with the first load; every other page is its own chunk. Page files start
// lower-case; a page's own parts beside it (PascalCase) are no pages.
import EntryPage from './pages/index/index.vue'
import { firstBannerShown } from './pages/index/bannerShown'

const pages: Record<string, () => Promise<{ default: import('vue').Component }>> = {
  ...import.meta.glob<{ default: import('vue').Component }>(['./pages/**/[a-z]*.vue', '!./pages/index/index.vue', '!./pages/not-available.vue']),
  './pages/index/index.vue': () => Promise.resolve({ default: EntryPage }),
}

// The launch screen in index.html stays until the entry page is ready to draw.
async function start(): Promise<void> {
  connectLayers()
  const app = createApp(App)
  routeErrors(app)
  await preparePlatform()
  await bootRuntime({ pages, notAvailable: () => import('./pages/not-available.vue'), browserBack: true, followVisibility: true, tabIconsAfter: firstBannerShown })
  app.mount('#app')
  // The phone's launch screen stays until the home page's first frame is on screen.
  afterPaint(launchScreenDone)
  // The pages a member is likely to open next are fetched while the home page is idle, once its
  // first banner is on screen; the toast code comes with the first of them.
  await firstBannerShown
  let first = true
  prefetchPages((path) => {
    const page = pages[`./${path}.vue`]?.()
    if (!first) return page
    first = false
    return Promise.all([page, prepareFeedback()])
  }, LIKELY_PAGES)
}

void start()
