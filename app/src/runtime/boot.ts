// Starts the runtime in the app: the page files, the entry page, and the system back actions.
import type { Component } from 'vue'
import { platform } from '@/platform'
import { entryPage, type PageUrl } from '@/pages'
import { onNavigated, reLaunch, setPageLoaders, state, systemBack } from './core'
import { quitApp } from './index'

type Loader = () => Promise<{ default: Component }>

export interface BootOptions {
  pages: Record<string, Loader>
  notAvailable: Loader
  entry?: PageUrl
  /** Keep one history entry while pages are above the first, so the browser's back closes the top page. */
  browserBack?: boolean
}

export async function bootRuntime({ pages, notAvailable, entry = entryPage, browserBack = false }: BootOptions): Promise<void> {
  setPageLoaders(pages, notAvailable)
  if (browserBack) followBrowserBack()
  // Android back button: on a root page it leaves the app.
  platform.app.onBackButton(() => {
    void systemBack().then((outcome) => {
      if (outcome === 'root') quitApp()
    })
  })
  await reLaunch(entry)
}

// Only the runtime touches history: one guard entry stands for "there are pages above the first".
function followBrowserBack(): void {
  let guarded = false
  let ignorePops = 0
  const sync = () => {
    const deep = state.stack.length > 1 && !state.closed
    if (deep && !guarded) {
      history.pushState({ landuo: true }, '')
      guarded = true
    } else if (!deep && guarded) {
      guarded = false
      ignorePops++
      history.back()
    }
  }
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    guarded = false
    void systemBack().then(sync)
  })
  onNavigated(sync)
}
