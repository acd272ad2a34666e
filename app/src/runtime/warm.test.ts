/*
 * Checks the warming of pages and pictures. `FIRST_PICTURES` is compared with the source text of
 * the pages, `warmPage` is run on a page that logs its own lifecycle, and `prefetchPictures` on an
 * Image stub whose loads can be made to fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'
import { preloadPage, setPageLoaders } from './core'
import { onShow } from './hooks'
import { FIRST_PICTURES, warmPage } from './warm'

describe('FIRST_PICTURES', () => {
  it('names pictures its pages draw', () => {
    const sources = import.meta.glob<string>('../pages/**/*.vue', { query: '?raw', import: 'default', eager: true })
    for (const [path, pictures] of Object.entries(FIRST_PICTURES)) {
      // A numbered picture may be named with its number filled in (sex1.png as sex${info.sex}.png).
      for (const picture of pictures ?? []) expect(sources[`../${path}.vue`]).toContain(picture.replace(/\d*\.png$/, ''))
    }
  })
})

describe('warmPage', () => {
  // The loaders are shared by the whole module, so the test's page is taken out again afterwards.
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
    // Warming does nothing for a page whose code has not been loaded; it does not start the load
    // itself.
    expect(events).toEqual([])
    await preloadPage('pages/shopcar/shopcar')
    warmPage('pages/shopcar/shopcar')
    // 'show' is missing because `onShow` registers nothing where no page entry is provided, while
    // Vue's own hooks run as usual.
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
    const { prefetchPictures } = await import('./warm')
    await prefetchPictures(['/a.png'])
    fails = false
    await prefetchPictures(['/a.png', '/b.png'])
    await prefetchPictures(['/a.png', '/b.png'])
    // '/a.png' is asked for twice because its first load failed. The third call adds nothing, as
    // both pictures are held by then.
    expect(asked).toEqual(['/a.png', '/a.png', '/b.png'])
  })
})
