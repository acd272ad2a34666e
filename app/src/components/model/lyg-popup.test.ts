/*
 * Checks a consent popup inside a mounted app through what it leaves behind: its dialog, the tab
 * bar, the reported state, the page stack and the `has_read_privacy` entry in storage. Every test
 * begins with `launch`, which empties the shared `agreed` array and mounts the entry page with the
 * given storage. A later `reLaunch` opens the entry page again on the same storage, so what one
 * answer recorded decides whether the next opening asks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import { hideTabBar, reLaunch } from '@/runtime'
import LygPopup from './lyg-popup.vue'

const protocolPath = 'http://mall.test/app/xieyi/fuwuxieyi.html'
const policyPath = 'http://mall.test/app/xieyi/yinsi.html'
/**
 * Shared by all tests because `entry` is built once and its listener closes over this very array;
 * it has to be emptied in place between launches, not replaced.
 */
const agreed: boolean[] = []

// An entry page holding only the popup, the way the home page places it.
const entry = defineComponent({
  setup: () => () => h('div', [h(LygPopup, { protocolPath, policyPath, onPopupState: (state: boolean) => agreed.push(state) })]),
})
/**
 * The agreement page is registered as well, since pressing a link in the popup navigates to it.
 */
const files = {
  './pages/index/index.vue': async () => ({ default: entry }),
  './pages/xieyi/xy.vue': async () => ({ default: defineComponent({ setup: () => () => h('p', 'agreement') }) }),
}

async function launch(storage: Record<string, unknown> = {}) {
  agreed.length = 0
  const page = await mountPage('pages/index/index', { storage, files })
  // Functions rather than found elements: each call searches the page again, so a test sees the
  // popup vanish or return after a press.
  const popup = () => page.wrapper.find('[role="dialog"]')
  const tabBar = () => page.wrapper.find('.rt-tabbar')
  const press = (text: string) => page.tap(text, '服务协议和隐私政策')
  return { ...page, popup, tabBar, press }
}

describe('consent popup', () => {
  it.each([
    ['absent: asks and hides the tab bar', {}, true, false],
    ['true: stays hidden, tab bar shown', { has_read_privacy: true }, false, true],
    ['false: stays hidden and changes nothing', { has_read_privacy: false }, false, true],
  ])('stored consent %s', async (_, storage, asked, tabBarShown) => {
    const { popup, tabBar } = await launch(storage)
    expect(popup().exists()).toBe(asked)
    expect(tabBar().exists()).toBe(tabBarShown)
  })

  it('a stored false leaves a hidden tab bar hidden; a stored true shows it', async () => {
    const page = await launch({ has_read_privacy: false })
    // The tab bar is hidden first because it starts out shown: only then can a stored false that
    // leaves it alone be told from one that shows it.
    hideTabBar()
    await reLaunch('pages/index/index')
    await page.flush()
    expect(page.tabBar().exists()).toBe(false)
    page.platform.storage.set('has_read_privacy', true)
    await reLaunch('pages/index/index')
    await page.flush()
    expect(page.tabBar().exists()).toBe(true)
  })

  it('shows the title, the explanation and both agreement links', async () => {
    const { popup } = await launch()
    expect(popup().find('h2').text()).toBe('服务协议和隐私政策')
    const text = popup().text()
    for (const part of ['你可以阅读', '《服务协议》', '和', '《隐私政策》', '了解详细信息。', '同意', '暂不使用']) {
      expect(text).toContain(part)
    }
  })

  it.each([
    ['《服务协议》', protocolPath],
    ['《隐私政策》', policyPath],
  ])('%s opens the agreement page with its address', async (link, address) => {
    const { press, stack } = await launch()
    await press(link)
    // The address goes into the query as it is, unencoded, and the entry page stays beneath on the
    // stack.
    expect(stack()).toEqual(['pages/index/index', `pages/xieyi/xy?url=${address}`])
  })

  it('"同意" hides the popup, records the consent, shows the tab bar; the next launch asks nothing', async () => {
    const page = await launch()
    await page.press('同意')
    expect(page.popup().exists()).toBe(false)
    expect(page.tabBar().exists()).toBe(true)
    expect(agreed).toEqual([true])
    expect(page.platform.storage.get('has_read_privacy')).toBe(true)
    await reLaunch('pages/index/index')
    await page.flush()
    expect(page.popup().exists()).toBe(false)
    expect(page.tabBar().exists()).toBe(true)
  })

  it('"暂不使用" quits: the closed screen, nothing recorded, asked again next time', async () => {
    const page = await launch()
    await page.press('暂不使用')
    expect(agreed).toEqual([false])
    expect(page.platform.app.quits).toBe(1)
    expect(page.wrapper.text()).toContain('应用已关闭')
    expect(page.wrapper.find('section.rt-page').exists()).toBe(false)
    // Undefined, not false: a stored false keeps the popup hidden, so recording the refusal that
    // way would stop the next launch from asking.
    expect(page.platform.storage.get('has_read_privacy')).toBeUndefined()
  })

  it('back in the foreground after "暂不使用" (iOS keeps the app): the entry page again, and consent is asked again', async () => {
    const page = await launch()
    await page.press('暂不使用')
    expect(page.wrapper.text()).toContain('应用已关闭')
    page.platform.app.resume()
    await page.flush()
    expect(page.wrapper.text()).not.toContain('应用已关闭')
    expect(page.stack()).toEqual(['pages/index/index'])
    expect(page.popup().exists()).toBe(true)
    await page.press('同意')
    expect(page.platform.storage.get('has_read_privacy')).toBe(true)
    // A resume while the app is open changes nothing.
    page.platform.app.resume()
    await page.flush()
    expect(page.popup().exists()).toBe(false)
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('swallows touch moves on the mask so the page behind does not scroll', async () => {
    const { popup } = await launch()
    // Must be cancelable: on other events `preventDefault` has no effect, and `defaultPrevented`
    // would stay false whatever the popup does.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    popup().element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })
})
