// Starts the runtime in the app: the page files, the entry page, and the system back actions.
import type { Component } from 'vue'
import { platform } from '@/platform'
import { entryPage, type PageUrl } from '@/pages'
import { appVisible, reLaunch, reopenApp, setPageLoaders, state, systemBack, untilReset } from './core'
import { followAddresses } from './address'
import { statusRegion } from './feedback'
import { quitApp } from './index'

type Loader = () => Promise<{ default: Component }>

export interface BootOptions {
  pages: Record<string, Loader>
  notAvailable: Loader
  entry?: PageUrl
  /**
   * Follow the browser: its address shows the top page, and one history entry stands for the pages
   * above the first, so that the browser's back closes the top page.
   */
  browserBack?: boolean
  /** The visible page hides when the app goes to the background and shows when it comes back. */
  followVisibility?: boolean
  /**
   * The tab bar's pictures are fetched once this settles (the entry page's largest picture is on
   * screen, say): until then the bar shows its labels only.
   */
  tabIconsAfter?: Promise<unknown>
}

export async function bootRuntime({
  pages,
  notAvailable,
  entry = entryPage,
  browserBack = false,
  followVisibility = false,
  tabIconsAfter,
}: BootOptions): Promise<void> {
  setPageLoaders(pages, notAvailable)
  // The live region is there before the first toast, so that the first one is read too.
  statusRegion()
  if (tabIconsAfter) {
    state.tabIconsShown = false
    const show = () => (state.tabIconsShown = true)
    void tabIconsAfter.then(show, show)
  }
  // The launch address and links open their pages; the consent popup may hold them (holdAddress).
  followAddresses({ browser: browserBack })
  if (followVisibility) {
    const onVisibility = () => appVisible(document.visibilityState === 'visible')
    document.addEventListener('visibilitychange', onVisibility)
    untilReset(() => document.removeEventListener('visibilitychange', onVisibility))
  }
  // Android back button: on a root page it leaves the app.
  untilReset(
    platform.app.onBackButton(() => {
      void systemBack().then((outcome) => {
        if (outcome === 'root') quitApp()
      })
    }),
  )
  // A quit the system did not carry out (iOS): back in the foreground, the app starts again, so
  // the consent and the launch checks are asked once more.
  untilReset(platform.app.onResume(() => void reopenApp(entry)))
  if (platform.kind === 'native') {
    void platform.device.info().then(
      (info) => {
        if (info.platform === 'ios') followEdgeSwipe()
      },
      () => undefined,
    )
  }
  await reLaunch(entry)
}

// iOS has no back button: a swipe from the left edge closes the current page, like going back.
function followEdgeSwipe(): void {
  let start: { x: number; y: number } | null = null
  document.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0]
      start = event.touches.length === 1 && touch && touch.clientX <= 24 ? { x: touch.clientX, y: touch.clientY } : null
    },
    { passive: true },
  )
  document.addEventListener(
    'touchend',
    (event) => {
      const touch = event.changedTouches[0]
      if (!start || !touch) return
      const dx = touch.clientX - start.x
      const dy = Math.abs(touch.clientY - start.y)
      start = null
      if (dx > 80 && dy < dx / 2) void systemBack()
    },
    { passive: true },
  )
}
