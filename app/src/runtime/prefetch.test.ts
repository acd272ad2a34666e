import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { preloadPage, setPageLoaders } from './core'
import { onShow } from './hooks'
import type { PagePath } from '@/pages'
import { FIRST_PICTURES, LIKELY_PAGES, PREFETCH_MARK, TAB_PICTURES, prefetchFont, prefetchPages, warmPage } from './prefetch'

const paths: PagePath[] = ['pages/product_xq/product_xq', 'pages/fenlei/fenlei', 'pages/shopcar/shopcar']

/** A loader that records what it was asked for and answers when told. */
function loader(fails: PagePath[] = []) {
  const asked: PagePath[] = []
  const load = (path: PagePath) => {
    asked.push(path)
    return fails.includes(path) ? Promise.reject(new Error('offline')) : Promise.resolve({})
  }
  return { asked, load }
}

/** Lets the idle waits and the loads' answers run. */
async function idle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(3000)
  }
}

describe('prefetchPages', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('requestIdleCallback', (task: () => void) => setTimeout(task, 50))
    vi.stubGlobal('cancelIdleCallback', (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('loads nothing at once, then one page per idle period in order, and marks the start', async () => {
    const mark = vi.spyOn(performance, 'mark')
    const { asked, load } = loader()
    prefetchPages(load, paths)
    expect(asked).toEqual([])
    expect(mark).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(50)
    expect(asked).toEqual(['pages/product_xq/product_xq'])
    expect(mark).toHaveBeenCalledWith(PREFETCH_MARK)
    await idle()
    expect(asked).toEqual(paths)
  })

  it('goes on past a page that fails to load and stops when cancelled', async () => {
    const failing = loader(['pages/product_xq/product_xq'])
    prefetchPages(failing.load, paths)
    await idle()
    expect(failing.asked).toEqual(paths)

    const stopped = loader()
    const stop = prefetchPages(stopped.load, paths)
    await vi.advanceTimersByTimeAsync(50)
    stop()
    await idle()
    expect(stopped.asked).toEqual(['pages/product_xq/product_xq'])
  })

  it('fetches nothing while the browser knows it is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { asked, load } = loader()
    prefetchPages(load, paths)
    await idle()
    expect(asked).toEqual([])
  })

  it("fetches the tab icons with the first page and a page's pictures with its code", async () => {
    const asked: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        decode = () => Promise.resolve()
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    // A fresh module: the pictures the tests above fetched are still held by theirs.
    vi.resetModules()
    const fresh = await import('./prefetch')
    const { load } = loader()
    fresh.prefetchPages(load, ['pages/shopcar/shopcar', 'pages/yx-game/watering'])
    await vi.advanceTimersByTimeAsync(50)
    expect(asked).toEqual(TAB_PICTURES)
    expect(TAB_PICTURES).toContain('/static/image/dh3_hover.png')
    await idle()
    expect(asked).toEqual([...TAB_PICTURES, ...(FIRST_PICTURES['pages/yx-game/watering'] ?? [])])
  })

  it('names pictures its pages draw', () => {
    const sources = import.meta.glob<string>('../pages/**/*.vue', { query: '?raw', import: 'default', eager: true })
    for (const [path, pictures] of Object.entries(FIRST_PICTURES)) {
      // A numbered picture may be named with its number filled in (sex1.png as sex${info.sex}.png).
      for (const picture of pictures ?? []) expect(sources[`../${path}.vue`]).toContain(picture.replace(/\d*\.png$/, ''))
    }
  })

  it('names registry pages with files', async () => {
    const files = import.meta.glob('../pages/**/*.vue')
    for (const path of LIKELY_PAGES) expect(Object.keys(files)).toContain(`../${path}.vue`)
  })
})

describe('warmPage', () => {
  afterEach(() => setPageLoaders({}, () => Promise.resolve({ default: defineComponent({ render: () => null }) })))

  it("runs a loaded page's setup and drawing once, away from the document, with no page hook", async () => {
    const events: string[] = []
    const Page = defineComponent({
      setup() {
        events.push('setup')
        onShow(() => events.push('show'))
        onMounted(() => events.push('mounted'))
        onUnmounted(() => events.push('unmounted'))
        return () => h('p', 'drawn')
      },
    })
    setPageLoaders({ '/src/pages/shopcar/shopcar.vue': () => Promise.resolve({ default: Page }) }, () => Promise.resolve({ default: Page }))
    const before = document.body.innerHTML
    warmPage('pages/shopcar/shopcar')
    expect(events).toEqual([])
    await preloadPage('pages/shopcar/shopcar')
    warmPage('pages/shopcar/shopcar')
    expect(events).toEqual(['setup', 'mounted', 'unmounted'])
    expect(document.body.innerHTML).toBe(before)
  })
})

describe('prefetchPictures', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('fetches each picture once while it is held, and again after it failed', async () => {
    const asked: string[] = []
    let fails = true
    vi.stubGlobal(
      'Image',
      class {
        decode = () => (fails ? Promise.reject(new Error('offline')) : Promise.resolve())
        set src(url: string) {
          asked.push(url)
        }
      },
    )
    // A picture that cannot load must not become an unhandled rejection of the prefetch.
    vi.resetModules()
    const { prefetchPictures } = await import('./prefetch')
    await prefetchPictures(['/a.png'])
    fails = false
    await prefetchPictures(['/a.png', '/b.png'])
    await prefetchPictures(['/a.png', '/b.png'])
    expect(asked).toEqual(['/a.png', '/a.png', '/b.png'])
  })
})

describe('prefetchFont', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'fonts')
  })

  it.each([
    ['loads', () => Promise.resolve([{}])],
    ['cannot load', () => Promise.reject(new Error('offline'))],
  ])('asks the document for the family and settles when the font %s', async (_, answer) => {
    const load = vi.fn(answer)
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } })
    // A font that cannot load must not become an unhandled rejection of the prefetch.
    await prefetchFont('vant-icon')
    expect(load).toHaveBeenCalledWith('1em vant-icon')
  })
})
