import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { isTabPath, pages } from '@/pages'
import { mountPage, unmountAll } from '@/test/mountPage'
import { createWebApp } from '@/platform/app/web'
import { hashOf } from '@/platform/app/address'
import LygPopup from '@/components/model/lyg-popup.vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from '@/runtime'
import { state } from './core'

// Every registry page as a stand-in that shows its path and the query it was loaded with.
function stand(path: string): Component {
  return defineComponent({
    setup() {
      return () => h('p', path)
    },
  })
}
/**
 * Keyed like a glob import, as in `./pages/team/team.vue`, and built from the registry, so a page
 * added there joins the tests by itself. The loaders are async because page code arrives late in
 * the app too.
 */
const files = Object.fromEntries(pages.map((row) => [`./${row.path}.vue`, async () => ({ default: stand(row.path) })]))
// The entry page with the consent popup, as the home page carries it.
const withConsent = {
  ...files,
  './pages/index/index.vue': async () => ({ default: defineComponent({ setup: () => () => h('div', [h('p', 'home'), h(LygPopup)]) }) }),
}

const agreed = { has_read_privacy: true }
const shownPage = () => state.stack[state.stack.length - 1]?.path
const stackPaths = () => getCurrentPages().map((page) => page.path)

// The browser's address as the web app service reads it at launch.
const browserAddress = () => createWebApp().launchAddress()

/**
 * Home is the first page whatever the address; an empty address counts as none, so the app just
 * stays there. Tests that leave out `browserBack` check the stack and not `location.hash`.
 */
function launchAt(address: string, options: { browserBack?: boolean; files?: typeof files; storage?: Record<string, unknown> } = {}) {
  return mountPage('pages/index/index', {
    files: options.files ?? files,
    storage: options.storage ?? agreed,
    address,
    browserBack: options.browserBack,
  })
}

// Clears the entry's state as well as the hash: a mark of 'above' left behind would make the next
// follower believe its guard entry is already there. The history does not get shorter by this.
afterEach(() => history.replaceState(null, '', '#'))

describe('opening the app at a page address', () => {
  // One plain value, one with a raw space and Chinese text, one already encoded. The last must
  // reach the page still encoded, since decoding is left to the page.
  const query = 'id=2&keys=苹 果&src=https%3A%2F%2Fx.test%2F%3Fa%3D1'
  it.each(pages.map((row) => [row.path, isTabPath(row.path)] as const))('%s opens that page', async (path, tab) => {
    const address = `${path}?${query}`
    await launchAt(address, { browserBack: true })
    expect(shownPage()).toBe(path)
    if (tab) {
      // A tab page is switched to, as every tab is: home stays under the tabs, no query reaches it.
      expect(stackPaths()).toEqual([path])
      expect(state.tabs.map((entry) => entry.path)).toContain('pages/index/index')
      expect(location.hash).toBe(hashOf(path))
    } else {
      expect(getCurrentPages()).toEqual([
        { path: 'pages/index/index', query: {} },
        { path, query: { id: '2', keys: '苹 果', src: 'https%3A%2F%2Fx.test%2F%3Fa%3D1' } },
      ])
      expect(location.hash).toBe(hashOf(address))
    }

    // A reload opens the same page from the address the browser kept.
    await unmountAll()
    // The address is read before the new app can write to it. On a page above the first, the entry
    // still carries the 'above' mark, so the follower keeps using it and does not push a second
    // one.
    await launchAt(await browserAddress(), { browserBack: true })
    expect(shownPage()).toBe(path)
    expect(getCurrentPages().at(-1)?.query).toEqual(tab ? {} : { id: '2', keys: '苹 果', src: 'https%3A%2F%2Fx.test%2F%3Fa%3D1' })
  })

  // `pages/index` has the right prefix but is no registry row, and the full link contains a real
  // page path without starting with it. Both checks in openAddress are needed to turn these away.
  it.each(['pages/nowhere/nowhere', 'pages/index', 'index/index', '../login/login', 'https://elsewhere.test/pages/kefu/kefu', ''])(
    'an address outside the registry (%j) opens home',
    async (address) => {
      await launchAt(address, { browserBack: true })
      expect(stackPaths()).toEqual(['pages/index/index'])
      // Opening nothing causes no navigation, so the follower is refreshed explicitly; otherwise
      // the hash would go on naming the refused address.
      expect(location.hash).toBe('#/pages/index/index')
    },
  )

  it('waits for the member to agree to the terms first', async () => {
    const page = await launchAt('pages/jifen_prolist/jifen_prolist', { files: withConsent, storage: {}, browserBack: true })
    // The address stays in `waiting` while the popup holds it. The first history entry shows that
    // waiting address, although the stack has only home.
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(page.sees('服务协议和隐私政策')).toBe(true)
    // A reload while the question is open still leads to the page.
    expect(await browserAddress()).toBe('pages/jifen_prolist/jifen_prolist')
    await page.tap('同意')
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/jifen_prolist/jifen_prolist'])
  })

  it('opens nothing when the member declines', async () => {
    const page = await launchAt('pages/jifen_prolist/jifen_prolist', { files: withConsent, storage: {} })
    await page.tap('暂不使用')
    // Once the app is closed, tryOpen returns early, so the waiting address cannot open even if
    // its hold is released.
    expect(state.closed).toBe(true)
    expect(page.platform.app.quits).toBe(1)
    expect(stackPaths()).toEqual([])
  })

  it('opens at once when the terms were agreed before, or the answer is stored as false', async () => {
    await launchAt('pages/kefu/kefu', { files: withConsent, storage: agreed })
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/kefu/kefu'])
    await unmountAll()
    // What counts is that an answer is stored, not its value: false lets the address open just as
    // true does.
    await launchAt('pages/kefu/kefu', { files: withConsent, storage: { has_read_privacy: false } })
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/kefu/kefu'])
  })
})

describe('a link opened while the app runs', () => {
  // The three outcomes of a link: a page is pushed above team, a tab replaces what was on the
  // stack, and an unknown address leaves the stack as it was.
  it.each<[string, string[]]>([
    ['pages/zhifu/zhifu_success', ['pages/index/index', 'pages/team/team', 'pages/zhifu/zhifu_success']],
    ['pages/shopcar/shopcar', ['pages/shopcar/shopcar']],
    ['pages/nowhere/nowhere', ['pages/index/index', 'pages/team/team']],
  ])('%s opens above the pages there are', async (address, expected) => {
    const page = await launchAt('')
    await navigateTo('pages/team/team')
    page.platform.app.openAddress(address)
    // The link is opened without anyone awaiting it, so the stack is settled only after this.
    await page.flush()
    expect(stackPaths()).toEqual(expected)
  })

  it('waits for the terms like the launch address', async () => {
    const page = await launchAt('', { files: withConsent, storage: {} })
    page.platform.app.openAddress('pages/kefu/kefu')
    await page.flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    await page.tap('同意')
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/kefu/kefu'])
  })

  it('typed into the browser, it opens there and the browser’s back closes it', async () => {
    const page = await launchAt('', { browserBack: true })
    // Taken as a starting point because the history keeps growing over the tests and cannot be
    // emptied.
    const length = history.length
    // What the browser does: a new entry without state, then the event; the app service reports it.
    history.pushState(null, '', '#/pages/kefu/kefu')
    page.platform.app.openAddress('pages/kefu/kefu')
    // Sent by hand, since pushState fires no popstate. It comes after the report on purpose: the
    // page must already be opening when the follower marks the typed entry 'above'.
    dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await page.flush()
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/kefu/kefu'])
    // The one new entry is the typed one. It serves as the guard itself; a guard pushed on top
    // would make it two.
    expect(history.length).toBe(length + 1)
    expect(location.hash).toBe('#/pages/kefu/kefu')
    history.back()
    await page.flush()
    expect(stackPaths()).toEqual(['pages/index/index'])
    expect(location.hash).toBe('#/pages/index/index')
  })
})

describe('the browser’s address follows the top page', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['a push', () => navigateTo('pages/pro_list/pro_list?keys=苹果 红'), 'pages/pro_list/pro_list?keys=苹果 红'],
    [
      'a replace',
      () => navigateTo('pages/team/team').then(() => redirectTo('pages/share/share?qrcode=landuo://12')),
      'pages/share/share?qrcode=landuo://12',
    ],
    [
      'a back',
      () =>
        navigateTo('pages/team/team')
          .then(() => navigateTo('pages/kefu/kefu'))
          .then(() => navigateBack()),
      'pages/team/team',
    ],
    ['a back to the first page', () => navigateTo('pages/team/team').then(() => navigateBack()), 'pages/index/index'],
    [
      'a tab switch from above the tabs',
      () => navigateTo('pages/team/team').then(() => switchTab('pages/center/center')),
      'pages/center/center',
    ],
    ['a relaunch at a tab with a query (the tab shows its own path)', () => reLaunch('pages/fenlei/fenlei?id=3'), 'pages/fenlei/fenlei'],
    ['a relaunch at a page', () => navigateTo('pages/team/team').then(() => reLaunch('pages/login/login')), 'pages/login/login'],
  ])('after %s', async (_name, act, address) => {
    const page = await launchAt('', { browserBack: true })
    await act()
    // The first page above home gets its history entry only after a paint, so the hash may lag
    // behind the stack until here.
    await page.flush()
    expect(location.hash).toBe(hashOf(address))
    // Reads the hash back the way a launch would, so text such as '苹果 红' must survive both
    // directions.
    expect(await browserAddress()).toBe(address)
  })

  it('the browser’s back shows the page under the one it closed', async () => {
    const page = await launchAt('', { browserBack: true })
    await navigateTo('pages/team/team')
    await navigateTo('pages/kefu/kefu')
    // The guard entry must be in place before going back, or there would be nothing of the app's
    // own to step back from.
    await page.flush()
    history.back()
    await page.flush()
    // Three pages share one guard entry. Going back uses it up, and as the stack is still longer
    // than two, a new one is pushed at once with team's address while kefu closes.
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/team/team'])
    expect(location.hash).toBe('#/pages/team/team')
  })
})
