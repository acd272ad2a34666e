// Every control that buys, pays, exchanges, opens, transfers, withdraws or deletes sends once while
// its request is in flight: each row opens its page, holds the control's answer back (a slow
// network), taps the control twice, and counts what was sent and where the page went.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { JsonBodyType } from 'msw'
import type { PagePath, PageUrl } from '@/pages'
import { mountPage, type MountedPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { typePassword } from '@/components/password-panel/testing'

export interface MoneyControlRow {
  /** The registry page the control is on. */
  page: PagePath
  query?: Record<string, string | number>
  /** The control, by its accessible name; `within` names its dialog or region where the name stands twice. */
  control: string
  within?: string
  /** Where the control sends; its answer is held back until both taps are done. */
  endpoint: { method: 'GET' | 'POST'; path: string }
  /** That answer (a success without payload by default). */
  reply?: JsonBodyType
  /** What the page asks for besides, answered at once (its records, lists, balance). */
  serve?: () => void
  /** What the member does before the control (types an amount, opens the password panel). */
  prepare?: (page: MountedPage) => Promise<void>
  /** The control asks first: the test confirms once, and no second prompt may follow. */
  confirms?: boolean
  /** Requests the one answer leads to (the tree's payment after its order): each sent once. */
  then?: { method: 'GET' | 'POST'; path: string; reply: JsonBodyType }[]
  /** Pages under it, bottom first. */
  below?: PageUrl[]
  /** The stack once everything the answer started has run: one navigation, not two. */
  stackAfter?: string[]
  /** The control stays busy after the answer until what it started ends (the page goes back): a tap then sends nothing either. */
  busyUntilDone?: boolean
}

const pageFiles = import.meta.glob<{ default: Component }>('../pages/**/[a-z]*.vue')
// Pages under the one tested stand in as empty pages: the rows are about their controls.
const empty = async () => ({ default: { render: () => null } })

function filesFor(row: MoneyControlRow): Record<string, () => Promise<{ default: Component }>> {
  const own = pageFiles[`../${row.page}.vue`]
  if (!own) throw new Error(`no page file for ${row.page}`)
  const files: Record<string, () => Promise<{ default: Component }>> = { [`./${row.page}.vue`]: own }
  for (const url of row.below ?? []) files[`./${url.split('?')[0]}.vue`] = empty
  return files
}

const memberRecord = (over: Record<string, unknown> = {}) =>
  envelope({
    id: 2,
    name: '小澜',
    header_img: '',
    water: 200,
    fruit_number: 12,
    is_tree: 1,
    release_jifen: '300.00',
    xiaofei_jifen: '5.00',
    qrcode: 'landuo://ABCD2345',
    is_sign: 0,
    is_br: 0,
    is_buy_water: 0,
    ...over,
  })

function tree(status: number, title = '青稞', member: Record<string, unknown> = {}) {
  return () => {
    answer('GET', 'my_tree', envelope({ id: 7, title, status, box_num: 2 }))
    answer('GET', 'user', memberRecord(member))
  }
}

async function passwordTyped(page: MountedPage, amountField: string, submit: string): Promise<void> {
  await page.fill(amountField, '10')
  await page.tap(submit)
  typePassword('135790')
  await page.flush()
}

const PAY_URL = 'http://mall.test/app/devpay.html?order=4&package=ab'
const CODE = 'https://qr.alipay.com/fkx18362abcdef'

export const rows: MoneyControlRow[] = [
  {
    page: 'pages/yx-game/watering',
    control: '立即支付',
    endpoint: { method: 'POST', path: 'place_tree' },
    reply: envelope({ id: 'TR20261220000001' }),
    then: [{ method: 'POST', path: 'pay_tree', reply: envelope({ code: 1, data: { mweb_url: PAY_URL } }) }],
    serve: tree(-1, '', { is_tree: 0 }),
    below: ['pages/index/index'],
    stackAfter: ['pages/index/index', 'pages/yx-game/watering', `pages/web-view/web-view?webSrc=${PAY_URL}`],
  },
  {
    page: 'pages/yx-game/watering',
    control: '立即支付',
    endpoint: { method: 'POST', path: 'place_tree' },
    reply: envelope(null, 0, '您已经有一棵树了'),
    serve: tree(-1, '', { is_tree: 0 }),
    busyUntilDone: true,
  },
  {
    page: 'pages/yx-game/watering',
    control: '浇水',
    endpoint: { method: 'POST', path: 'watering' },
    reply: envelope(null, 1, '浇水成功'),
    serve: tree(2),
  },
  {
    page: 'pages/yx-game/watering',
    control: '浇水复活',
    endpoint: { method: 'POST', path: 'fh' },
    reply: envelope(null, 1, '复活浇水成功'),
    serve: tree(7),
  },
  {
    page: 'pages/yx-game/watering',
    control: '铲除',
    endpoint: { method: 'POST', path: 'qc' },
    reply: envelope('铲除成功'),
    serve: tree(7),
  },
  {
    page: 'pages/yx-game/watering',
    control: '打开礼物盒',
    endpoint: { method: 'GET', path: 'open_box' },
    reply: envelope({ title: '苹果礼盒', img: '', content: '' }),
    serve: tree(6, '神秘树'),
  },
  {
    page: 'pages/shiudiduihuan/shuidi',
    query: { fruitNumber: 12 },
    control: '果实兑换',
    endpoint: { method: 'POST', path: 'fruit_exchange' },
    reply: envelope(null, 1, '兑换成功'),
    serve: () => {
      answer('GET', 'BoxLog', envelope({ data: [], total: 0, last_page: 1 }))
      answer('GET', 'walletLog', envelope({ data: [], total: 0, last_page: 1 }))
    },
    prepare: (page) => page.fill('兑换数量', '5'),
    below: ['pages/index/index', 'pages/yx-game/watering'],
    stackAfter: ['pages/index/index', 'pages/yx-game/watering'],
    busyUntilDone: true,
  },
  {
    page: 'pages/bush/withdrawal',
    query: { invite: 500 },
    control: '确定',
    endpoint: { method: 'POST', path: 'step_exchange' },
    reply: envelope(null, 1, '兑换成功'),
    serve: () => answer('GET', 'walletLog', envelope({ data: [], total: 0, last_page: 1 })),
    prepare: (page) => page.fill('兑换步数', '100'),
    below: ['pages/index/index', 'pages/bush/goMini'],
    stackAfter: ['pages/index/index', 'pages/bush/goMini'],
    busyUntilDone: true,
  },
  {
    page: 'pages/zhuanchu/zhuanchu',
    query: { uid: 'RECV7788' },
    control: '确定',
    within: '请输入支付密码',
    endpoint: { method: 'POST', path: 'user/turn' },
    reply: envelope(null, 1, '转出成功'),
    serve: () => answer('GET', 'user', memberRecord()),
    prepare: (page) => passwordTyped(page, '金额', '确认提交'),
    below: ['pages/index/index'],
    stackAfter: ['pages/index/index'],
  },
  {
    page: 'pages/wxzfb/wxzfb',
    query: { zfImg: 1, src: encodeURIComponent(CODE) },
    control: '确定',
    within: '请输入支付密码',
    endpoint: { method: 'POST', path: 'inner_pay' },
    reply: envelope(null, 1, '支付成功'),
    serve: () => answer('GET', 'user', memberRecord()),
    prepare: (page) => passwordTyped(page, '金额', '确认提交'),
    below: ['pages/index/index'],
    stackAfter: ['pages/index/index'],
  },
  {
    page: 'pages/wode_tixian/wode_tixian',
    control: '确定',
    within: '请输入支付密码',
    endpoint: { method: 'POST', path: 'Withdrawal/affirm' },
    reply: envelope(null, 1, '提现申请已提交'),
    serve: () => {
      answer('GET', 'Withdrawal', envelope({ release_jifen: '300.00' }))
      answer('GET', 'check_openid', envelope(1))
    },
    prepare: (page) => passwordTyped(page, '提现金额', '提现'),
    below: ['pages/center/center'],
    stackAfter: ['pages/center/center', 'pages/wode_tixian/wode_tixian'],
  },
  {
    page: 'pages/jifen_duihuan/jifen_duihuan',
    query: { id: 5 },
    control: '立即兑换',
    endpoint: { method: 'POST', path: 'jifen/exchange' },
    reply: envelope({ ji_fen: '1500.00' }, 1, '兑换成功'),
    serve: () => answer('GET', 'detail/5', envelope({ id: 5, title: '陶瓷马克杯', image: [], is_jifen: 800 })),
    confirms: true,
  },
  {
    page: 'pages/shopcar/shopcar',
    control: '删除',
    endpoint: { method: 'POST', path: 'cart/delete' },
    reply: envelope(1),
    serve: () => {
      answer(
        'GET',
        'cart/lists',
        envelope([{ id: 3, goods_id: 103, image: '', title: '商品3', sku: '暂无规格', price: '9.90', num: 1, total_price: '9.90' }]),
      )
      answer('GET', 'mall.init', envelope({ cart_num: 1 }))
    },
    prepare: (page) => page.tap('管理'),
    confirms: true,
  },
  {
    page: 'pages/wode_dizhiList/wode_dizhiList',
    control: '删除',
    endpoint: { method: 'POST', path: 'address/del' },
    serve: () =>
      answer(
        'GET',
        'address',
        envelope([
          { id: 8, name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' },
        ]),
      ),
    confirms: true,
    below: ['pages/center/center'],
    stackAfter: ['pages/center/center', 'pages/wode_dizhiList/wode_dizhiList'],
  },
]

describe('money and delete controls send once while their request is in flight', () => {
  it.each(
    rows.map(
      (row) =>
        [
          `${row.page} “${row.control}” → ${row.endpoint.method} ${row.endpoint.path}${row.reply && typeof row.reply === 'object' && 'status' in row.reply ? ` (status ${String(row.reply.status)})` : ''}`,
          row,
        ] as const,
    ),
  )('%s', async (_title, row) => {
    vi.useFakeTimers()
    row.serve?.()
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const sent = answer(row.endpoint.method, row.endpoint.path, async () => {
      await held
      return row.reply ?? envelope(null)
    })
    const followers = (row.then ?? []).map((next) => answer(next.method, next.path, next.reply))
    const page = await mountPage(row.page, { query: row.query, signedIn: true, below: row.below, files: filesFor(row) })
    await row.prepare?.(page)

    await page.tap(row.control, row.within)
    if (row.confirms) await page.answerModal(true)
    await page.tap(row.control, row.within)
    expect(sent.sent).toHaveLength(1)

    release()
    await page.flush()
    if (row.busyUntilDone) {
      await page.tap(row.control, row.within)
      expect(sent.sent).toHaveLength(1)
    }
    // Whatever the answer started (a page back 2500 ms later, a popup closing 2000 ms later) has run.
    await page.advance(5000)
    expect(sent.sent).toHaveLength(1)
    for (const next of followers) expect(next.sent).toHaveLength(1)
    if (row.confirms) expect(page.feedback().filter((shown) => shown.kind === 'modal')).toHaveLength(1)
    if (row.stackAfter) expect(page.stack()).toEqual(row.stackAfter)
  })
})
