// Orders endpoints: the cart, order confirmation and creation, group orders, delivery
// addresses, payment and its status, the order lists, receipt, deletion and returns.
import { Type, endpoint, Paged, Numeric, IdLike } from './core.ts'

/**
 * Pages count from 1. `default` is only an annotation in JSON Schema, and neither this field nor
 * `size` is optional, so a query that omits one passes only if defaults are filled in before the
 * check.
 */
const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
/**
 * The cap limits the rows one request can ask for. With the limit on `page`, the product of the
 * two stays at or below 100000 × 50 = 5,000,000.
 */
const size = Type.Integer({ minimum: 1, maximum: 50, default: 10 })
/** Ids or quantities joined by ",", as the cart and the product page send them. */
const IdList = Type.Union([Type.Integer({ minimum: 0, maximum: 999999999999 }), Type.String({ maxLength: 700, pattern: '^[0-9,]*$' })])
/** A quantity as typed: the server's rule decides. */
const Quantity = Type.Union([Type.Integer({ minimum: -999999999, maximum: 999999999 }), Type.String({ maxLength: 12 })])
/** A flag the client sends as 0/1 or "0"/"1". */
const Flag = Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.String({ pattern: '^[01]?$' })])
/**
 * Numbers are held to -1 through 2, while the text form is checked for shape alone: an optional
 * minus and at most one digit. Both forms can occur in one request: the browser tests order with
 * `type: 2` and `tg: '-1'`.
 */
const Kind = Type.Union([Type.Integer({ minimum: -1, maximum: 2 }), Type.String({ pattern: '^-?[0-9]?$' })])
/** An order's number, the `order_id` of every order action. */
export const OrderNo = Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Z]{2,5}[0-9]{1,24}$' })
/**
 * For request bodies, which may name an order by its lettered number or by a bare integer. "AB12"
 * and 12 both match, but the text "12" matches neither side unless it is converted first. Path
 * parameters take `OrderNo` alone.
 */
const OrderRef = Type.Union([OrderNo, Type.Integer({ minimum: 0, maximum: 999999999999 })])
/**
 * Sets an upper bound only, so an empty string passes.
 */
const text = (maxLength: number) => Type.String({ maxLength })

/**
 * `id` is the line's own id, separate from `goods_id`. At checkout the lines travel as two
 * parallel lists, ids "4,9" with quantities "1,2", so both must be joined in the same line order.
 */
export const CartLine = Type.Object({
  id: Type.Integer(),
  /** The goods item of the line, for the product page. */
  goods_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sku: Type.String(),
  price: Numeric,
  num: Type.Integer(),
  total_price: Numeric,
})

/**
 * What `prorder` answers before an order exists, hence no order number here.
 */
export const OrderLine = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sku: Type.String(),
  price: Numeric,
  num: Type.Integer(),
  total_price: Numeric,
})

/**
 * The read side of an address. Its fields repeat those of `AddressFields` by hand, so a new field
 * has to be added to both.
 */
export const Address = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  detail: Type.String(),
})

/**
 * A plain map of schemas, not a `Type.Object`, so `addressEdit` can spread it beside `id` while
 * `addressAdd` wraps it alone. No field is optional: an edit sends the whole address, not just
 * what changed.
 */
const AddressFields = {
  name: text(30),
  phone: text(20),
  province: text(30),
  city: text(30),
  county: text(30),
  detail: text(120),
}

/**
 * A summary with one picture and name; the goods lines come from `orderOne`, asked by this
 * `order_id`. The text fields are not nullable, so a row without a shipment number or time still
 * has to carry a string.
 */
export const OrderRow = Type.Object({
  order_id: Type.String(),
  logistice_order: Type.String(),
  snap_img: Type.String(),
  snap_name: Type.String(),
  total_price: Numeric,
  total_count: Type.Integer(),
  wc_time: Type.String(),
})

/**
 * Repeats the fields of `OrderRow` instead of extending it, so a change there does not reach this
 * type. The browser tests find their row by `order_id` and take `sku_id` and `o_id` from it to
 * identify the group.
 */
export const GroupOrderRow = Type.Object({
  order_id: Type.String(),
  logistice_order: Type.String(),
  snap_img: Type.String(),
  snap_name: Type.String(),
  total_price: Numeric,
  total_count: Type.Integer(),
  wc_time: Type.String(),
  sku_id: Type.Integer(),
  o_id: Type.Integer(),
  level: Type.Integer(),
})

/**
 * Has no line total, unlike `OrderLine`; a screen that shows one has to work it out from `price`
 * and `num`. `orderOne` nests these under `malls`, while `groupOrderLines` returns the bare array.
 */
export const MallLine = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sku: Type.String(),
  price: Numeric,
  num: Type.Integer(),
})

/**
 * `o_id` is the value `joinTuan` expects. Pictures may be null, both here and inside `puser`, so a
 * reader needs a fallback. `end_time` is a number, unlike the text `wc_time` of the order rows.
 */
export const GroupRecord = Type.Object({
  o_id: Type.Integer(),
  header_img: Type.Union([Type.String(), Type.Null()]),
  puser: Type.Array(Type.Object({ header_img: Type.Union([Type.String(), Type.Null()]) })),
  ptnum: Type.Integer(),
  end_time: Type.Integer(),
})

/**
 * `id` is handed on as the `order_id` of `pay`, so although it is typed as any string it has to
 * satisfy `OrderRef`.
 */
const Created = Type.Object({ id: Type.String() })
// `goods_id`: the goods item, for the group share page.
const GroupCreated = Type.Object({ id: Type.String(), o_id: Type.Integer(), goods_id: Type.Integer() })
/**
 * `pt` is required even for an ordinary order, for which the browser tests send 0.
 */
const OrderAction = Type.Object({ order_id: OrderRef, pt: Flag })

/**
 * A route is its method plus its path, not the key: GET `order` lists while POST `order` creates,
 * and `pintuan` and `address/addr` are split the same way. Buying runs `prorder`, then `order`
 * with the same fields plus `address_id`, then `pay`; a group purchase starts at `createTuan` or
 * `joinTuan` and pays with `pintuan` set. The schemas do not compare the lengths of `ids` and
 * `num`.
 */
export const orders = {
  cartLists: endpoint({ method: 'GET', path: 'cart/lists', result: Type.Array(CartLine), member: true }),
  cartUpdate: endpoint({
    method: 'POST',
    path: 'cart/update',
    body: Type.Object({ id: IdLike, num: Quantity }),
    result: Type.Integer(),
    member: true,
  }),
  cartDelete: endpoint({ method: 'POST', path: 'cart/delete', body: Type.Object({ id: IdLike }), result: Type.Null(), member: true }),
  mallInit: endpoint({ method: 'GET', path: 'mall.init', result: Type.Object({ cart_num: Type.Integer() }), member: true }),

  prorder: endpoint({
    method: 'POST',
    path: 'prorder',
    body: Type.Object({ ids: IdList, num: IdList, type: Kind, tg: Kind }),
    result: Type.Array(OrderLine),
    member: true,
  }),
  order: endpoint({
    method: 'POST',
    path: 'order',
    body: Type.Object({ ids: IdList, address_id: IdLike, num: IdList, type: Kind, tg: Kind }),
    result: Created,
    member: true,
  }),
  createTuan: endpoint({
    method: 'POST',
    path: 'create_tuan',
    body: Type.Object({ id: IdLike, address_id: IdLike, num: IdList }),
    result: GroupCreated,
    member: true,
  }),
  joinTuan: endpoint({
    method: 'POST',
    path: 'pintuan',
    body: Type.Object({ id: IdLike, address_id: IdLike, num: IdList, o_id: IdLike }),
    result: GroupCreated,
    member: true,
  }),

  addressList: endpoint({ method: 'GET', path: 'address', result: Type.Array(Address), member: true }),
  addressAdd: endpoint({ method: 'POST', path: 'address/add', body: Type.Object(AddressFields), result: Type.Integer(), member: true }),
  addressGet: endpoint({ method: 'GET', path: 'address/addr', query: Type.Object({ id: IdLike }), result: Address, member: true }),
  addressPick: endpoint({ method: 'POST', path: 'address/addr', body: Type.Object({ id: IdLike }), result: Address, member: true }),
  addressEdit: endpoint({
    method: 'POST',
    path: 'address/edit',
    body: Type.Object({ id: IdLike, ...AddressFields }),
    result: Type.Null(),
    member: true,
  }),
  addressDel: endpoint({ method: 'POST', path: 'address/del', body: Type.Object({ id: IdLike }), result: Type.Null(), member: true }),

  pay: endpoint({
    method: 'POST',
    path: 'pay',
    body: Type.Object({ order_id: OrderRef, release_jifen: Flag, xiaofei_jifen: Flag, pintuan: Flag, pay_type: Kind }),
    // null: settled from a ticket balance; else the messenger's payment address.
    result: Type.Union([Type.Null(), Type.Object({ data: Type.Object({ mweb_url: Type.String() }) })]),
    member: true,
  }),
  orderStatus: endpoint({
    method: 'POST',
    path: 'order_status',
    body: Type.Object({ oid: OrderRef, type: Flag }),
    // 1 paid, 0 failed; a pending payment answers status 0.
    result: Type.Integer(),
    member: true,
  }),

  orderList: endpoint({
    method: 'GET',
    path: 'order',
    query: Type.Object({ page, size, status: Type.Integer({ minimum: 1, maximum: 8 }) }),
    result: Paged(OrderRow),
    member: true,
  }),
  orderOne: endpoint({
    method: 'GET',
    path: 'order/:id',
    params: Type.Object({ id: OrderNo }),
    result: Type.Object({ order_id: Type.String(), total_count: Type.Integer(), malls: Type.Array(MallLine) }),
    member: true,
  }),
  groupOrderLines: endpoint({
    method: 'GET',
    path: 'pintuan/:id',
    params: Type.Object({ id: OrderNo }),
    result: Type.Array(MallLine),
    member: true,
  }),
  groupOrderList: endpoint({
    method: 'GET',
    path: 'pintuan',
    query: Type.Object({ page, size, status: Type.Integer({ minimum: 1, maximum: 5 }) }),
    result: Paged(GroupOrderRow),
    member: true,
  }),
  group: endpoint({ method: 'GET', path: 'group', result: Type.Array(GroupRecord), member: true }),
  accp: endpoint({ method: 'POST', path: 'accp', body: OrderAction, result: Type.Null(), member: true }),
  deleteOrder: endpoint({ method: 'POST', path: 'delete_order', body: OrderAction, result: Type.Null(), member: true }),
  retreat: endpoint({
    method: 'POST',
    path: 'retreat',
    body: Type.Object({
      order_id: OrderRef,
      reason: text(20),
      desc: text(500),
      img: text(200),
      reason_logistice_order: text(50),
    }),
    result: Type.Null(),
    member: true,
  }),
} as const
