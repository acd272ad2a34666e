// The addresses every other screen opens, by the area of the page opened.
import type { PageUrl } from '../pages'
import type { Value } from './value'

// Catalogue

/** A product in its mode (`putong` 1 ordinary goods, 0 group-buy), or from the points list. */
export function productPage(goods: { id: Value; putong: Value } | { id: Value; jifen: Value }): PageUrl {
  return 'putong' in goods
    ? `pages/product_xq/product_xq?id=${goods.id}&putong=${goods.putong}`
    : `pages/product_xq/product_xq?id=${goods.id}&jifen=${goods.jifen}`
}

/** The category tab at one category (reached by a relaunch: a tab switch carries no query). */
export const categoryPage = (id: Value): PageUrl => `pages/fenlei/fenlei?id=${id}`

// Orders: the confirmation page is opened in three forms, each caller's order kept.

/** The order parameters the confirmation page and the address list hand each other. */
export interface OrderParams {
  xiadanid: Value
  xiadannum: Value
  type: Value
  putong: Value
  pintuanid: Value
}

/** A plain purchase (the cart's "结算", the product page's "立即购买"). */
export const plainPurchasePage = ({ xiadanid, xiadannum, type }: Pick<OrderParams, 'xiadanid' | 'xiadannum' | 'type'>): PageUrl =>
  `pages/wode_querendingdan/wode_querendingdan?xiadanid=${xiadanid}&xiadannum=${xiadannum}&type=${type}&putong=1&pintuanid=1`

/** A group purchase: `pintuanid` 0 opens a group, any other joins that group. */
export const groupPurchasePage = ({
  xiadanid,
  xiadannum,
  pintuanid,
  type,
}: Pick<OrderParams, 'xiadanid' | 'xiadannum' | 'pintuanid' | 'type'>): PageUrl =>
  `pages/wode_querendingdan/wode_querendingdan?xiadanid=${xiadanid}&xiadannum=${xiadannum}&pintuanid=${pintuanid}&putong=0&type=${type}`

/** Back to the confirmation with the address chosen on the list, the order parameters as the list received them. */
export const orderWithAddressPage = (order: OrderParams & { dizhiId: Value }): PageUrl =>
  `pages/wode_querendingdan/wode_querendingdan?xiadanid=${order.xiadanid}&xiadannum=${order.xiadannum}&dizhiId=${order.dizhiId}&type=${order.type}&putong=${order.putong}&pintuanid=${order.pintuanid}`

/** The address list, to choose the address of the order in preparation. */
export const addressChoicePage = (order: OrderParams): PageUrl =>
  `pages/wode_dizhiList/wode_dizhiList?xiadanid=${order.xiadanid}&xiadannum=${order.xiadannum}&putong=${order.putong}&type=${order.type}&pintuanid=${order.pintuanid}`

export const addressEditPage = (id: Value): PageUrl => `pages/wode_dizhiedit/wode_dizhiedit?id=${id}`

/** My orders at a state tab. */
export const ordersTabPage = (tab: Value): PageUrl => `pages/wode_dingdan/wode_dingdan?tab=${tab}`

/** The group orders at a state tab. */
export const groupOrdersTabPage = (tab: Value): PageUrl => `pages/wode_pindingdan/wode_pindingdan?tab=${tab}`

/** The detail of a group-buy order. */
export const groupOrderDetailPage = (order_id: Value): PageUrl =>
  `pages/wodedingdan_detail/wodedingdan_detail?order_id=${order_id}&pintuan=1`

/** The share page of one group: the goods (`xiadanid`) and the group (`oid`). */
export const groupSharePage = ({ xiadanid, oid }: { xiadanid: Value; oid: Value }): PageUrl =>
  `pages/pintuan_success/pintuan_success?xiadanid=${xiadanid}&oid=${oid}`

/** The return application for an order. */
export const returnPage = (id: Value): PageUrl => `pages/shenqing_tuihuo/shenqing_tuihuo?id=${id}`

/** The payment page: `webSrc` is the relay page's address with "?url=" and the messenger's address, nothing encoded. */
export const paymentPage = (webSrc: string): PageUrl => `pages/zhifu/zhifu?webSrc=${webSrc}`

/** The payment web view with the messenger's address as received (the tree game's purchase). */
export const paymentViewPage = (webSrc: string): PageUrl => `pages/web-view/web-view?webSrc=${webSrc}`

// Games

export const fruitPage = (fruitNumber: Value): PageUrl => `pages/shiudiduihuan/shuidi?fruitNumber=${fruitNumber}`

/** The gift-box draws: `fruitNumber` carries the box count, `lwBoxs` the tree kind. */
export const boxDrawsPage = ({ fruitNumber, lwBoxs }: { fruitNumber: Value; lwBoxs: Value }): PageUrl =>
  `pages/shiudiduihuan/shuididuihuan?fruitNumber=${fruitNumber}&lwBoxs=${lwBoxs}`

/** The step exchange with the exchangeable steps as shown. */
export const stepExchangePage = (invite: Value): PageUrl => `pages/bush/withdrawal?invite=${invite}`

/** The partner game at its signed address: the address's own parameters arrive as the page's. */
export const partnerGamePage = (src: string): PageUrl => `pages/yx-game/youxi?src=${src}`

// Community and content

/** The invitation page with the member's `qrcode`. */
export const invitationPage = (qrcode: Value): PageUrl => `pages/share/share?qrcode=${qrcode}`

/** A notice, and the page of the list it was opened from. */
export const noticePage = ({ id, page }: { id: Value; page: Value }): PageUrl => `pages/gonggao/gonggao_detail?id=${id}&page=${page}`

// Pages of the mall's mini-program, for the messenger's cards and launches (not ours: plain text).

/** A product's card. */
export const productCardPath = ({ id, putong }: { id: Value; putong: Value }): string =>
  `pages/product_xq/product_xq?id=${id}&putong=${putong}`

/** A group's card: the goods and the group to join. */
export const groupCardPath = ({ id, oid }: { id: Value; oid: Value }): string => `pages/product_xq/product_xq?id=${id}&putong=0&oid=${oid}`

/** The withdrawal authorisation, signed in with the app's token. */
export const withdrawalAuthPath = (apptoken: string): string => `pages/gereninfo_shouquan/gereninfo_shouquan2?apptoken=${apptoken}`

/** The step count page, signed in with the app's token. */
export const weRunPath = (apptoken: string): string => `pages/gereninfo_shouquan/weRun?apptoken=${apptoken}`
