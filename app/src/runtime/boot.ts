// Starts the runtime in the app: the page files, the entry page, and the system back actions.
import type { Component } from 'vue'
import { platform } from '@/platform'
import { onWindow } from '@/platform/window'
import { entryPage, type PageUrl } from '@/pages'
import { appVisible, onNavigated, reLaunch, reopenApp, setPageLoaders, state, systemBack, untilReset } from './core'
import { quitApp } from './index'
import { afterPaint } from './paint'

type Loader = () => Promise<{ default: Component }>

export interface BootOptions {
  pages: Record<string, Loader>
  notAvailable: Loader
  entry?: PageUrl
  /** Keep one history entry while pages are above the first, so the browser's back closes the top page. */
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
  if (tabIconsAfter) {
    state.tabIconsShown = false
    const show = () => (state.tabIconsShown = true)
    void tabIconsAfter.then(show, show)
  }
  if (browserBack) followBrowserBack()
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

// Only the runtime touches history: one guard entry stands for "there are pages above the first".
function followBrowserBack(): void {
  let guarded = false
  let ignorePops = 0
  // The guard for a page opened above the first is pushed once that page is painted: a history
  // entry is a same-document navigation the tap's frame need not wait for. The navigation's own
  // promise still settles only once the guard is there.
  let pendingPush: object | null = null
  const pushAfterPaint = () =>
    new Promise<void>((resolve) => {
      const push = {}
      pendingPush = push
      afterPaint(() => {
        if (pendingPush === push) {
          pendingPush = null
          history.pushState({ landuo: true }, '')
        }
        resolve()
      })
    })
  untilReset(() => (pendingPush = null))
  const sync = (): Promise<void> | void => {
    const deep = state.stack.length > 1 && !state.closed
    if (deep && !guarded) {
      guarded = true
      return pushAfterPaint()
    }
    if (!deep && guarded) {
      guarded = false
      // A guard not pushed yet has nothing to take back.
      if (pendingPush) {
        pendingPush = null
        return
      }
      ignorePops++
      history.back()
    }
  }
  const onPop = () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    pendingPush = null
    // Guard again at once while pages stay above the first: a second back pressed before this
    // one has closed its page must close a page too, not leave the app.
    guarded = state.stack.length > 2 && !state.closed
    if (guarded) history.pushState({ landuo: true }, '')
    void systemBack().then(sync)
  }
  untilReset(onWindow('popstate', onPop))
  onNavigated(sync)
}
