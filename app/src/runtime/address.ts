// Page addresses: the app opens at the page its address names (the browser's address, or the
// link that started the native app), a link opens a page while the app runs, and in the browser
// the address follows the top page, with one history entry standing for "pages above the first"
// so that the browser's back closes the top page. Only the runtime touches history.
import { platform } from '@/platform'
import { hashOf } from '@/platform/app/address'
import { onWindow } from '@/platform/window'
import { findPage, type PagePath, type PageUrl, type TabPath } from '@/pages'
import {
  navigateTo,
  onNavigated,
  onPageLoaded,
  preloadPage,
  state,
  settled,
  switchTab,
  systemBack,
  topPage,
  untilReset,
  type PageEntry,
} from './core'
import { afterPaint } from './paint'
import { parseUrl } from './query'

/** The address that shows a page: its url as opened, or a tab page's own path. */
export function addressOf(entry: PageEntry): string {
  return entry.row.tab ? entry.path : entry.url
}

/**
 * Opens a page by its address, above the pages there are (a tab page is switched to). An address
 * outside the registry opens nothing.
 */
export function openAddress(address: string): Promise<boolean> {
  const { path } = parseUrl(address)
  const row = address.startsWith('pages/') ? findPage(path) : undefined
  if (!row) return Promise.resolve(false)
  return row.tab ? switchTab(path as TabPath) : navigateTo(address as PageUrl)
}

let holdHere: (() => () => void) | null = null

/**
 * Keeps an address the app was opened at (or a link) from opening until the returned function is
 * called: the consent popup holds it until the member has agreed. Without a running app: nothing.
 */
export function holdAddress(): () => void {
  return holdHere?.() ?? (() => {})
}

interface Follower {
  /** The address is known, or the one waiting changed: the browser's address follows. */
  refresh(): void
}

/**
 * At boot: opens the launch address once the first page has loaded and nothing holds it, and each
 * link that comes while the app runs; with `browser`, keeps the browser's address and back action
 * in step with the stack.
 */
export function followAddresses({ browser }: { browser: boolean }): void {
  let holds = 0
  let waiting: string | null = null
  let known = false
  let follower: Follower | null = null

  const tryOpen = () => {
    if (waiting === null || holds > 0 || state.closed || !state.stack[0]?.loaded) return
    const address = waiting
    waiting = null
    void openAddress(address).then((opened) => {
      // Nothing navigated: the address shown must still leave the one that opened nothing.
      if (!opened) follower?.refresh()
    })
  }

  holdHere = () => {
    holds++
    let released = false
    return () => {
      if (released) return
      released = true
      holds--
      tryOpen()
    }
  }
  untilReset(() => (holdHere = null))
  untilReset(onPageLoaded(tryOpen))
  // Before the browser follower listens: a typed address is taken up before its history entry is.
  untilReset(
    platform.app.onOpenAddress((address) => {
      waiting = address
      tryOpen()
    }),
  )
  follower = browser ? followBrowser({ known: () => known, waiting: () => waiting }) : null
  void platform.app.launchAddress().then(
    (address) => {
      known = true
      // A link that came meanwhile is the later wish.
      if (address && waiting === null) {
        waiting = address
        // Its code comes while the first page loads.
        const row = findPage(parseUrl(address).path)
        if (row) void preloadPage(row.path as PagePath).catch(() => undefined)
      }
      follower?.refresh()
      tryOpen()
    },
    () => {
      known = true
      follower?.refresh()
    },
  )
}

type Mark = 'first' | 'above'

// Our history entries carry a mark; one without is an address the member typed or followed.
function markOf(value: unknown): Mark | undefined {
  const mark = value && typeof value === 'object' ? (value as { landuo?: unknown }).landuo : undefined
  return mark === undefined ? undefined : mark === 'first' ? 'first' : 'above'
}

function followBrowser({ known, waiting }: { known: () => boolean; waiting: () => string | null }): Follower {
  // Reloaded on a page above the first: this entry already stands for it.
  let guarded = markOf(history.state) === 'above'
  let ignorePops = 0
  // The guard for a page opened above the first is pushed once that page is painted: a history
  // entry is a same-document navigation the tap's frame need not wait for. The navigation's own
  // promise still settles only once the guard is there.
  let pendingPush: object | null = null

  const hashOfPage = (entry: PageEntry | undefined) => (entry ? hashOf(addressOf(entry)) : undefined)
  // The first entry shows the first page, or the page still to be opened, so a reload opens it.
  const firstHash = () => {
    const next = waiting()
    return next !== null ? hashOf(next) : hashOfPage(state.stack[0])
  }
  const write = (mark: Mark, hash: string | undefined) => history.replaceState({ landuo: mark }, '', hash)

  const pushAfterPaint = () =>
    new Promise<void>((resolve) => {
      const push = {}
      pendingPush = push
      afterPaint(() => {
        if (pendingPush === push) {
          pendingPush = null
          write('first', firstHash())
          history.pushState({ landuo: 'above' }, '', hashOfPage(topPage()))
        }
        resolve()
      })
    })
  untilReset(() => (pendingPush = null))

  const sync = (): Promise<void> | void => {
    if (!known()) return
    const deep = state.stack.length > 1 && !state.closed
    if (deep) {
      if (!guarded) {
        guarded = true
        return pushAfterPaint()
      }
      if (!pendingPush) write('above', hashOfPage(topPage()))
      return
    }
    if (guarded && pendingPush) {
      // A guard not pushed yet has nothing to take back.
      guarded = false
      pendingPush = null
    } else if (guarded && waiting() !== null) {
      // Reloaded above the first page: the entry waits for its page to open again.
      write('above', firstHash())
      return
    } else if (guarded) {
      guarded = false
      ignorePops++
      history.back()
      return
    }
    write('first', firstHash())
  }

  const onPop = (event: PopStateEvent) => {
    if (ignorePops > 0) {
      ignorePops--
      // Back on the first entry, which may show a page the stack has left since.
      if (!guarded || pendingPush) write('first', firstHash())
      return
    }
    pendingPush = null
    if (markOf(event.state) === undefined) {
      // An address typed or followed: the app service reports it and it opens above the pages
      // there are; its entry stands for them.
      guarded = true
      history.replaceState({ landuo: 'above' }, '')
      void settled().then(sync)
      return
    }
    // Guard again at once while pages stay above the first: a second back pressed before this
    // one has closed its page must close a page too, not leave the app.
    guarded = state.stack.length > 2 && !state.closed
    if (guarded) history.pushState({ landuo: 'above' }, '', hashOfPage(state.stack[state.stack.length - 2]))
    void systemBack().then(sync)
  }
  untilReset(onWindow('popstate', onPop))
  untilReset(onNavigated(sync))
  return { refresh: () => void sync() }
}
