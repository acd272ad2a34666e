/*
 * Checks the loading ahead of page code, pictures and fonts without a network. `loader` records
 * the paths asked for, and fake timers with a stubbed idle callback of 50 ms let a test step from
 * one idle period to the next. The order of calls matters: timers and stubs are set up before
 * `prefetchPages` runs, because it asks for its first idle period at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PagePath } from '@/pages'
import { LIKELY_PAGES, PREFETCH_MARK, prefetchFont, prefetchPages } from './prefetch'
import { FIRST_PICTURES, TAB_PICTURES } from './warm'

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
  // The async form lets promise callbacks run between timers. That is needed because the next idle
  // period is asked for only after the loads of the current page have settled.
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
    // The first 50 ms reach one page only: drawing it and starting the next each wait for a
    // further idle period.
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
    // The first load had already begun and stays in the record; stopping cancels the idle wait and
    // keeps later steps from loading anything.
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
    // Imported after the reset, so this copy starts with no pictures held and uses the stubbed
    // Image.
    const fresh = await import('./prefetch')
    const { load } = loader()
    fresh.prefetchPages(load, ['pages/shopcar/shopcar', 'pages/yx-game/watering'])
    await vi.advanceTimersByTimeAsync(50)
    expect(asked).toEqual(TAB_PICTURES)
    expect(TAB_PICTURES).toContain('/static/image/dh3_hover.png')
    await idle()
    // The tab pictures come once, with the first page. Shopcar adds none of its own to the
    // expected list, so watering's follow directly.
    expect(asked).toEqual([...TAB_PICTURES, ...(FIRST_PICTURES['pages/yx-game/watering'] ?? [])])
  })

  it('names registry pages with files', async () => {
    const files = import.meta.glob('../pages/**/*.vue')
    // Without `eager` the glob gives loaders, so comparing its keys loads no page.
    for (const path of LIKELY_PAGES) expect(Object.keys(files)).toContain(`../${path}.vue`)
  })
})

describe('prefetchFont', () => {
  afterEach(() => {
    // Removes the property that the test defines on the document itself; `configurable: true`
    // there is what allows it.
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
