// Every registered page, opened by its address in the states a member sees, and every sheet and
// dialog open: axe (WCAG 2.1 A/AA, the fixed colours allowed), controls without a name or that
// only a pointer can use, and touch targets. Each test walks its screens in one browser context
// and judges them all at the end, so one run names every finding; the findings are also written
// to test-results/a11y/ for `node a11y-report.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { pages, type PagePath } from '../../app/src/pages'
import { screenFindings, type Finding, type ScreenFindings } from '../a11y'
import { byId, idOf, ratchet } from '../a11y-known'
import { expect, openAs, test, topPage, type Catalogue, type Member, type Shopper } from '../a11y-states'

/**
 * The view argument is the element that topPage returns for the opened page, while page is the
 * whole document. Steps look inside the view for the page's own controls and on the page for
 * dialogs. The resolved value is ignored, and a rejected step becomes the error of its screen.
 */
type Step = (page: Page, view: Locator) => Promise<unknown>

/**
 * When both steps are given, ready runs before open, and the scan follows the last of them. Two
 * screens in one group may share an address only if their states differ, because the label that
 * identifies a screen drops the query.
 */
interface Screen {
  /** The page's address, as a link gives it (`pages/<dir>/<name>?<query>`). */
  address: string
  /** What the member sees there beyond the page as it opens. */
  state?: string
  /** Waits until the page shows what this screen is about. */
  ready?: Step
  /** Opens the sheet or dialog of this screen. */
  open?: Step
}

interface Known {
  /**
   * Addresses are built by putting "app/..." straight after this value, so it has to end with a
   * slash.
   */
  webHost: string
  catalogue: Catalogue
  demo: Member
  receiver: Member
  shopper: Shopper
}

/**
 * Milliseconds. The same limit serves the assertions, which take this object as their options, and
 * the clicks and fills, which get it through actionTimeout below.
 */
const WAIT = { timeout: 8000 }

/** Every page's address with a query that shows it filled. */
function addressOf(path: PagePath, k: Known): string {
  const { catalogue: c, shopper: s } = k
  // Holds one query per page. A page that is not listed opens with its bare path, and a screen
  // that needs a second query for the same page writes its address out by hand, as the group-buy
  // and points goods do.
  const query: Partial<Record<PagePath, string>> = {
    'pages/pro_list/pro_list': 'keys=苹果',
    'pages/product_xq/product_xq': `id=${c.ordinary}&putong=1`,
    'pages/pintuan_success/pintuan_success': `xiadanid=${s.group.skuId}&oid=${s.group.oId}`,
    'pages/wode_dizhiedit/wode_dizhiedit': `id=${s.addressId}`,
    'pages/jifen_duihuan/jifen_duihuan': `id=${c.points}`,
    'pages/wode_querendingdan/wode_querendingdan': `xiadanid=${s.cart.ids}&xiadannum=${s.cart.nums}&type=1&putong=1&pintuanid=1`,
    'pages/wodedingdan_detail/wodedingdan_detail': `order_id=${s.orders.paid}&pintuan=0`,
    'pages/shenqing_tuihuo/shenqing_tuihuo': `id=${s.orders.paid}`,
    'pages/zhuanchu/zhuanchu': `uid=${k.receiver.code}`,
    'pages/zhuanru/zhuanru': `val=landuo://${k.demo.code}&auth=1`,
    'pages/share/share': `qrcode=landuo://${k.demo.code}`,
    'pages/zhifu/zhifu': `webSrc=${k.webHost}app/urs.html?url=${s.payUrl}`,
    'pages/web-view/web-view': `webSrc=${s.payUrl}`,
    'pages/xieyi/xy': `url=${k.webHost}app/xieyi/fuwuxieyi.html`,
    'pages/web-view/view': `url=${k.webHost}app/xieyi/yinsi.html`,
    'pages/yx-game/youxi': `src=${k.webHost}app/game/?platform=1`,
    'pages/wxzfb/wxzfb': `zfImg=1&src=${encodeURIComponent('https://qr.alipay.com/fkx01234dev5678')}`,
    'pages/gonggao/gonggao_detail': `id=${c.notice}&page=1`,
    'pages/shiudiduihuan/shuidi': 'fruitNumber=1',
    'pages/shiudiduihuan/shuididuihuan': 'fruitNumber=3',
    'pages/bush/withdrawal': 'invite=0',
  }
  // For example, 'pages/bush/withdrawal' becomes 'pages/bush/withdrawal?invite=0', while
  // 'pages/kefu/kefu' comes back unchanged.
  return query[path] ? `${path}?${query[path]}` : path
}

/**
 * A string has to equal the whole accessible name, so '管理' does not match a longer name that
 * contains it. A regular expression keeps its own matching rules.
 */
const button = (within: Locator | Page, name: string | RegExp) => within.getByRole('button', { name, exact: typeof name === 'string' })
/**
 * Without the exact option the name matches as a substring and ignores case, so a dialog whose
 * name merely contains this text is found too.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/** A dialog by what it shows (for the kit's popups, whose dialog is not named yet). */
const dialogShowing = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text })
/**
 * One visible list item is enough. A list that stays empty fails here after the wait, so this step
 * suits only accounts that have rows to show; the newcomer's screens leave it out.
 */
const listed: Step = (_page, view) => expect(view.getByRole('listitem').first()).toBeVisible(WAIT)
/**
 * Builds a step from a text that must be the full text of an element. Taking the first match
 * matters because Playwright's visibility check rejects a locator that resolves to several
 * elements.
 */
const showing =
  (text: string): Step =>
  (_page, view) =>
    expect(view.getByText(text, { exact: true }).first()).toBeVisible(WAIT)
const tab =
  (name: string): Step =>
  async (_page, view) => {
    await view.getByRole('tab', { name, exact: true }).click()
    // The click returns before the page has necessarily switched, so the step waits for the tab to
    // report itself selected. Otherwise the scan could still read the previous tab.
    await expect(view.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true', WAIT)
  }

/** Pages the seeded demo member shows filled (wallet records, team, ranking, the catalogue). */
function memberScreens(k: Known): Screen[] {
  const at = (path: PagePath) => addressOf(path, k)
  const product = at('pages/product_xq/product_xq')
  // Written out because addressOf has room for one query per page, and for this page that is the
  // ordinary goods with putong=1.
  const groupProduct = `pages/product_xq/product_xq?id=${k.catalogue.group}&putong=0`
  const ticket = '请输入支付密码'
  // Types an amount of 1 and submits it, which brings up the password dialog. It is the whole open
  // step of one screen and the first half of the next, which goes on to the keypad. No password is
  // entered, so both stop before the transfer is confirmed.
  const amountTyped: Step = async (page, view) => {
    await view.getByRole('textbox', { name: '金额' }).fill('1')
    await button(view, '确认提交').click()
    await expect(dialog(page, ticket)).toBeVisible(WAIT)
  }
  // The order matters: the demo member's tests cut this list into two consecutive halves, each its
  // own group. Adding or moving an entry can push a screen near the middle into the other group,
  // and recorded findings are keyed by group, so its entries would then be looked for under
  // another key.
  return [
    {
      address: at('pages/index/index'),
      // Looks for the item inside this one region, so a list elsewhere on the home page cannot
      // satisfy the wait.
      ready: (_p, view) => expect(view.getByRole('region', { name: '澜朵区' }).getByRole('listitem').first()).toBeVisible(WAIT),
    },
    {
      address: at('pages/index/index'),
      state: 'scanner sheet',
      open: async (page, view) => {
        await button(view, '扫一扫').click()
        await expect(dialog(page, '扫一扫')).toBeVisible(WAIT)
      },
    },
    {
      address: at('pages/index/index'),
      state: 'service dialog',
      open: async (page, view) => {
        await button(view, '澜朵跑腿').click()
        await expect(dialog(page, '您的专属客服微信')).toBeVisible(WAIT)
      },
    },
    { address: at('pages/index/index'), state: 'tab 推荐', ready: tab('推荐') },
    { address: at('pages/fenlei/fenlei'), ready: listed },
    { address: at('pages/putongqu/putongqu'), ready: listed },
    { address: at('pages/pro_list/pro_list'), ready: listed },
    { address: product, ready: showing('商品详情') },
    {
      address: product,
      state: 'purchase sheet',
      open: async (page, view) => {
        await button(view.getByRole('navigation', { name: '购买操作' }), '加入购物车').click()
        await expect(dialog(page, '选择规格')).toBeVisible(WAIT)
      },
    },
    { address: groupProduct, state: 'group-buy', ready: (_p, view) => expect(view.getByText('人正在拼单')).toBeVisible(WAIT) },
    {
      address: groupProduct,
      state: 'all open groups',
      open: async (page, view) => {
        await button(view, '查看更多>').click()
        await expect(dialogShowing(page, '所有拼团')).toBeVisible(WAIT)
      },
    },
    {
      address: groupProduct,
      state: 'group purchase sheet',
      open: async (page, view) => {
        await button(view.getByRole('navigation', { name: '购买操作' }), '我要开团').click()
        await expect(dialog(page, '选择规格')).toBeVisible(WAIT)
      },
    },
    { address: `pages/product_xq/product_xq?id=${k.catalogue.points}&jifen=1`, state: 'points goods', ready: showing('商品详情') },
    {
      address: at('pages/center/center'),
      // Waits for text inside the region, since the region itself may be visible before its
      // contents have loaded.
      ready: (_p, view) => expect(view.getByRole('region', { name: '我的资产' })).toContainText('金票', WAIT),
    },
    { address: at('pages/wode_info/wode_info') },
    {
      address: at('pages/wode_info/wode_info'),
      state: 'region picker',
      open: async (page, view) => {
        await view.getByRole('textbox', { name: /所属地区/ }).click()
        await expect(dialogShowing(page, '请选择地区')).toBeVisible(WAIT)
      },
    },
    { address: at('pages/banben/banben') },
    { address: at('pages/wxzfb/setzf_password') },
    { address: at('pages/wode_yongjinlist/wode_yongjinlist'), ready: listed },
    { address: at('pages/wode_yongjinlist/wode_yongjinlist'), state: 'tab 提现申请', ready: tab('提现申请') },
    { address: at('pages/wode_yongjinlist/wode_yongjinlist'), state: 'tab 支付记录', ready: tab('支付记录') },
    { address: at('pages/wode_yongjinlist/wode_fenrun'), ready: listed },
    { address: at('pages/wode_yongjinlist/youxi_fenrun'), ready: listed },
    { address: at('pages/wode_tixian/wode_tixian') },
    { address: at('pages/zhuanchu/zhuanchu'), ready: showing('我的金票') },
    { address: at('pages/zhuanchu/zhuanchu'), state: 'password panel', open: amountTyped },
    {
      address: at('pages/zhuanchu/zhuanchu'),
      state: 'password panel with keypad',
      open: async (page, view) => {
        // Every visit starts from a fresh load, so the dialog of the preceding screen is gone and
        // has to be opened again before its password field can be pressed.
        await amountTyped(page, view)
        await dialog(page, ticket)
          .getByRole('button', { name: /^支付密码/ })
          .click()
        await expect(page.getByRole('group', { name: '数字键盘' })).toBeVisible(WAIT)
      },
    },
    { address: at('pages/zhuanchu/zhuanchu_jilu'), ready: listed },
    { address: at('pages/zhuanru/zhuanru'), ready: (_p, view) => expect(view.getByRole('img', { name: /二维码/ })).toBeVisible(WAIT) },
    { address: at('pages/zhuanru/zhuanru_jilu'), ready: listed },
    { address: at('pages/wxzfb/wxzfb'), ready: showing('我的金票') },
    { address: at('pages/wxzfb/zhuanchu2'), ready: listed },
    { address: at('pages/jifen_prolist/jifen_prolist'), ready: listed },
    {
      address: at('pages/jifen_duihuan/jifen_duihuan'),
      ready: (_p, view) => expect(view.getByRole('button', { name: '立即兑换' })).toBeVisible(WAIT),
    },
    { address: at('pages/jifen_jilu/jifen_jilu'), ready: listed },
    { address: at('pages/share/share'), ready: (_p, view) => expect(view.getByRole('img', { name: '二维码' })).toBeVisible(WAIT) },
    // As the member centre opens it: the page finds the member's code itself.
    { address: 'pages/share/share', state: 'from the member centre' },
    {
      address: at('pages/share/share'),
      state: 'share sheet',
      open: async (page, view) => {
        await button(view, '分享好友,扫码推荐').click()
        await expect(dialog(page, '分享网页（模拟）')).toBeVisible(WAIT)
      },
    },
    { address: at('pages/team/team'), ready: listed },
    { address: at('pages/team/team'), state: 'tab 间推', ready: tab('间推') },
    { address: at('pages/paihangbang/paihangbang'), ready: listed },
    { address: at('pages/gonggao/gonggaolist'), ready: listed },
    { address: at('pages/gonggao/gonggao_detail'), ready: (_p, view) => expect(view.getByRole('article')).toBeVisible(WAIT) },
    { address: at('pages/wode_gongyi/wode_gongyi'), ready: (_p, view) => expect(view.getByRole('article')).toBeVisible(WAIT) },
    { address: at('pages/gongyi_xq/gongyi_xq') },
    { address: at('pages/kefu/kefu') },
    { address: at('pages/xieyi/xy') },
    { address: at('pages/web-view/view') },
    { address: at('pages/bush/goMini') },
    { address: at('pages/bush/zhanghu-yue'), ready: listed },
    { address: at('pages/bush/withdrawal') },
    { address: at('pages/index/xiaochengxu') },
    { address: at('pages/yx-game/youxi') },
  ]
}

/** Pages the shopper shows filled: cart, confirmation, addresses, orders, the tree. */
function shopperScreens(k: Known): Screen[] {
  const at = (path: PagePath) => addressOf(path, k)
  // The code goes into the state as well as the query. Without it all these tabs would share one
  // label and judge would stop at the second. Each code used here needs at least one order of the
  // shopper, because the step waits for a row.
  const orderTab = (code: number): Screen => ({
    address: `pages/wode_dingdan/wode_dingdan?tab=${code}`,
    state: `tab ${code}`,
    ready: listed,
  })
  // Here the wait is optional. Only tab 2 is given one; the others are scanned as they stand once
  // the network is quiet, whether or not they hold rows.
  const groupTab = (code: number, ready?: Step): Screen => ({
    address: `pages/wode_pindingdan/wode_pindingdan?tab=${code}`,
    state: `tab ${code}`,
    ready,
  })
  return [
    { address: at('pages/shopcar/shopcar'), ready: listed },
    {
      address: at('pages/shopcar/shopcar'),
      state: 'managing',
      ready: async (page, view) => {
        await listed(page, view)
        await button(view, '管理').click()
        await expect(button(view, '删除').first()).toBeVisible(WAIT)
      },
    },
    {
      address: at('pages/shopcar/shopcar'),
      state: 'delete prompt',
      // Repeats the steps of the managing screen, since nothing carries over between visits. The
      // prompt is left unanswered, so the deletion is not confirmed and the cart is still there
      // for the confirmation screen that follows.
      open: async (page, view) => {
        await listed(page, view)
        await button(view, '管理').click()
        await button(view, '删除').first().click()
        await expect(dialogShowing(page, '您确定要删除吗？')).toBeVisible(WAIT)
      },
    },
    {
      address: at('pages/wode_querendingdan/wode_querendingdan'),
      ready: (_p, view) => expect(view.getByText('选择支付方式')).toBeVisible(WAIT),
    },
    { address: at('pages/wode_dizhiList/wode_dizhiList'), ready: (_p, view) => expect(button(view, '修改').first()).toBeVisible(WAIT) },
    { address: at('pages/wode_dizhiadd/wode_dizhiadd') },
    {
      address: at('pages/wode_dizhiadd/wode_dizhiadd'),
      state: 'region picker',
      open: async (page, view) => {
        await view.getByRole('textbox', { name: /所在地区/ }).click()
        await expect(dialogShowing(page, '请选择地区')).toBeVisible(WAIT)
      },
    },
    {
      address: at('pages/wode_dizhiedit/wode_dizhiedit'),
      // The field can be visible while still empty, so visibility alone would not show that the
      // saved address has arrived. A non-empty recipient does.
      ready: (_p, view) => expect(view.getByRole('textbox', { name: /收货人/ })).not.toHaveValue('', WAIT),
    },
    orderTab(1),
    {
      address: 'pages/wode_dingdan/wode_dingdan?tab=1',
      state: 'pay sheet',
      open: async (page, view) => {
        await button(view, '点击付款').first().click()
        await expect(dialog(page, '选择支付方式')).toBeVisible(WAIT)
      },
    },
    orderTab(2),
    orderTab(3),
    orderTab(5),
    orderTab(8),
    { address: at('pages/wodedingdan_detail/wodedingdan_detail'), ready: showing('配送方式:') },
    { address: at('pages/shenqing_tuihuo/shenqing_tuihuo') },
    { address: at('pages/tuihuo_wuliu/tuihuo_wuliu') },
    groupTab(1),
    groupTab(2, listed),
    groupTab(3),
    groupTab(4),
    groupTab(5),
    { address: at('pages/pintuan_success/pintuan_success'), ready: showing('分享好友一起拼') },
    { address: at('pages/zhifu/zhifu') },
    { address: at('pages/zhifu/zhifu_success') },
    { address: at('pages/web-view/web-view') },
    {
      address: at('pages/yx-game/watering'),
      state: 'barley tree with fruit',
      ready: (_p, view) => expect(view.getByText('幼苗期')).toBeVisible(WAIT),
    },
    {
      address: 'pages/yx-game/watering',
      state: 'task sheet',
      open: async (page, view) => {
        // The stage name appears once the tree is shown, so waiting for it keeps the click from
        // landing on a page that is still loading.
        await expect(view.getByText('幼苗期')).toBeVisible(WAIT)
        await button(view, '任务').click()
        await expect(dialogShowing(page, '任务栏')).toBeVisible(WAIT)
      },
    },
    {
      address: 'pages/yx-game/watering',
      state: 'rules',
      open: async (page, view) => {
        await expect(view.getByText('幼苗期')).toBeVisible(WAIT)
        await button(view, '游戏规则').click()
        await expect(dialog(page, '游戏规则说明')).toBeVisible(WAIT)
      },
    },
    { address: at('pages/shiudiduihuan/shuidi'), ready: listed },
    { address: at('pages/shiudiduihuan/shuididuihuan'), ready: listed },
  ]
}

/** The lists a newcomer finds empty. */
function newcomerScreens(k: Known): Screen[] {
  const at = (path: PagePath) => addressOf(path, k)
  const paths: PagePath[] = [
    'pages/center/center',
    'pages/shopcar/shopcar',
    'pages/wode_dizhiList/wode_dizhiList',
    'pages/wode_yongjinlist/wode_yongjinlist',
    'pages/wode_yongjinlist/wode_fenrun',
    'pages/wode_yongjinlist/youxi_fenrun',
    'pages/zhuanchu/zhuanchu_jilu',
    'pages/zhuanru/zhuanru_jilu',
    'pages/wxzfb/zhuanchu2',
    'pages/jifen_jilu/jifen_jilu',
    'pages/team/team',
    'pages/bush/zhanghu-yue',
    'pages/bush/withdrawal',
    'pages/shiudiduihuan/shuidi',
    'pages/shiudiduihuan/shuididuihuan',
  ]
  // The tab codes repeat those of the shopper's screens, so each order tab is scanned both there
  // and here. These entries have no ready step, because an empty list offers no row to wait for;
  // the visible page and a quiet network have to do.
  return [
    ...paths.map((path) => ({ address: at(path), state: 'empty' })),
    ...[1, 2, 3, 5, 8].map((code) => ({ address: `pages/wode_dingdan/wode_dingdan?tab=${code}`, state: `empty, tab ${code}` })),
    ...[1, 2, 3, 4, 5].map((code) => ({ address: `pages/wode_pindingdan/wode_pindingdan?tab=${code}`, state: `empty, tab ${code}` })),
    {
      address: 'pages/yx-game/watering',
      state: 'no tree: tree purchase popup',
      // Nothing is clicked: without a tree the popup comes up by itself, and the step only waits
      // for it.
      open: (page) => expect(dialogShowing(page, '选择树苗')).toBeVisible(WAIT),
    },
    {
      address: 'pages/yx-game/watering',
      state: 'mystery tree chosen',
      open: async (page) => {
        const popup = dialogShowing(page, '选择树苗')
        await popup.getByRole('tab', { name: '神秘树' }).click()
        await expect(popup.getByText('金额：19.9元')).toBeVisible(WAIT)
      },
    },
  ]
}

/** Signed out: every page as a link opens it, and the prompts a guest meets. */
function guestScreens(k: Known): Screen[] {
  // No ready steps here: what a signed-out visitor gets may differ from the filled page, so
  // waiting for its rows could fail. The ids in the addresses still belong to the shopper and the
  // demo member.
  return [
    ...pages.map((row) => ({ address: addressOf(row.path, k) })),
    { address: 'pages/center/center', state: 'login prompt', open: (page: Page) => expect(dialog(page, '温馨提示')).toBeVisible(WAIT) },
    {
      address: 'pages/index/index',
      state: 'guarded entry toast',
      open: async (page: Page, view: Locator) => {
        await button(view, '娱乐游戏').click()
        await expect(page.getByRole('status')).toHaveText('您还未登入,请您先登入!', WAIT)
      },
    },
  ]
}

// The page's path (its query holds this run's ids) and what is shown.
const label = (s: Screen) => `${s.address.split('?')[0]}${s.state ? ` · ${s.state}` : ''}`

/**
 * When error is set, the three finding lists are empty, because the scan did not complete.
 */
interface Report extends ScreenFindings {
  error?: string
}

/**
 * Does not reject when a step or the scan fails: the failure comes back as a report, so judge goes
 * on to the remaining screens.
 */
async function visit(page: Page, screen: Screen): Promise<Report> {
  try {
    // Screens differ only after the # in the address, and moving between two such addresses does
    // not reload the document. Passing through a blank page forces a full load, so a sheet left
    // open by the previous screen cannot leak into this one. The session kept by the browser
    // context survives.
    await page.goto('about:blank')
    await page.goto(`/#/${screen.address}`)
    const view = topPage(page)
    await expect(view).toBeVisible(WAIT)
    // Resolves once there has been no network traffic for half a second, which gives screens
    // without a ready step time to load their data.
    await page.waitForLoadState('networkidle')
    await screen.ready?.(page, view)
    await screen.open?.(page, view)
    // The await is needed: returning the bare promise would leave the try block before it settles,
    // and a failed scan would escape the catch.
    return await screenFindings(page)
  } catch (error) {
    // Playwright messages run over many lines with a call log, so only the first line is kept as
    // the finding's text.
    return { axe: [], names: [], targets: [], error: String(error instanceof Error ? error.message : error).split('\n')[0] }
  }
}

const line = (f: Finding) => `${f.rule} ${f.target}${f.detail ? ` (${f.detail})` : ''}`

/** Visits the screens, writes their findings, then judges each kind of finding over all of them. */
async function judge(page: Page, group: string, screens: Screen[]): Promise<void> {
  const reports: Record<string, Report> = {}
  for (const screen of screens) {
    // Checked before the visit, because a second screen with the same label would silently replace
    // the first one's report.
    expect(reports[label(screen)], `one screen named ${label(screen)}`).toBeUndefined()
    reports[label(screen)] = await visit(page, screen)
  }
  const dir = join(test.info().project.outputDir, 'a11y')
  mkdirSync(dir, { recursive: true })
  // Written before ratchet judges anything, so the report is on disk even when the test then
  // fails.
  writeFileSync(join(dir, `${group}.json`), JSON.stringify({ group, reports }, null, 1))
  // Every finding becomes an id with a readable line. The id is built from the kind and the rule
  // alone, so two elements breaking the same rule on one screen differ only in their lines. A
  // screen with an error contributes a single not-reached entry.
  ratchet(
    group,
    Object.fromEntries(
      Object.entries(reports).map(([screen, r]) => [
        screen,
        byId([
          ...(r.error ? [{ id: idOf('open', 'not-reached'), line: r.error }] : []),
          ...(['axe', 'names', 'targets'] as const).flatMap((kind) => r[kind].map((f) => ({ id: idOf(kind, f.rule), line: line(f) }))),
        ]),
      ]),
    ),
  )
}

/** Splits a list into `n` runs of nearly equal length. */
const chunks = <T>(list: T[], n: number) =>
  Array.from({ length: n }, (_, i) => list.slice(Math.floor((i * list.length) / n), Math.floor(((i + 1) * list.length) / n)))

test.describe('accessibility of every page and sheet', () => {
  // Five minutes for each test, since one test visits its screens one after another and each of
  // them may use up several waits of eight seconds.
  test.describe.configure({ timeout: 300_000 })
  // A step that cannot be taken is a finding of its screen, not a wait until the test's end.
  test.use({ actionTimeout: WAIT.timeout })

  // Playwright types baseURL as possibly undefined. The exclamation mark only satisfies the
  // compiler, so these tests rely on a configured base address.
  const known = (f: Omit<Known, 'webHost'>, baseURL: string | undefined): Known => ({ ...f, webHost: baseURL! })

  // The number of parts here must equal the 3 passed to chunks, or some screens would be left out.
  // Cut points are rounded down, so 7 screens would split into 2, 2 and 3, with none lost or
  // repeated.
  for (const i of [0, 1, 2]) {
    test(`signed out, pages ${i + 1} of 3`, async ({ page, baseURL, catalogue, demo, receiver, shopper }) => {
      await openAs(page, null)
      await judge(page, `signed-out-${i + 1}`, chunks(guestScreens(known({ catalogue, demo, receiver, shopper }, baseURL)), 3)[i]!)
    })
  }

  test('first launch: the consent popup', async ({ page }) => {
    await openAs(page, null, { firstLaunch: true })
    // This group name is also the report's file name and is handed to ratchet, so it has to differ
    // from the other groups' names.
    await judge(page, 'first-launch', [
      { address: 'pages/index/index', state: 'consent popup', open: (p) => expect(dialog(p, '服务协议和隐私政策')).toBeVisible(WAIT) },
    ])
  })

  for (const i of [0, 1]) {
    test(`the demo member, pages ${i + 1} of 2`, async ({ page, baseURL, catalogue, demo, receiver, shopper }) => {
      await openAs(page, demo)
      await judge(page, `member-${i + 1}`, chunks(memberScreens(known({ catalogue, demo, receiver, shopper }, baseURL)), 2)[i]!)
    })
  }

  test('a shopper with a cart, orders in every state and a tree', async ({ page, baseURL, catalogue, demo, receiver, shopper }) => {
    // The signed-in account has to be the same shopper that is passed to known, because the order,
    // cart and address ids in the screens' addresses come from that object.
    await openAs(page, shopper)
    await judge(page, 'shopper', shopperScreens(known({ catalogue, demo, receiver, shopper }, baseURL)))
  })

  test('a newcomer with empty lists', async ({ page, baseURL, catalogue, demo, receiver, shopper, newcomer }) => {
    await openAs(page, newcomer)
    // The session is the newcomer's, yet the shared addresses still need the other accounts to be
    // built.
    await judge(page, 'newcomer', newcomerScreens(known({ catalogue, demo, receiver, shopper }, baseURL)))
  })

  test('a ripe mystery tree and its prize', async ({ page, gamer }) => {
    await openAs(page, gamer)
    // Keep this order: the first screen only looks at the gift box button, while the second
    // presses it and so may change the tree that the first one needs.
    await judge(page, 'gamer', [
      {
        address: 'pages/yx-game/watering',
        state: 'ripe mystery tree',
        ready: (p, view) => expect(button(view, '打开礼物盒')).toBeVisible(WAIT),
      },
      {
        address: 'pages/yx-game/watering',
        state: 'prize popup',
        open: async (p, view) => {
          await button(view, '打开礼物盒').click()
          await expect(dialogShowing(p, '关闭')).toBeVisible(WAIT)
        },
      },
    ])
  })
})
