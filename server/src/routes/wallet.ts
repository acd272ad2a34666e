// Wallet endpoints: the wallet log, transfers, withdrawals, scan-to-pay, points, and in
// development the simulator's grant of the mini-program authorisation.
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { memberOf, ok } from '../http.ts'
import { route } from '../route.ts'
import { typeCodes, walletLogPage } from '../domain/wallet.ts'
import {
  authoriseMiniProgram,
  miniProgramAuthorised,
  MOVE_MESSAGES,
  payLogPage,
  payMerchant,
  requestWithdrawal,
  transfer,
  withdrawable,
} from '../domain/wallet-moves.ts'
import { exchangePoints, pointsLogPage, POINTS_MESSAGES } from '../domain/wallet-points.ts'

/**
 * Each handler takes the member from the request through memberOf and passes it to the domain
 * function, so no member id is read from the body or query.
 */
const wallet: FastifyPluginAsync = async (app) => {
  const { db } = app
  const c = contract.wallet

  // The type parameter is a comma-separated list such as "6,7,8", which typeCodes turns into the
  // filter.
  route(app, c.walletLog, async (request) =>
    ok(walletLogPage(db, memberOf(request), typeCodes(request.query.type), { page: request.query.page, size: request.query.size })),
  )

  // The result of transfer is not looked at, so a refusal has to arrive as a thrown error; the
  // success message is reached only once the promise resolves. Withdrawals and scan-to-pay below
  // work the same way, and dropping the await would report success too early.
  route(app, c.user_turn, async (request) => {
    await transfer(db, memberOf(request), request.body)
    return ok(null, MOVE_MESSAGES.transferred)
  })

  route(app, c.withdrawal, async (request) => ok({ release_jifen: withdrawable(db, memberOf(request)) }))

  route(app, c.check_openid, async (request) => ok(miniProgramAuthorised(db, memberOf(request))))

  route(app, c.withdrawal_affirm, async (request) => {
    await requestWithdrawal(db, memberOf(request), request.body)
    return ok(null, MOVE_MESSAGES.withdrawn)
  })

  route(app, c.inner_pay, async (request) => {
    await payMerchant(db, memberOf(request), request.body)
    return ok(null, MOVE_MESSAGES.paid)
  })

  // The page sends type 19 with every request; every scan-to-pay record is listed.
  route(app, c.paylog, async (request) => ok(payLogPage(db, memberOf(request), { page: request.query.page, size: request.query.size })))

  // The id is converted with Number before the lookup, and the value returned by the exchange is
  // answered as the new points balance.
  route(app, c.jifen_exchange, async (request) =>
    ok({ ji_fen: exchangePoints(db, memberOf(request), Number(request.body.id)) }, POINTS_MESSAGES.exchanged),
  )

  route(app, c.jifen_log, async (request) =>
    ok(pointsLogPage(db, memberOf(request), { page: request.query.page, size: request.query.size })),
  )

  // Checked once while routes are registered. Outside development the path does not exist and
  // answers 404.
  if (app.settings.dev) {
    // The development stand-in for the mini-program's authorisation page.
    route(app, c.dev_grant_openid, async (request) => {
      const memberId = memberOf(request)
      // The identifier is built from the member id, for example dev-xcx-2, so it differs between
      // members and stays the same when granted again.
      authoriseMiniProgram(db, memberId, `dev-xcx-${memberId}`)
      return ok(null, '已授权')
    })
  }
}

export default wallet
