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
import { escapeHtml } from '../web/pages.ts'
import { transaction } from '../db/statements.ts'

// The messenger's payment page is the only way to pay for a tree.
const MESSENGER_PAY = 2
// Fruit ripens at 10:00 on the server's clock; the sweep puts it on the member record soon after.
const SWEEP_MS = 60_000

// Runs when the module is loaded and links payments back to tree orders. `pay_tree` stores the
// order number as the payment's `ref`, and these callbacks get it back to describe the order,
// plant the tree or record the failure.
registerPaymentKind('tree', {
  describe: (db, ref) => describeTreeOrder(db, ref),
  // Uses the time at which the payment was settled, so the order is handled at that moment; the
  // game clock is the fallback when it is null.
  paid: (db, payment) => treeOrderPaid(db, payment.ref, payment.member_id, payment.settled_at ?? gameNow(db)),
  failed: (db, payment) => treeOrderFailed(db, payment.ref, payment.member_id),
})

/** A refusal whose text is also the `result` (answers the client shows from `result`). */
function withText<T>(run: () => T, asResult: (message: string) => T) {
  // `run` must be synchronous: a promise would be returned as the value, and its later rejection
  // would pass this catch by.
  try {
    const value = run()
    return { status: 1, message: '', result: value }
  } catch (error) {
    // Only refusals become an answer. Any other error goes on to the server's error handling, so a
    // real failure is not shown to the member as text.
    if (!(error instanceof Refusal)) throw error
    return { status: error.status, message: error.message, result: asResult(error.message) }
  }
}

const game: FastifyPluginAsync = async (app) => {
  const { db } = app
  // A function and not a value, so each request and each sweep reads the clock anew.
  const now = () => gameNow(db)
  const c = contract.game

  // The catch keeps a failing sweep from becoming an uncaught exception in a timer, which would
  // end the process. The interval goes on, so the next round tries again.
  const sweep = setInterval(() => {
    try {
      settleAllTrees(db, now())
    } catch (err) {
      app.log.error({ err }, 'tree sweep failed')
    }
  }, SWEEP_MS)
  // The timer alone does not keep the process running.
  sweep.unref()
  // Stops the sweep when the app closes, so it does not go on using the database of a closed app.
  app.addHook('onClose', async () => clearInterval(sweep))

  route(app, c.my_tree, async (request) => ok(myTree(db, memberOf(request), now())))

  route(app, c.place_tree, async (request) => ok(placeTree(db, memberOf(request), request.body.type, request.body.num, now())))

  route(app, c.pay_tree, async (request) => {
    const memberId = memberOf(request)
    // Checked before the order is read, so an unsupported method opens no payment.
    if (request.body.pay_type !== MESSENGER_PAY) throw new Refusal('暂不支持该支付方式')
    // The order is checked and its payment opened in one transaction, so the amount written is
    // that of the order just read. A refusal thrown by `orderToPay` ends the work before a payment
    // exists.
    const payment = transaction(db, () => {
      const order = orderToPay(db, memberId, request.body.order_no)
      return openPayment(db, { memberId, kind: 'tree', ref: order.order_no, amount: order.amount, now: now() })
    })
    return ok({ code: 1, data: { mweb_url: messengerPayUrl(app.settings.webHost, payment) } })
  })

  // The client may send an empty text for a missing tree; it becomes 0, which is then treated as
  // an id that names no tree.
  const idOf = (id: number | '') => (id === '' ? 0 : id)

  route(app, c.watering, async (request) => ok(null, waterTree(db, memberOf(request), idOf(request.body.id), now())))

  route(app, c.fh, async (request) => ok(null, reviveTree(db, memberOf(request), idOf(request.body.id), now())))

  // Whatever `removeTree` returns is the `result` on success; on refusal the same field holds the
  // refusal's text.
  route(app, c.qc, async (request) =>
    withText(
      () => removeTree(db, memberOf(request), idOf(request.body.id), now()),
      (message) => message,
    ),
  )

  route(app, c.sign, async (request) => ok(null, signIn(db, memberOf(request), now())))

  // The callback turns an image name into an address on the configured web host. A refusal fills
  // the prize fields, with the reason in `content`.
  route(app, c.open_box, async (request) =>
    withText(
      () => openBox(db, memberOf(request), now(), (name) => onWebHost(app.settings.webHost, name)),
      (message) => ({ title: '', img: '', content: message }),
    ),
  )

  route(app, c.BoxLog, async (request) => {
    const { page, size, type } = request.query
    // A type of 1 is passed on as it is, and anything else reads list 2.
    return ok(boxLog(db, memberOf(request), type === 1 ? 1 : 2, page, size))
  })

  route(app, c.fruit_exchange, async (request) => ok(null, exchangeFruit(db, memberOf(request), request.body.fruit_number, now())))

  route(app, c.step, async (request) => ok(stepRecords(db, memberOf(request), request.query.page, request.query.size, now())))

  route(app, c.step_exchange, async (request) => ok(null, exchangeSteps(db, memberOf(request), request.body.step_number, now())))

  // Decided once, when the plugin is registered. Outside development the routes are absent and
  // answer 404, so no handler has to check the setting.
  if (app.settings.dev) {
    route(app, c.dev_steps, async (request) =>
      ok({ step_number: reportSteps(db, memberOf(request), request.body.steps, now()) }, '步数已同步'),
    )

    // Time travel for hand testing and the browser tests; `kind` plants a tree without paying.
    route(app, c.dev_tree, async (request) => {
      const memberId = memberOf(request)
      const { kind, num, stage, days } = request.body
      const record = transaction(db, () => {
        // Kind 1 is planted as a single tree whatever `num` says; other kinds take `num`, or 1
        // without it. So kind 1 with num 5 plants one, and kind 2 with num 5 plants five.
        if (kind !== undefined) plantTree(db, memberId, kind, kind === 1 ? 1 : (num ?? 1), now())
        // Runs after the planting in the same transaction, so one request can plant a tree and
        // move it on, and an error here undoes the planting too.
        return advanceTree(db, memberId, { stage, days }, now())
      })
      return ok(record)
    })
  }
}

export default game

// Development stand-in for the partner game platform (the client's dev game address is
// /app/game/): shows what the signed link carried, so the road runs without the partner.
const PARTNER_FIELDS = ['platform', 'deviceIdentity', 'appId', 'mediaUserId', 'sign', 'oaid'] as const

export const web: FastifyPluginAsync = async (app) => {
  // Registers nothing outside development, so the address has no handler there.
  if (!app.settings.dev) return
  // The sources allowed to frame this page: its own origin, local addresses on any port and the
  // configured client origins. The list goes into `frame-ancestors` below.
  const ancestors = ["'self'", 'http://localhost:*', 'http://127.0.0.1:*', ...app.settings.corsOrigins]
  app.get('/app/game/', (request, reply) => {
    const query = request.query as Record<string, unknown>
    const rows = PARTNER_FIELDS.map((name) => {
      // A parameter given twice arrives as an array. Anything that is not a string counts as empty
      // and is shown as such.
      const raw = typeof query[name] === 'string' ? (query[name] as string) : ''
      // The signature is not shown whole.
      const value = name === 'sign' && raw ? `${raw.slice(0, 6)}…（${raw.length}位）` : raw
      // The values come straight from the address, so they are escaped before they enter the
      // markup. The names come from the constant list and need no escaping.
      return `<tr><th>${name}</th><td>${escapeHtml(value) || '（空）'}</td></tr>`
    }).join('')
    // The policy blocks every kind of load except inline styles, which the page's own style block
    // needs. `no-store` keeps a page with link parameters out of caches.
    return reply
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; frame-ancestors ${ancestors.join(' ')}`,
      )
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>合作游戏平台</title><style>
body{margin:0;font:15px/1.6 sans-serif;background:linear-gradient(#3b2a7a,#6a3fb5);color:#fff;min-height:100vh}
main{padding:28px 18px}h1{font-size:22px;margin:0 0 6px}p{margin:0 0 18px;color:#e6dcff}
table{width:100%;border-collapse:collapse;background:rgba(255,255,255,.12);border-radius:12px;overflow:hidden}
th,td{padding:10px 12px;text-align:left;border-bottom:1px solid rgba(255,255,255,.15);word-break:break-all}th{width:38%;color:#ffe08a;font-weight:600}
</style></head><body><main><h1>合作游戏平台</h1><p>开发环境的模拟页面：真实环境在这里打开合作方的游戏大厅。</p>
<table>${rows}</table></main></body></html>`)
  })
}
