// Game endpoints: the tree (buying, watering, reviving, removing, boxes), the sign-in task,
// the box log, fruit and step exchanges; in development, step reports and tree time travel.
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { onWebHost } from '../domain/catalogue.ts'
import { Refusal } from '../domain/errors.ts'
import {
  advanceTree,
  describeTreeOrder,
  myTree,
  openBox,
  orderToPay,
  placeTree,
  plantTree,
  removeTree,
  reviveTree,
  settleAllTrees,
  signIn,
  treeOrderFailed,
  treeOrderPaid,
  waterTree,
} from '../domain/game.ts'
import { boxLog, exchangeFruit, exchangeSteps, reportSteps, stepRecords } from '../domain/game-rewards.ts'
import { gameNow } from '../domain/game-sql.ts'
import { messengerPayUrl, openPayment, registerPaymentKind } from '../domain/payments.ts'
import { memberOf, ok } from '../http.ts'
import { route } from '../route.ts'

// The messenger's payment page is the only way to pay for a tree.
const MESSENGER_PAY = 2
// Fruit ripens at 10:00 on the server's clock; the sweep puts it on the member record soon after.
const SWEEP_MS = 60_000

registerPaymentKind('tree', {
  describe: (db, ref) => describeTreeOrder(db, ref),
  paid: (db, payment) => treeOrderPaid(db, payment.ref, payment.member_id, payment.settled_at ?? gameNow(db)),
  failed: (db, payment) => treeOrderFailed(db, payment.ref, payment.member_id),
})

/** A refusal whose text is also the `result` (answers the client shows from `result`). */
function withText<T>(run: () => T, asResult: (message: string) => T) {
  try {
    const value = run()
    return { status: 1, message: '', result: value }
  } catch (error) {
    if (!(error instanceof Refusal)) throw error
    return { status: error.status, message: error.message, result: asResult(error.message) }
  }
}

const game: FastifyPluginAsync = async (app) => {
  const { db } = app
  const now = () => gameNow(db)
  const c = contract.game

  const sweep = setInterval(() => {
    try {
      settleAllTrees(db, now())
    } catch (err) {
      app.log.error({ err }, 'tree sweep failed')
    }
  }, SWEEP_MS)
  sweep.unref()
  app.addHook('onClose', async () => clearInterval(sweep))

  route(app, c.my_tree, async (request) => ok(myTree(db, memberOf(request), now())))

  route(app, c.place_tree, async (request) =>
    ok(placeTree(db, memberOf(request), request.body.type, request.body.num, now())),
  )

  route(app, c.pay_tree, async (request) => {
    const memberId = memberOf(request)
    if (request.body.pay_type !== MESSENGER_PAY) throw new Refusal('暂不支持该支付方式')
    const payment = db.transaction(() => {
      const order = orderToPay(db, memberId, request.body.order_no)
      return openPayment(db, { memberId, kind: 'tree', ref: order.order_no, amount: order.amount, now: now() })
    })()
    return ok({ code: 1, data: { mweb_url: messengerPayUrl(app.settings.webHost, payment) } })
  })

  route(app, c.watering, async (request) => {
    const message = waterTree(db, memberOf(request), request.body.id, now())
    return ok(null, message)
  })

  route(app, c.fh, async (request) => ok(null, reviveTree(db, memberOf(request), request.body.id, now())))

  route(app, c.qc, async (request) =>
    withText(
      () => removeTree(db, memberOf(request), request.body.id, now()),
      (message) => message,
    ),
  )

  route(app, c.sign, async (request) => ok(null, signIn(db, memberOf(request), now())))

  route(app, c.open_box, async (request) =>
    withText(
      () => openBox(db, memberOf(request), now(), (name) => onWebHost(app.settings.webHost, name)),
      (message) => ({ title: '', img: '', content: message }),
    ),
  )

  route(app, c.BoxLog, async (request) => {
    const { page, size, type } = request.query
    return ok(boxLog(db, memberOf(request), type === 1 ? 1 : 2, page, size))
  })

  route(app, c.fruit_exchange, async (request) =>
    ok(null, exchangeFruit(db, memberOf(request), request.body.fruit_number, now())),
  )

  route(app, c.step, async (request) =>
    ok(stepRecords(db, memberOf(request), request.query.page, request.query.size, now())),
  )

  route(app, c.step_exchange, async (request) =>
    ok(null, exchangeSteps(db, memberOf(request), request.body.step_number, now())),
  )

  if (app.settings.dev) {
    route(app, c.dev_steps, async (request) =>
      ok({ step_number: reportSteps(db, memberOf(request), request.body.steps, now()) }, '步数已同步'),
    )

    // Time travel for hand testing and the browser tests; `kind` plants a tree without paying.
    route(app, c.dev_tree, async (request) => {
      const memberId = memberOf(request)
      const { kind, num, stage, days } = request.body
      const record = db.transaction(() => {
        if (kind !== undefined) plantTree(db, memberId, kind, kind === 1 ? 1 : (num ?? 1), now())
        return advanceTree(db, memberId, { stage, days }, now())
      })()
      return ok(record)
    })
  }
}

export default game
