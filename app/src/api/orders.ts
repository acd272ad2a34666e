// Orders endpoints, one function each: cart, confirmation, groups, addresses, payment, lists.
import type { BodyOf, QueryOf, catalogue, orders } from '@landuo/contract'
import { call, type Received } from './client'

/**
 * Type-only, so it adds nothing to the bundle. `call` takes its `method` and `path` from the same
 * contract entry that types the answer, so the `C[...]` key and the literals beside it have to
 * change together.
 */
type C = typeof orders

export type CartLine = Received<C['cartLists']>[number]
/** A line of the order being confirmed, priced by the server. */
export type OrderLine = Received<C['prorder']>[number]
export type Address = Received<C['addressList']>[number]
type PlainOrderRow = Received<C['orderList']>['data'][number]
/** A row of the ordinary or of the group order list (a group row adds its group's members). */
export type OrderRow = PlainOrderRow & Partial<Omit<Received<C['groupOrderList']>['data'][number], keyof PlainOrderRow>>
/** A goods line of an order (ordinary and group alike). */
export type MallLine = Received<C['orderOne']>['malls'][number]
export type GroupRecord = Received<C['group']>[number]
/** What `pay` answers for a payment on the messenger's page (a ticket payment answers null). */
export type MessengerPayment = NonNullable<Received<C['pay']>>
/** A group opened or joined: its order, its group and its goods item. */
export type GroupOrderCreated = Received<C['createTuan'] | C['joinTuan']>

/**
 * No `anonymous` here, so `call` reads the stored token at the moment of each request; a token
 * stored later is picked up by the next call. The promise can also give undefined, which callers
 * must handle before reading the answer.
 */
export const cartLists = () => call<C['cartLists']>({ method: 'GET', path: 'cart/lists' })
/**
 * The dot is part of the path: `pathOf` replaces only `:name` parts, so `mall.init` goes out
 * unchanged.
 */
export const mallInit = () => call<C['mallInit']>({ method: 'GET', path: 'mall.init' })
export const cartUpdate = (body: BodyOf<C['cartUpdate']>) => call<C['cartUpdate']>({ method: 'POST', path: 'cart/update' }, { data: body })
export const cartDelete = (body: BodyOf<C['cartDelete']>) => call<C['cartDelete']>({ method: 'POST', path: 'cart/delete' }, { data: body })

export const prorder = (body: BodyOf<C['prorder']>) => call<C['prorder']>({ method: 'POST', path: 'prorder' }, { data: body })
export const createOrder = (body: BodyOf<C['order']>) => call<C['order']>({ method: 'POST', path: 'order' }, { data: body })
export const createTuan = (body: BodyOf<C['createTuan']>) => call<C['createTuan']>({ method: 'POST', path: 'create_tuan' }, { data: body })
/**
 * Shares the path `pintuan` with `groupOrderList`; only the method tells joining from listing.
 */
export const joinTuan = (body: BodyOf<C['joinTuan']>) => call<C['joinTuan']>({ method: 'POST', path: 'pintuan' }, { data: body })

export const addressList = () => call<C['addressList']>({ method: 'GET', path: 'address' })
export const addressGet = (query: QueryOf<C['addressGet']>) =>
  call<C['addressGet']>({ method: 'GET', path: 'address/addr' }, { data: query })
export const addressPick = (body: BodyOf<C['addressPick']>) =>
  call<C['addressPick']>({ method: 'POST', path: 'address/addr' }, { data: body })
export const addressAdd = (body: BodyOf<C['addressAdd']>) => call<C['addressAdd']>({ method: 'POST', path: 'address/add' }, { data: body })
export const addressEdit = (body: BodyOf<C['addressEdit']>) =>
  call<C['addressEdit']>({ method: 'POST', path: 'address/edit' }, { data: body })
export const addressDel = (body: BodyOf<C['addressDel']>) => call<C['addressDel']>({ method: 'POST', path: 'address/del' }, { data: body })

export const pay = (body: BodyOf<C['pay']>) => call<C['pay']>({ method: 'POST', path: 'pay' }, { data: body })
export const orderStatus = (body: BodyOf<C['orderStatus']>) =>
  call<C['orderStatus']>({ method: 'POST', path: 'order_status' }, { data: body })

export const orderList = (query: QueryOf<C['orderList']>) => call<C['orderList']>({ method: 'GET', path: 'order' }, { data: query })
export const orderOne = (id: string) => call<C['orderOne']>({ method: 'GET', path: 'order/:id' }, { params: { id } })
export const groupOrderList = (query: QueryOf<C['groupOrderList']>) =>
  call<C['groupOrderList']>({ method: 'GET', path: 'pintuan' }, { data: query })
export const groupOrderLines = (id: string) => call<C['groupOrderLines']>({ method: 'GET', path: 'pintuan/:id' }, { params: { id } })
export const groups = () => call<C['group']>({ method: 'GET', path: 'group' })
export const accp = (body: BodyOf<C['accp']>) => call<C['accp']>({ method: 'POST', path: 'accp' }, { data: body })
export const deleteOrder = (body: BodyOf<C['deleteOrder']>) =>
  call<C['deleteOrder']>({ method: 'POST', path: 'delete_order' }, { data: body })
export const retreat = (body: BodyOf<C['retreat']>) => call<C['retreat']>({ method: 'POST', path: 'retreat' }, { data: body })

/** The goods record of `detail/` (without a token), as the group share page reads it. */
export const goodsDetail = (id: string | number) =>
  call<(typeof catalogue)['detail']>({ method: 'GET', path: 'detail/:id' }, { params: { id }, anonymous: true })
