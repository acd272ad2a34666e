/*
 * Drives the runtime's navigation from outside and checks the page stack, the order of the
 * lifecycle hooks, focus, the bars, both kinds of back and the reach-bottom hook. Small components
 * replace the registry's pages: their hooks write to the shared `events`, and `keepOnBack` decides
 * what their back hook answers. Each test first mounts the app through `launch`,
 * `launchWithHistory` or `mountPage`, then navigates and compares what was logged or drawn. Vue
 * updates the DOM some time after a state change, so tests that read it wait for `flush` where
 * awaiting the navigation is not enough.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { pages, type PageUrl, type TabPath } from '@/pages'
import { mountPage } from '@/test/mountPage'
import {
  getCurrentPages,
  hideTabBar,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
  reLaunch,
  redirectTo,
  setNavigationBarTitle,
  showTabBar,
  switchTab,
} from '@/runtime'
import { appVisible, systemBack } from './core'

// Every registry page as a small stand-in that writes its lifecycle into `events`.
let events: string[] = []
/**
 * Read by the back hook on each call, not when the page is set up, so a test can change the answer
 * of a page that is already open.
 */
let keepOnBack = false
const name = (path: string) => path.split('/').pop() as string

/**
 * The hooks are registered inside setup because `register` does nothing without a current
 * component instance. `taps` belongs to one instance: a label such as 'index 1' after some
 * navigation proves that the page was kept, as a rebuilt one would start again at 'index 0'.
 */
function stand(path: string): Component {
  return defineComponent({
    setup() {
      const taps = ref(0)
      onLoad((query) => events.push(`${name(path)} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name(path)} show`))
      onHide(() => events.push(`${name(path)} hide`))
      onUnload(() => events.push(`${name(path)} unload`))
      onReachBottom(() => events.push(`${name(path)} bottom`))
      onBackPress(() => keepOnBack)
      return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name(path)} ${taps.value}`)
    },
  })
}

const files = Object.fromEntries(pages.map((row) => [`./${row.path}.vue`, async () => ({ default: stand(row.path) })]))

async function launch(url: PageUrl = 'pages/index/index') {
  events = []
  keepOnBack = false
  const page = await mountPage(url, { files })
  // Drops the load and show of the page just opened, so that a test sees only what its own steps
  // cause. The hooks look the variable up at each call, so they write to the new array although
  // the page was set up before.
  events = []
  return page
}

const paths = () => getCurrentPages().map((page) => name(page.path))

describe('navigation', () => {
  // Each row holds the test's name, the steps and the names expected on the stack afterwards,
  // first page first. The boolean the steps resolve to is not compared. The casts get an unknown
  // path and a relative one past the type check.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['push a page', () => navigateTo('pages/pro_list/pro_list?keyword=tea'), ['index', 'pro_list']],
    ['refuses to push a tab page', () => navigateTo('pages/center/center'), ['index']],
    ['refuses to push a path outside the registry', () => navigateTo('pages/nowhere/nowhere' as PageUrl), ['index']],
    ['replace the top page', () => navigateTo('pages/team/team').then(() => redirectTo('pages/share/share')), ['index', 'share']],
    ['back never closes the first page', () => navigateTo('pages/team/team').then(() => navigateBack(5)), ['index']],
    ['back at the first page does nothing', () => navigateBack(), ['index']],
    [
      'back n pages',
      async () => {
        await navigateTo('pages/team/team')
        await navigateTo('pages/share/share')
        await navigateTo('pages/kefu/kefu')
        return navigateBack(2)
      },
      ['index', 'team'],
    ],
    [
      'switching tabs closes every page above the tabs',
      () => navigateTo('pages/team/team').then(() => switchTab('pages/center/center')),
      ['center'],
    ],
    ['relaunch at a page', () => navigateTo('pages/team/team').then(() => reLaunch('pages/login/login')), ['login']],
    ['a link relative to the current page', () => navigateTo('../login/login?from=1' as PageUrl), ['index', 'login']],
  ])('%s', async (_, act, expected) => {
    await launch()
    await act()
    expect(paths()).toEqual(expected)
  })

  it('hands the query to load as appended texts and runs load before show', async () => {
    const { stack } = await launch()
    await navigateTo('pages/xieyi/xy?url=http://web.test/app/xieyi/yinsi.html&n=%20')
    expect(stack()).toEqual(['pages/index/index', 'pages/xieyi/xy?url=http://web.test/app/xieyi/yinsi.html&n=%20'])
    // The page being covered is hidden before the new one loads. The address keeps its slashes and
    // '%20' stays three characters, since a query is never decoded.
    expect(events).toEqual(['index hide', 'xy load {"url":"http://web.test/app/xieyi/yinsi.html","n":"%20"}', 'xy show'])
  })

  it('shows the page below again when the top closes, and unloads the closed one', async () => {
    await launch()
    await navigateTo('pages/team/team')
    events = []
    await navigateBack()
    // Closing the visible page gives unload with no hide before it, and the page below gets show
    // without a second load.
    expect(events).toEqual(['team unload', 'index show'])
  })

  it('mountPage opens a page over the pages below it, with its query appended as given', async () => {
    const page = await mountPage('pages/wode_dizhiedit/wode_dizhiedit', {
      files,
      below: ['pages/index/index', 'pages/wode_dizhiList/wode_dizhiList?from=1'],
      query: { id: 7, name: '%E5%BC%A0' },
    })
    expect(page.stack()).toEqual([
      'pages/index/index',
      'pages/wode_dizhiList/wode_dizhiList?from=1',
      'pages/wode_dizhiedit/wode_dizhiedit?id=7&name=%E5%BC%A0',
    ])
    // The number 7 has become the text '7', as a query holds texts only, and '%E5%BC%A0' is still
    // encoded.
    expect(getCurrentPages()[2].query).toEqual({ id: '7', name: '%E5%BC%A0' })
  })

  it('a page that cannot be fetched leaves the current page and says so', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module')
    const page = await mountPage('pages/index/index', {
      files: { ...files, './pages/team/team.vue': () => Promise.reject(failure) },
    })
    // The failure is also thrown where the console (and the test run) sees it.
    const thrown = new Promise((resolve) => process.once('uncaughtException', resolve))
    // The failed load makes the call resolve to false instead of rejecting. The error itself
    // reaches the listener above, which has to be in place before the navigation starts.
    expect(await navigateTo('pages/team/team')).toBe(false)
    expect(await thrown).toBe(failure)
    expect(paths()).toEqual(['index'])
    expect(page.toasts()).toEqual(['网络不给力,页面打开失败,请稍后再试'])
  })

  it('hides the visible page while the app is in the background and shows it on return', async () => {
    await launch()
    await navigateTo('pages/team/team')
    events = []
    appVisible(false)
    appVisible(true)
    expect(events).toEqual(['team hide', 'team show'])
  })

  it('relaunches at a tab page with its query; a tab switch never carries one', async () => {
    await launch()
    await reLaunch('pages/fenlei/fenlei?cid=12')
    expect(events).toEqual(['index unload', 'fenlei load {"cid":"12"}', 'fenlei show'])
    events = []
    await switchTab('pages/putongqu/putongqu?cid=12' as TabPath)
    // The switch hides fenlei without unloading it, unlike the relaunch, which unloaded index. The
    // '?cid=12' is dropped, so load gets an empty query.
    expect(events).toEqual(['fenlei hide', 'putongqu load {}', 'putongqu show'])
    expect(getCurrentPages()).toEqual([{ path: 'pages/putongqu/putongqu', query: {} }])
  })

  it('keeps tab pages and pages below the top alive with their state', async () => {
    const { wrapper, flush } = await launch()
    const tap = async (label: string) => {
      await wrapper
        .findAll('button.tap')
        .find((b) => b.text().startsWith(label))!
        .trigger('click')
      await flush()
    }
    await tap('index')
    await switchTab('pages/center/center')
    await tap('center')
    await switchTab('pages/index/index')
    await navigateTo('pages/team/team')
    await tap('team')
    await navigateTo('pages/share/share')
    await navigateBack()
    await flush()
    const labels = () => wrapper.findAll('button.tap').map((b) => b.text())
    // Share is gone after the step back, and the three others still show their one tap.
    expect(labels()).toEqual(['index 1', 'center 1', 'team 1'])
    await switchTab('pages/center/center')
    await flush()
    expect(labels()).toEqual(['index 1', 'center 1'])
    // One load per page, although index and center were each shown again; index's own load came
    // before `launch` emptied the log.
    expect(events.filter((e) => / load /.test(e))).toEqual(['center load {}', 'team load {}', 'share load {}'])
    // Hidden by the switch to center, shown on return, hidden again by team. The last switch adds
    // nothing because index was hidden already.
    expect(events.filter((e) => e.startsWith('index'))).toEqual(['index hide', 'index show', 'index hide'])
  })

  it('only the visible page is shown; pages below stay mounted but hidden', async () => {
    const { wrapper } = await launch()
    await navigateTo('pages/team/team')
    const sections = wrapper.findAll('section.rt-page')
    expect(sections.map((s) => [s.attributes('data-page'), s.isVisible()])).toEqual([
      ['pages/index/index', false],
      ['pages/team/team', true],
    ])
  })
})

describe('focus across pages', () => {
  const focusedText = () => document.activeElement?.textContent ?? ''

  it('a page change focuses the new page’s title; the pages below are inert', async () => {
    const { wrapper, flush } = await launch()
    const frame = (path: string) => wrapper.find(`section[data-page="${path}"]`)
    await navigateTo('pages/wode_dingdan/wode_dingdan')
    await flush()
    expect(document.activeElement?.tagName).toBe('H1')
    expect(focusedText()).toBe('我的订单')
    // An empty `inert` text means that the attribute is present; `undefined` in the checks below
    // means that it is absent.
    expect(frame('pages/index/index').attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    expect(frame('pages/wode_dingdan/wode_dingdan').attributes('inert')).toBeUndefined()
    await navigateBack()
    await flush()
    expect(focusedText()).toBe('首页')
    expect(frame('pages/index/index').attributes('inert')).toBeUndefined()
  })

  it('a page with its own bar gets focus on its first heading', async () => {
    const { flush } = await launch()
    await navigateTo('pages/login/login')
    await flush()
    // The stand-in draws no heading: the page itself takes focus, named by its title.
    expect(document.activeElement?.getAttribute('data-page')).toBe('pages/login/login')
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })
})

describe('bars', () => {
  it('draws the title from the registry and a back arrow on pages above the first', async () => {
    const { wrapper, flush } = await launch()
    // Looks the bar up afresh at each call and skips pages marked aria-hidden, so it follows the
    // visible page through the navigation.
    const bar = () => wrapper.find('section.rt-page:not([aria-hidden="true"]) .rt-navbar')
    expect(bar().text()).toBe('首页')
    expect(bar().find('button').exists()).toBe(false)
    await navigateTo('pages/wode_dingdan/wode_dingdan')
    expect(bar().text()).toBe('我的订单')
    setNavigationBarTitle('订单')
    await flush()
    expect(bar().text()).toBe('订单')
    await bar().find('button[aria-label="返回"]').trigger('click')
    await flush()
    expect(paths()).toEqual(['index'])
  })

  it('leaves the top area to pages with their own bar', async () => {
    const { wrapper } = await launch()
    await navigateTo('pages/yx-game/watering')
    expect(wrapper.find('section[data-page="pages/yx-game/watering"] .rt-navbar').exists()).toBe(false)
  })

  it('shows the five tabs on tab pages only, and hides them on request', async () => {
    const { wrapper, flush } = await launch()
    const tabs = () => wrapper.findAll('.rt-tabbar button').map((b) => [b.text(), b.attributes('aria-current') ?? ''])
    expect(tabs()).toEqual([
      ['首页', 'page'],
      ['分类', ''],
      ['澜朵区', ''],
      ['购物车', ''],
      ['会员中心', ''],
    ])
    expect(wrapper.find('.rt-tabbar img').attributes('src')).toBe('/static/image/dh1_hover.png')
    await wrapper.findAll('.rt-tabbar button')[3].trigger('click')
    await flush()
    expect(paths()).toEqual(['shopcar'])
    expect(tabs()[3]).toEqual(['购物车', 'page'])
    await navigateTo('pages/team/team')
    expect(tabs()).toEqual([])
    await navigateBack()
    hideTabBar()
    await flush()
    expect(tabs()).toEqual([])
    showTabBar()
    await flush()
    expect(tabs()).toHaveLength(5)
  })

  it.each([true, false])('draws the tab pictures once the promise given at boot settles (fulfilled: %s)', async (fulfilled) => {
    let settle!: () => void
    // The executor runs at once, so `settle` is assigned before anything uses it. The test then
    // decides when the promise settles, and the row decides which way.
    const after = new Promise<void>((resolve, reject) => (settle = () => (fulfilled ? resolve() : reject(new Error('no banner')))))
    const { wrapper, flush } = await mountPage('pages/index/index', { files, tabIconsAfter: after })
    const sources = () => wrapper.findAll('.rt-tabbar img').map((img) => img.attributes('src'))
    expect(wrapper.findAll('.rt-tabbar button')).toHaveLength(5)
    // Filtering leaves nothing both when the tabs have no pictures and when the pictures have no
    // source yet.
    expect(sources().filter(Boolean)).toEqual([])
    settle()
    await flush()
    expect(sources()[0]).toBe('/static/image/dh1_hover.png')
    // `every` would also pass for an empty list; the line above rules that out.
    expect(sources().every(Boolean)).toBe(true)
  })
})

describe('system back', () => {
  it('closes the top page, lets a page keep itself, and reports the root', async () => {
    await launch()
    await navigateTo('pages/team/team')
    keepOnBack = true
    expect(await systemBack()).toBe('handled')
    expect(paths()).toEqual(['index', 'team'])
    keepOnBack = false
    expect(await systemBack()).toBe('back')
    expect(paths()).toEqual(['index'])
    // Only the first page is left, so nothing closes and the caller learns it from 'root'.
    expect(await systemBack()).toBe('root')
  })
})

describe('browser back', () => {
  async function launchWithHistory() {
    events = []
    keepOnBack = false
    // Overwrites whatever state an earlier test left on the current entry, so that each launch
    // starts from the same one.
    history.replaceState({ start: true }, '')
    const page = await mountPage('pages/index/index', { files, browserBack: true })
    const back = async () => {
      history.back()
      await page.flush()
    }
    return { ...page, back }
  }

  it('closes the top page; at the first page the browser is left alone', async () => {
    const page = await launchWithHistory()
    const length = history.length
    await navigateTo('pages/team/team')
    await navigateTo('pages/share/share')
    // Two pages above the first add one history entry, not two.
    expect(history.length).toBe(length + 1)
    await page.back()
    expect(paths()).toEqual(['index', 'team'])
    await page.back()
    expect(paths()).toEqual(['index'])
  })

  it('a page closed by the runtime takes its history entry with it', async () => {
    const page = await launchWithHistory()
    await navigateTo('pages/team/team')
    expect(history.state).toEqual({ landuo: 'above' })
    await navigateBack()
    await page.flush()
    // Closing the page from code also brings the history back to the entry marked 'first', so the
    // next browser back is not spent on a page that is gone.
    expect(history.state).toEqual({ landuo: 'first' })
    await navigateTo('pages/share/share')
    await page.back()
    expect(paths()).toEqual(['index'])
  })

  it('a page that keeps itself on back stays, and the next back is followed again', async () => {
    const page = await launchWithHistory()
    await navigateTo('pages/team/team')
    keepOnBack = true
    await page.back()
    expect(paths()).toEqual(['index', 'team'])
    keepOnBack = false
    await page.back()
    expect(paths()).toEqual(['index'])
  })
})

describe('reach bottom', () => {
  it('fires once each time the page’s own scroll area reaches its end', async () => {
    const { wrapper, flush } = await launch()
    const body = wrapper.find('section[data-page="pages/index/index"] .rt-page__body').element as HTMLElement
    // Fixed sizes place the end at a scroll position of 2000 - 700 = 1300.
    Object.defineProperty(body, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 700, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await flush()
    }
    await scrollTo(600)
    await scrollTo(1280)
    await scrollTo(1300)
    await scrollTo(400)
    await scrollTo(1300)
    // 600 is far from the end. 1280 leaves 20 pixels and counts as reaching it, and 1300 belongs
    // to the same arrival. Going up to 400 ends that arrival, so the next 1300 fires again: five
    // scrolls, two events.
    expect(events).toEqual(['index bottom', 'index bottom'])
  })
})
