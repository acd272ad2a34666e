// The page stack and the navigation operations. One runtime per process, like the app itself.
import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { findPage, type PagePath, type PageRow, type PageUrl, type TabPath } from '@/pages'
import { parseUrl, type Query } from './query'
import { forgetToasts, showToast } from './feedback'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'backPress'

/** What a hook returns is ignored (see hooks.ts). */
type Handler<A extends unknown[] = []> = (...args: A) => unknown

type Hooks = {
  load: Handler<[query: Query]>[]
  show: Handler[]
  hide: Handler[]
  unload: Handler[]
  reachBottom: Handler[]
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  readonly id: number
  readonly path: PagePath
  readonly row: PageRow
  /** The url the page was opened with, query as given. */
  readonly url: string
  readonly query: Query
  readonly component: Component
  readonly title: ShallowRef<string>
  readonly hooks: Hooks
  /** Load has run (the page is mounted). */
  loaded: boolean
  /** Show has run more recently than hide. */
  shown: boolean
  unloaded: boolean
  scrollTop: number
  scroller: HTMLElement | null
}

type Loader = () => Promise<{ default: Component }>

interface RuntimeState {
  /** The page stack, bottom first; only its first entry may be a tab page. */
  stack: PageEntry[]
  /** Tab pages created so far; they stay mounted until a relaunch or quit. */
  tabs: PageEntry[]
  tabBarHidden: boolean
  /** The tab bar draws its pictures (see BootOptions.tabIconsAfter). */
  tabIconsShown: boolean
  closed: boolean
}

export const state: RuntimeState = reactive({
  stack: [],
  tabs: [],
  tabBarHidden: false,
  tabIconsShown: true,
  closed: false,
}) as RuntimeState

let loaders: Record<string, Loader> = {}
let notAvailable: Loader | null = null
// Page components whose code has loaded: opening one again needs no wait for its module, so the
// tap that opens it draws the page in the same task.
const ready = new Map<string, Component>()
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()
const afterNavigate = new Set<() => void | Promise<void>>()
const afterLoad = new Set<(entry: PageEntry) => void>()
const onReset = new Set<() => void>()

/** Undone when the runtime is reset (tests boot it many times in one document). */
export function untilReset(cleanup: () => void): void {
  onReset.add(cleanup)
}

/** Page files as `import.meta.glob` gives them: keys end in `<registry path>.vue`. */
export function setPageLoaders(files: Record<string, Loader>, fallback: Loader): void {
  loaders = {}
  ready.clear()
  for (const [file, load] of Object.entries(files)) {
    const path = file.replace(/^.*?pages\//, 'pages/').replace(/\.vue$/, '')
    loaders[path] = load
  }
  notAvailable = fallback
}

/** After every navigation; a navigation's promise settles once its listeners' promises have. */
export function onNavigated(listener: () => void | Promise<void>): () => void {
  afterNavigate.add(listener)
  return () => afterNavigate.delete(listener)
}

/** After a page's load (and its first show, when it is on top). */
export function onPageLoaded(listener: (entry: PageEntry) => void): () => void {
  afterLoad.add(listener)
  return () => afterLoad.delete(listener)
}

/** Resolves once every navigation asked for so far has finished. */
export function settled(): Promise<unknown> {
  return queue
}

export function topPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1]
}

/** Runs navigation operations one after another, in the order they were asked for. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run.finally(() => Promise.all([...afterNavigate].map((listener) => listener())))
}

function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

function call<K extends HookName>(entry: PageEntry, name: K, ...args: Parameters<Hooks[K][number]>): unknown[] {
  const results: unknown[] = []
  for (const hook of [...entry.hooks[name]]) {
    try {
      results.push((hook as (...a: unknown[]) => unknown)(...args))
    } catch (error) {
      // A failing page handler must not leave the stack half changed; the error still surfaces.
      rethrowLater(error)
    }
  }
  return results
}

/** Loads a page's code ahead of its first opening (a failure is left for the opening to meet). */
export async function preloadPage(path: PagePath): Promise<void> {
  if (loaders[path] && !ready.has(path)) await loadComponent(path)
}

/** A page's component once its code has loaded (see preloadPage). */
export function loadedPage(path: PagePath): Component | undefined {
  return ready.get(path)
}

async function loadComponent(path: PagePath): Promise<Component | null> {
  const load = loaders[path] ?? notAvailable
  if (!load) return null
  const module = await load()
  const component = markRaw(module.default)
  if (loaders[path]) ready.set(path, component)
  return component
}

async function createEntry(path: PagePath, row: PageRow, url: string, query: Query): Promise<PageEntry | null> {
  const component = ready.get(path) ?? (await loadComponent(path))
  if (!component) return null
  // Entries stay plain objects (their title is a ref of its own): the stack arrays are reactive.
  return markRaw({
    id: nextId++,
    path,
    row,
    url,
    query,
    component,
    title: shallowRef(row.title),
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], backPress: [] },
    loaded: false,
    shown: false,
    unloaded: false,
    scrollTop: 0,
    scroller: null,
  })
}

/** Called by the page frame once the page component is mounted: load, then show if on top. */
export function pageMounted(entry: PageEntry, scroller: HTMLElement | null): void {
  if (entry.loaded || entry.unloaded) return
  entry.scroller = scroller
  entry.loaded = true
  call(entry, 'load', { ...entry.query })
  if (topPage() === entry && !state.closed) show(entry)
  afterLoad.forEach((listener) => listener(entry))
}

export function rememberScroll(entry: PageEntry, top: number): void {
  entry.scrollTop = top
}

function show(entry: PageEntry): void {
  if (!entry.loaded || entry.shown || entry.unloaded) return
  entry.shown = true
  call(entry, 'show')
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.shown || entry.unloaded) return
  entry.shown = false
  call(entry, 'hide')
}

// A closed page gets unload only (no hide first), as the screens expect.
function unload(entry: PageEntry): void {
  if (entry.unloaded) return
  entry.shown = false
  entry.unloaded = true
  call(entry, 'unload')
}

function removeTab(entry: PageEntry): void {
  unload(entry)
  state.tabs = state.tabs.filter((tab) => tab !== entry)
}

function showTop(): void {
  const top = topPage()
  if (top) show(top)
}

type Target = { path: PagePath; row: PageRow; url: string; query: Query }

// Links inside pages may be relative to the current page ('../login/login').
function absolute(url: string): string {
  if (!url.startsWith('./') && !url.startsWith('../')) return url.replace(/^\/+/, '')
  const dir = (topPage()?.path ?? '').split('/').slice(0, -1)
  for (const part of url.split('?')[0].split('/')) {
    if (part === '..') dir.pop()
    else if (part !== '.') dir.push(part)
  }
  const at = url.indexOf('?')
  return dir.join('/') + (at < 0 ? '' : url.slice(at))
}

function resolve(given: string): Target | null {
  const url = absolute(given)
  const { path, query } = parseUrl(url)
  const row = findPage(path)
  if (!row) return null
  return { path: row.path as PagePath, row, url, query }
}

async function open(target: Target): Promise<PageEntry | null> {
  try {
    return await createEntry(target.path, target.row, target.url, target.query)
  } catch (error) {
    // A page chunk that cannot be fetched (offline) leaves the current page as it is; the error
    // itself still surfaces, so that a broken page file fails its tests.
    showToast({ title: '网络不给力,页面打开失败,请稍后再试' })
    rethrowLater(error)
    return null
  }
}

/** Push a page. Tab pages and paths outside the registry are refused: nothing happens. */
export function navigateTo(url: PageUrl): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target || target.row.tab || state.closed) return false
    const entry = await open(target)
    if (!entry || state.closed) return false
    hide(topPage())
    state.stack = [...state.stack, entry]
    return true
  })
}

/** Replace the top page. */
export function redirectTo(url: PageUrl): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target || target.row.tab || state.closed) return false
    const entry = await open(target)
    if (!entry || state.closed) return false
    const top = topPage()
    if (top && !top.row.tab) unload(top)
    else hide(top)
    state.stack = [...state.stack.slice(0, -1), entry]
    return true
  })
}

function closeAll(): void {
  for (const entry of [...state.stack].reverse()) if (!entry.row.tab) unload(entry)
  for (const tab of [...state.tabs]) removeTab(tab)
  state.stack = []
}

/** Close every page (tab pages too) and open one page; tab pages and a query are allowed. */
export function reLaunch(url: PageUrl): Promise<boolean> {
  return serial(async () => {
    const target = resolve(url)
    if (!target || state.closed) return false
    const entry = await open(target)
    if (!entry || state.closed) return false
    closeAll()
    if (entry.row.tab) state.tabs = [entry]
    state.stack = [entry]
    return true
  })
}

/** Show a tab page, closing every page above the tabs. No query reaches the tab. */
export function switchTab(path: TabPath): Promise<boolean> {
  return serial(async () => {
    const target = resolve(parseUrl(path).path)
    if (!target || !target.row.tab || state.closed) return false
    let tab = state.tabs.find((entry) => entry.path === target.path)
    if (!tab) {
      const created = await open({ ...target, url: target.path, query: {} })
      if (!created || state.closed) return false
      tab = created
      state.tabs = [...state.tabs, tab]
    }
    const top = topPage()
    if (top === tab) return true
    for (const entry of [...state.stack].reverse()) {
      if (entry.row.tab) hide(entry)
      else unload(entry)
    }
    state.stack = [tab]
    showTop()
    return true
  })
}

/** Close the top `delta` pages; the first page of the stack is never closed. */
export function navigateBack(delta = 1): Promise<boolean> {
  return serial(async () => {
    const count = Math.min(Math.max(Math.floor(delta) || 1, 1), state.stack.length - 1)
    if (count <= 0 || state.closed) return false
    const closing = state.stack.slice(-count).reverse()
    for (const entry of closing) unload(entry)
    state.stack = state.stack.slice(0, -count)
    showTop()
    return true
  })
}

export interface PageInfo {
  path: PagePath
  query: Query
}

export function getCurrentPages(): PageInfo[] {
  return state.stack.map((entry) => ({ path: entry.path, query: { ...entry.query } }))
}

/** The system back action (Android back button, browser back): 'quit' when at a root page. */
export async function systemBack(): Promise<'handled' | 'back' | 'root'> {
  await queue
  const top = topPage()
  if (!top || state.closed) return 'root'
  if (call(top, 'backPress').some((answer) => answer === true)) return 'handled'
  if (state.stack.length <= 1) return 'root'
  await navigateBack(1)
  return 'back'
}

/** The app went to the background (or came back): the visible page hides (or shows). */
export function appVisible(visible: boolean): void {
  const top = topPage()
  if (!top || state.closed) return
  if (visible) show(top)
  else hide(top)
}

export function fireReachBottom(entry: PageEntry | undefined = topPage()): void {
  if (entry && entry.shown) call(entry, 'reachBottom')
}

/** After a quit the system did not carry out (iOS): the app starts again at `entry`. */
export async function reopenApp(entry: PageUrl): Promise<void> {
  if (!state.closed) return
  state.closed = false
  await reLaunch(entry)
}

/** The app has ended: every page is unloaded and nothing opens any more. */
export function closeApp(): void {
  closeAll()
  state.closed = true
}

export function setTabBarHidden(hidden: boolean): void {
  state.tabBarHidden = hidden
}

/** Back to the state before boot (tests). */
export async function resetRuntime(): Promise<void> {
  await queue.catch(() => undefined)
  closeAll()
  state.tabBarHidden = false
  state.tabIconsShown = true
  state.closed = false
  forgetToasts()
  afterNavigate.clear()
  afterLoad.clear()
  onReset.forEach((cleanup) => cleanup())
  onReset.clear()
}
