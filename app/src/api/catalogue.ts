// Catalogue endpoints, one function each.
import type { BodyOf, QueryOf, catalogue } from '@landuo/contract'
import { call, type Received } from './client'

type C = typeof catalogue

export type GoodsDetail = Received<C['detail']>
/** A goods tile of the home and category lists. */
export type GoodsTile = Received<C['rec_goods']>[number]
/** A featured group-buy tile of the home page, with its sales. */
export type GroupGoodsTile = Received<C['rec_group_goods']>[number]
/** An entry of the home page's category block. */
export type HomeCategory = Received<C['category_1']>[number]
export type SearchRow = Received<C['search']>['data'][number]
export type CategoryNode = Received<C['category_0']>[number]
export type Notice = Received<C['index_gonggao']>['data'][number]

/** The home page's lists and notices are read without a token, as before sign-in. */
const open = { anonymous: true } as const

export const categoryTree = () => call<C['category_0']>({ method: 'GET', path: 'category/0' }, open)
export const homeCategories = () => call<C['category_1']>({ method: 'GET', path: 'category/1' }, open)
export const recGroupGoods = () => call<C['rec_group_goods']>({ method: 'GET', path: 'rec_group_goods' }, open)
export const recGoods = () => call<C['rec_goods']>({ method: 'GET', path: 'rec_goods' }, open)
export const lists = (body: BodyOf<C['lists']>) => call<C['lists']>({ method: 'POST', path: 'lists' }, { data: body, ...open })
export const search = (body: BodyOf<C['search']>) => call<C['search']>({ method: 'POST', path: 'search' }, { data: body, ...open })
export const goodsDetail = (id: number | string) => call<C['detail']>({ method: 'GET', path: 'detail/:id' }, { params: { id }, ...open })
/** One page of notices; the notice pages pass their query's page text as given. */
export const notices = (query: { [K in keyof QueryOf<C['index_gonggao']>]?: QueryOf<C['index_gonggao']>[K] | string }) =>
  call<C['index_gonggao']>({ method: 'GET', path: 'index/gonggao' }, { data: query, ...open })
/** Counts a notice's view; the home page opens the notice only on HTTP 200. */
export const countNoticeView = (id: number | string) =>
  call<C['index_clickSum']>({ method: 'GET', path: 'index/clickSum' }, { data: { id }, ...open })
export const systemNotice = (body: BodyOf<C['index_tcgc']>) =>
  call<C['index_tcgc']>({ method: 'POST', path: 'index/tcgc' }, { data: body, ...open })
/** The daily browsing reward, through lib/api with the token as a header. */
export const browse = () => call<C['browse']>({ method: 'GET', path: 'browse' }, { viaApi: true })
/** The fuel-discount link: answers `code` in place of `status`. */
export const fuelLink = (query: QueryOf<C['ty_url']>) => call<C['ty_url']>({ method: 'GET', path: 'ty/url' }, { data: query, ...open })
