// Orders area: cart lines, order confirmation and creation, groups, addresses, payment and
// its status, the order lists, receipt, deletion and returns. Also wires the simulated
// messenger payment page to the payments and, in development, ships orders and ends groups.
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { fail, memberOf, ok } from '../http.ts'
import { route } from '../route.ts'
import { toYuan } from '../domain/money.ts'
import { cartCount, cartLines, deleteCartLine, updateCartLine } from '../domain/cart-lines.ts'
import { addAddress, deleteAddress, editAddress, listAddresses, requireAddress } from '../domain/addresses.ts'
import { OrderKind } from '../domain/orders-core.ts'
import {
  acceptOrder,
  applyReturn,
  createOrder,
  deleteOrder,
  groupOrderLines,
  listOrders,
  orderDetail,
  pricedLines,
  shipOrderForDev,
} from '../domain/orders.ts'
import { closeExpiredGroups, closeGroupForDev, completeGroupForDev, createGroup, joinGroup, memberGroups } from '../domain/groups.ts'
import { orderPaymentOutcome, payOrder, registerOrderPayments } from '../domain/orders-pay.ts'
import { decideOnPage, describePayment } from '../domain/payments.ts'

const C = contract.orders
/**
 * Accepts the flag as number 1 or string '1', since both turn into '1'. Everything else counts as
 * off, including a missing field ('undefined') and a boolean true ('true').
 */
const one = (v: unknown) => String(v) === '1'
/** Groups are closed by this sweep as well as before every group action. */
const SWEEP_MS = 60 * 1000

const orders: FastifyPluginAsync = async (app) => {
  const db = app.db
  // Read on each call rather than stored once, so every response is built with the current
  // setting.
  const webHost = () => app.settings.webHost
  // Runs once while the plugin loads, ahead of the payment page hooks and the routes below.
  registerOrderPayments()

  // The simulated messenger payment page settles through the payments.
  app.devPayments.describe = (req) => {
    // A lookup that finds no payment becomes null. Otherwise the amount goes through toYuan here,
    // so the page receives yuan and not the unit the domain code works in.
    const info = describePayment(db, req.order, req.package)
    return info ? { title: info.title, amount: toYuan(info.amount) } : null
  }
  // Confirming and cancelling take the same path through decideOnPage; only the last argument
  // tells them apart.
  app.devPayments.confirm = (req) => decideOnPage(db, req.order, req.package, true)
  app.devPayments.cancel = (req) => decideOnPage(db, req.order, req.package, false)

  // The first sweep comes one full interval (60,000 ms) after loading, not at startup. Until then
  // expired groups are closed only by the calls that do it themselves, such as the group lists
  // below.
  const sweep = setInterval(() => closeExpiredGroups(db), SWEEP_MS)
  // Without unref this timer alone would keep the Node process alive.
  sweep.unref()
  // Stops the sweep together with the app, so that no later tick uses the database of a closed
  // instance.
  app.addHook('onClose', async () => clearInterval(sweep))

  route(app, C.cartLists, (request) => ok(cartLines(db, webHost(), memberOf(request))))
  route(app, C.mallInit, (request) => ok({ cart_num: cartCount(db, memberOf(request)) }))
  route(app, C.cartUpdate, (request) => {
    // The id is turned into a number here, while num is handed over as it came in the body.
    updateCartLine(db, memberOf(request), Number(request.body.id), request.body.num)
    return ok(1, '修改成功')
  })
  route(app, C.cartDelete, (request) => {
    deleteCartLine(db, memberOf(request), Number(request.body.id))
    return ok(null, '删除成功')
  })

  route(app, C.prorder, (request) => ok(pricedLines(db, webHost(), memberOf(request), request.body)))
  route(app, C.order, (request) => ok(createOrder(db, memberOf(request), request.body), '下单成功'))
  // Maps the request's field names to the domain's: id is the variant and address_id the address.
  // Joining a group does the same and adds o_id, the group to join.
  route(app, C.createTuan, (request) =>
    ok(
      createGroup(db, memberOf(request), { variantId: request.body.id, addressId: request.body.address_id, num: request.body.num }),
      '开团成功',
    ),
  )
  route(app, C.joinTuan, (request) =>
    ok(
      joinGroup(db, memberOf(request), {
        variantId: request.body.id,
        addressId: request.body.address_id,
        num: request.body.num,
        oId: request.body.o_id,
      }),
      '参团成功',
    ),
  )

  route(app, C.addressList, (request) => ok(listAddresses(db, memberOf(request))))
  // Fetching and picking an address are the same member-bound lookup; one takes the id from the
  // query, the other from the body.
  route(app, C.addressGet, (request) => ok(requireAddress(db, memberOf(request), Number(request.query.id))))
  route(app, C.addressPick, (request) => ok(requireAddress(db, memberOf(request), Number(request.body.id))))
  route(app, C.addressAdd, (request) => ok(addAddress(db, memberOf(request), request.body), '保存成功'))
  route(app, C.addressEdit, (request) => {
    editAddress(db, memberOf(request), Number(request.body.id), request.body)
    return ok(null, '保存成功')
  })
  route(app, C.addressDel, (request) => {
    deleteAddress(db, memberOf(request), Number(request.body.id))
    return ok(null, '删除成功')
  })

  route(app, C.pay, (request) => {
    const b = request.body
    // The flag selects the kind of order that is paid; a missing pintuan means an ordinary order.
    const kind = one(b.pintuan) ? OrderKind.group : OrderKind.ordinary
    const outcome = payOrder(db, webHost(), memberOf(request), {
      orderNo: b.order_id,
      release: one(b.release_jifen),
      xiaofei: one(b.xiaofei_jifen),
      kind,
    })
    // An outcome with content means the member still has to complete the WeChat payment, and it is
    // returned for that purpose. An empty outcome means the order is already paid.
    return ok(outcome, outcome ? '请完成微信支付' : '支付成功')
  })
  // Turns three cases into answers: pending fails with a "still confirming" message, paid gives
  // result 1, and any other outcome gives result 0. The last one is still an ok answer, so a
  // client must read the result and not only the status.
  route(app, C.orderStatus, (request) => {
    // The same choice as in the pay route, but here the flag arrives as type.
    const kind = one(request.body.type) ? OrderKind.group : OrderKind.ordinary
    const outcome = orderPaymentOutcome(db, memberOf(request), request.body.oid, kind)
    if (outcome === 'pending') return fail('支付结果确认中')
    return outcome === 'paid' ? ok(1, '支付成功') : ok(0, '支付失败')
  })

  route(app, C.orderList, (request) => ok(listOrders(db, webHost(), memberOf(request), OrderKind.ordinary, request.query)))
  route(app, C.orderOne, (request) => ok(orderDetail(db, webHost(), memberOf(request), request.params.id)))
  route(app, C.groupOrderList, (request) => {
    // The sweep can lag by up to a minute, so a group that expired 30 seconds ago could still be
    // listed as open. Closing expired groups first keeps the list current; the group route below
    // does the same.
    closeExpiredGroups(db)
    return ok(listOrders(db, webHost(), memberOf(request), OrderKind.group, request.query))
  })
  route(app, C.groupOrderLines, (request) => ok(groupOrderLines(db, webHost(), memberOf(request), request.params.id)))
  route(app, C.group, (request) => {
    closeExpiredGroups(db)
    return ok(memberGroups(db, memberOf(request)))
  })
  route(app, C.accp, (request) => {
    // pt is passed on unconverted, unlike the flags of the pay and status routes, so its reading
    // is left to acceptOrder. Deletion handles it the same way.
    acceptOrder(db, memberOf(request), request.body.order_id, request.body.pt)
    return ok(null, '操作成功')
  })
  route(app, C.deleteOrder, (request) => {
    deleteOrder(db, memberOf(request), request.body.order_id, request.body.pt)
    return ok(null, '操作成功')
  })
  route(app, C.retreat, (request) => {
    applyReturn(db, memberOf(request), request.body)
    return ok(null, '提交成功')
  })

  // Checked once while the plugin loads: without the dev setting these paths are never registered,
  // and changing the setting later has no effect. They do not go through the contract, so each one
  // brings its own body schema.
  if (app.settings.dev) {
    // Development only: move orders and groups on to their later states.
    const orderNo = { type: 'object', required: ['order_id'], properties: { order_id: { type: 'string', maxLength: 32 } } } as const
    // Shared by both group routes; zero, negative and fractional ids are turned down before a
    // handler runs.
    const groupId = {
      type: 'object',
      required: ['o_id'],
      properties: { o_id: { type: 'integer', minimum: 1, maximum: 999999999 } },
    } as const
    app.post<{ Body: { order_id: string } }>('/dev/orders/ship', { schema: { body: orderNo } }, (request) =>
      ok(shipOrderForDev(db, request.body.order_id), '已发货'),
    )
    app.post<{ Body: { o_id: number } }>('/dev/groups/complete', { schema: { body: groupId } }, (request) => {
      completeGroupForDev(db, request.body.o_id)
      return ok(null, '拼团成功')
    })
    // Unlike completing a group, closing one reports what closeGroupForDev returns, under
    // refunded.
    app.post<{ Body: { o_id: number } }>('/dev/groups/close', { schema: { body: groupId } }, (request) =>
      ok({ refunded: closeGroupForDev(db, request.body.o_id) }, '已关闭并退款'),
    )
  }
}

export default orders
