// Each builder writes the address its callers wrote by hand, byte for byte: the same names, the same
// order, values as they are (outside text alone encoded).
import { describe, expect, it } from 'vitest'
import {
  addressChoicePage,
  addressEditPage,
  agreementPage,
  boxDrawsPage,
  categoryPage,
  fruitPage,
  groupCardPath,
  groupOrderDetailPage,
  groupOrdersTabPage,
  groupPurchasePage,
  groupSharePage,
  invitationPage,
  noticePage,
  orderWithAddressPage,
  ordersTabPage,
  partnerGamePage,
  paymentPage,
  paymentViewPage,
  plainPurchasePage,
  productCardPath,
  productPage,
  receivePage,
  returnPage,
  scanPayPage,
  searchResultsPage,
  stepExchangePage,
  transferPage,
  weRunPath,
  withdrawalAuthPath,
} from '.'

// Values as the screens hold them: texts with characters an encoder would touch, and numbers.
const relay = 'https://mall.test/app/urs.html'
/**
 * Has a `?` and an `&` of its own. Behind `relay` and its "?url=" the payment row ends up with
 * three question marks and a bare `&package=2`; a builder that encoded `webSrc` would turn them
 * into %3F and %26 and fail the row.
 */
const mweb = 'https://wx.tenpay.com/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2'
/**
 * Two parameters have no value, `deviceIdentity=` in the middle and `oaid=` at the very end. Both
 * must come out as they went in, so a builder that dropped empty parameters would fail here.
 */
const game = 'https://game.test/h5?platform=1&deviceIdentity=&appId=a1&mediaUserId=9&sign=ab&oaid='
/**
 * Its `zfImg=0` clashes with the `zfImg=1` that scanPayPage writes itself. Encoded, it travels
 * inside `src` as %26zfImg%3D0; appended as it is, the page's query would name `zfImg` twice.
 */
const alipay = 'https://qr.alipay.com/fkx1?t=1&zfImg=0'

/**
 * The order counts: it.each spreads a row over the callback's arguments by position, and with
 * three strings the compiler would not notice two of them swapped.
 */
type Row = [caller: string, built: string, byHand: string]

/**
 * The builders run while this table is made, before a test starts, so one that throws stops the
 * whole file and not just its row. Parameter order differs between forms of one page: a group
 * purchase has `pintuanid=0&putong=0&type=2`, a plain one `type=1&putong=1&pintuanid=1`. Ids come
 * as 31 and as '31', since both must give the same text. The scanned receive code has its encoding
 * written by hand: 'M 8&x=1' becomes M%208%26x%3D1, the space as %20 and not as a plus.
 */
const rows: Row[] = [
  ['home and category search', searchResultsPage('面膜 & 乳液'), 'pages/pro_list/pro_list?keys=面膜 & 乳液'],
  ['a goods row in its mode', productPage({ id: 31, putong: 0 }), 'pages/product_xq/product_xq?id=31&putong=0'],
  ['a cart line', productPage({ id: '31', putong: 1 }), 'pages/product_xq/product_xq?id=31&putong=1'],
  ['the points list', productPage({ id: 8, jifen: 1 }), 'pages/product_xq/product_xq?id=8&jifen=1'],
  ['a home category entry (relaunch)', categoryPage(4), 'pages/fenlei/fenlei?id=4'],
  [
    'the cart and buy now',
    plainPurchasePage({ xiadanid: '12,13', xiadannum: '1,2', type: 1 }),
    'pages/wode_querendingdan/wode_querendingdan?xiadanid=12,13&xiadannum=1,2&type=1&putong=1&pintuanid=1',
  ],
  [
    'a group purchase',
    groupPurchasePage({ xiadanid: 55, xiadannum: 1, pintuanid: 0, type: 2 }),
    'pages/wode_querendingdan/wode_querendingdan?xiadanid=55&xiadannum=1&pintuanid=0&putong=0&type=2',
  ],
  [
    'the address chosen on the list',
    orderWithAddressPage({ xiadanid: '55', xiadannum: '3', dizhiId: 9, type: '2', putong: '0', pintuanid: '17' }),
    'pages/wode_querendingdan/wode_querendingdan?xiadanid=55&xiadannum=3&dizhiId=9&type=2&putong=0&pintuanid=17',
  ],
  [
    'the confirmation choosing an address',
    addressChoicePage({ xiadanid: '55', xiadannum: '3', type: '2', putong: 0, pintuanid: '' }),
    'pages/wode_dizhiList/wode_dizhiList?xiadanid=55&xiadannum=3&putong=0&type=2&pintuanid=',
  ],
  ['an address\'s "修改"', addressEditPage(9), 'pages/wode_dizhiedit/wode_dizhiedit?id=9'],
  ['a ticket payment settled', ordersTabPage(2), 'pages/wode_dingdan/wode_dingdan?tab=2'],
  ["the centre's order row", ordersTabPage(1), 'pages/wode_dingdan/wode_dingdan?tab=1'],
  ["the centre's group order row", groupOrdersTabPage(1), 'pages/wode_pindingdan/wode_pindingdan?tab=1'],
  ['a group order row', groupOrderDetailPage('G2024'), 'pages/wodedingdan_detail/wodedingdan_detail?order_id=G2024&pintuan=1'],
  ['a group paid or shared', groupSharePage({ xiadanid: 55, oid: '17' }), 'pages/pintuan_success/pintuan_success?xiadanid=55&oid=17'],
  ['"退货申请"', returnPage('D2024'), 'pages/shenqing_tuihuo/shenqing_tuihuo?id=D2024'],
  ['a messenger payment', paymentPage(`${relay}?url=${mweb}`), `pages/zhifu/zhifu?webSrc=${relay}?url=${mweb}`],
  ["the tree game's purchase", paymentViewPage(mweb), `pages/web-view/web-view?webSrc=${mweb}`],
  ['a scanned payment code', scanPayPage(alipay), `pages/wxzfb/wxzfb?zfImg=1&src=${encodeURIComponent(alipay)}`],
  ['a scanned receive code', transferPage('M 8&x=1'), 'pages/zhuanchu/zhuanchu?uid=M%208%26x%3D1'],
  ['the home receive code', receivePage({ qrcode: 'landuo://M8', auth: 1 }), 'pages/zhuanru/zhuanru?val=landuo://M8&auth=1'],
  ['the fruit counter', fruitPage(3), 'pages/shiudiduihuan/shuidi?fruitNumber=3'],
  [
    'the gift box counter',
    boxDrawsPage({ fruitNumber: 2, lwBoxs: '神秘树' }),
    'pages/shiudiduihuan/shuididuihuan?fruitNumber=2&lwBoxs=神秘树',
  ],
  ['"兑换金票"', stepExchangePage(''), 'pages/bush/withdrawal?invite='],
  ['the partner game', partnerGamePage(game), `pages/yx-game/youxi?src=${game}`],
  ['the invitation page', invitationPage('landuo://M8'), 'pages/share/share?qrcode=landuo://M8'],
  ['a notice', noticePage({ id: 5, page: 1 }), 'pages/gonggao/gonggao_detail?id=5&page=1'],
  ['an agreement', agreementPage('https://mall.test/app/xieyi/yinsi.html'), 'pages/xieyi/xy?url=https://mall.test/app/xieyi/yinsi.html'],
  ['a product card', productCardPath({ id: 31, putong: '1' }), 'pages/product_xq/product_xq?id=31&putong=1'],
  ['a group card', groupCardPath({ id: 31, oid: 17 }), 'pages/product_xq/product_xq?id=31&putong=0&oid=17'],
  ['the withdrawal authorisation', withdrawalAuthPath('tok-1'), 'pages/gereninfo_shouquan/gereninfo_shouquan2?apptoken=tok-1'],
  ['the step count launch', weRunPath('tok-1'), 'pages/gereninfo_shouquan/weRun?apptoken=tok-1'],
]

describe('page addresses', () => {
  it.each(rows)('%s', (_caller, built, byHand) => {
    // Compares the whole text, so a changed order fails: `putong=0&id=31` is not `id=31&putong=0`,
    // though a query parser would read the same values from both.
    expect(built).toBe(byHand)
  })
})
