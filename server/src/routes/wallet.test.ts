/*
 * Calls the wallet endpoints of one in-memory-style test app and checks both the answers and the
 * rows left in the database. Payment passwords and tokens for members 1 and 2 are set up once, and
 * the database is shared by nearly all cases, so money moved in one case stays moved for the next.
 * The cases that expect exact seeded totals therefore come before any transfer, and later cases
 * compare with balances and row counts read just before the call. Requests and answers carry
 * amounts as two-decimal strings, while the tables hold integer hundredths.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS } from '../db/seed/demo.ts'
import { PAY_CHECK_MESSAGES, setPayPassword } from '../domain/account-profile.ts'
import { AMOUNT_MESSAGES } from '../domain/wallet.ts'
import { MOVE_MESSAGES } from '../domain/wallet-moves.ts'
import { buildTestApp, injectAs, signIn } from '../test/helpers.ts'

/**
 * One app for all suites. Tokens are looked up by member id, so a case that creates its own member
 * must add a token here before it can use call().
 */
let app: FastifyInstance
let tokens: Record<number, string>

/**
 * The refusal cases rely on their wrong passwords differing from this one.
 */
const PASSWORD = '246810'

beforeAll(async () => {
  app = await buildTestApp()
  tokens = { 1: signIn(app, 1), 2: signIn(app, 2) }
  // Member ids start at 1 and the demo array at 0, hence id - 1. Without a stored payment password
  // every paying case would stop at the "not set" refusal.
  for (const id of [1, 2]) {
    await setPayPassword(app.db, id, { wx_phone: DEMO_MEMBERS[id - 1].phone, two_pwd: PASSWORD, two_pwd2: PASSWORD }, app.settings.scryptN)
  }
})
afterAll(() => app.close())
// Attempts under the paypwd: keys outlive a case because the database is shared. Left in place,
// the deliberate wrong passwords would add up, and a later correct one could be refused too.
beforeEach(() => {
  app.db.prepare("DELETE FROM login_attempts WHERE key LIKE 'paypwd:%'").run()
})

// The answer with its HTTP status, as the member (or nobody) calling.
const call = <M extends 'GET' | 'POST', P extends string>(method: M, url: P, member: number | null, payload?: object) =>
  injectAs(app, member === null ? null : tokens[member]).call(method, url, payload)

/**
 * Read straight from the table in hundredths, so a transfer of 12.50 shows up as a difference of
 * 1250.
 */
const balance = (id: number) => (app.db.prepare('SELECT release_jifen AS b FROM members WHERE id = ?').get(id) as { b: number }).b
/**
 * Counts the rows of all members, so one transfer raises it by two: one row for each side.
 */
const logCount = () => (app.db.prepare('SELECT COUNT(*) AS n FROM wallet_log').get() as { n: number }).n
/**
 * Transfers name the receiver by this code in toid, not by the member id.
 */
const codeOf = (id: number) => (app.db.prepare('SELECT code FROM members WHERE id = ?').get(id) as { code: string }).code

describe('walletLog', () => {
  // Depends on the seed alone, so it has to run before the suites that add transfers or payments
  // for member 1.
  it('pages the seeded transfers out 15 at a time, newest first, amounts without sign', async () => {
    const first = await call('GET', 'walletLog?page=1&size=15&type=18', 1)
    expect(first.status).toBe(1)
    // Sixteen transfers and two scan-to-pay payments.
    expect(first.result.total).toBe(18)
    // 18 rows at 15 a page fill one page and leave 3 for the second.
    expect(first.result.last_page).toBe(2)
    expect(first.result.data).toHaveLength(15)
    // toEqual also rejects additional fields, so a transfer row has exactly these four. The time
    // is checked by its shape only.
    expect(first.result.data[0]).toEqual({
      type: 18,
      desc: '扫码付款-支付宝',
      money: '15.00',
      create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // The pattern leaves no room for a minus sign, although type 18 rows are stored with a
    // negative amount.
    expect(first.result.data[2]).toMatchObject({ type: 18, desc: '转出-陈朵', money: expect.stringMatching(/^\d+\.\d\d$/) })
    const second = await call('GET', 'walletLog?page=2&size=15&type=18', 1)
    expect(second.result.data).toHaveLength(3)
    // Fixed-width timestamps sort as text in time order. Comparing the last row of page one with
    // the first of page two checks the order across the page break, and equal times are allowed.
    expect(second.result.data[0].create_time <= first.result.data[14].create_time).toBe(true)
  })

  it('filters by several codes, takes the codes as query parameters in any order, and shows top-ups with both amounts', async () => {
    const points = await call('GET', 'walletLog?type=1,2,3,4,5,9&size=10&page=1', 1)
    // every() also passes on an empty list; the two pages expected below show that rows were
    // really found.
    expect(points.result.data.every((r: { type: number }) => [1, 2, 3, 4, 5, 9].includes(r.type))).toBe(true)
    expect(points.result.last_page).toBe(2)
    const topUps = await call('GET', 'walletLog?page=1&size=10&type=10', 1)
    // A top-up row carries both amounts, with 0.00 for the one that was not topped up. The next
    // expectation is the reverse case.
    expect(topUps.result.data).toContainEqual(expect.objectContaining({ type: 10, ji_fen: '1288.00', xiaofei_jifen: '0.00' }))
    expect(topUps.result.data).toContainEqual(expect.objectContaining({ type: 10, ji_fen: '0.00', xiaofei_jifen: '560.50' }))
  })

  it('uses the default size when none is sent, lists only the caller’s rows and needs the token', async () => {
    // Neither page nor size is sent: the first 10 of 16 rows come back, while total still counts
    // them all.
    const all = await call('GET', 'walletLog?type=19', 2)
    expect(all.result.data).toHaveLength(10)
    expect(all.result.total).toBe(16)
    // The same query for member 1 gives a different total, which shows that the rows are limited
    // to the caller.
    expect((await call('GET', 'walletLog?type=19', 1)).result.total).toBe(3)
    // A missing token is reported in the status field as -1, whereas a malformed type list is
    // refused by HTTP status 400.
    expect((await call('GET', 'walletLog?type=18', null)).status).toBe(-1)
    expect((await call('GET', 'walletLog?type=1;DROP', 1)).http).toBe(400)
  })
})

describe('user/turn', () => {
  it('moves the tickets and writes one pair of log rows: 18 for the payer, 19 for the receiver', async () => {
    // Earlier cases may have moved money, so the starting values are read here instead of being
    // written as constants.
    const [b1, b2, rows] = [balance(1), balance(2), logCount()]
    const answer = await call('POST', 'user/turn', 2, { toid: codeOf(1), release_jifen: '12.50', two_pwd: PASSWORD })
    expect(answer).toMatchObject({ status: 1, message: MOVE_MESSAGES.transferred })
    expect(balance(2)).toBe(b2 - 1250)
    expect(balance(1)).toBe(b1 + 1250)
    expect(logCount()).toBe(rows + 2)
    // Newest first, so the receiver's row comes out before the payer's: the payer's was inserted
    // first. The amounts are signed here and cancel out, 1250 and -1250, and each peer_id points
    // at the other member.
    const pair = app.db.prepare('SELECT member_id, type, amount, peer_id, note FROM wallet_log ORDER BY id DESC LIMIT 2').all()
    expect(pair).toEqual([
      { member_id: 1, type: 19, amount: 1250, peer_id: 2, note: '转入-陈朵' },
      { member_id: 2, type: 18, amount: -1250, peer_id: 1, note: '转出-林澜' },
    ])
  })

  // Each entry changes one field of an otherwise acceptable form, so the message can be traced to
  // that field.
  it.each([
    [{ two_pwd: '000000' }, PAY_CHECK_MESSAGES.wrong],
    [{ two_pwd: '' }, PAY_CHECK_MESSAGES.wrong],
    [{ release_jifen: '0.00' }, AMOUNT_MESSAGES.zero],
    [{ release_jifen: '-5.00' }, AMOUNT_MESSAGES.negative],
    [{ release_jifen: '1.005' }, AMOUNT_MESSAGES.decimals],
    [{ release_jifen: 'NaN.00' }, AMOUNT_MESSAGES.notNumber],
    [{ release_jifen: '99,999.00' }, AMOUNT_MESSAGES.insufficient],
    [{ toid: 'NOSUCH99' }, MOVE_MESSAGES.unknownReceiver],
    [{ toid: '' }, MOVE_MESSAGES.noReceiver],
    [{ toid: 'self' }, MOVE_MESSAGES.self],
  ])('refuses %j with “%s” and moves nothing', async (change, message) => {
    // The change is spread last so that it replaces the valid value.
    const form = { toid: codeOf(1), release_jifen: '5.00', two_pwd: PASSWORD, ...change }
    if (form.toid === 'self') form.toid = `landuo://${codeOf(2)}`
    const [b1, b2, rows] = [balance(1), balance(2), logCount()]
    const answer = await call('POST', 'user/turn', 2, form)
    expect(answer).toMatchObject({ status: 0, message })
    // Both balances and the log are compared, so a half-finished transfer would fail the case as
    // well.
    expect([balance(1), balance(2), logCount()]).toEqual([b1, b2, rows])
  })

  it('refuses a receiver who may not show a receive code (auth not 1) and moves nothing', async () => {
    app.db.prepare('UPDATE members SET auth = 0 WHERE id = 1').run()
    // The restore sits in finally because member 1 is the receiver in a later case; a failed
    // expectation must not leave the account closed.
    try {
      const [b1, b2, rows] = [balance(1), balance(2), logCount()]
      const answer = await call('POST', 'user/turn', 2, { toid: codeOf(1), release_jifen: '5.00', two_pwd: PASSWORD })
      expect(answer).toMatchObject({ status: 0, message: MOVE_MESSAGES.receiverClosed })
      expect([balance(1), balance(2), logCount()]).toEqual([b1, b2, rows])
    } finally {
      app.db.prepare('UPDATE members SET auth = 1 WHERE id = 1').run()
    }
  })

  it('tells a member without a payment password to set one', async () => {
    // 1000 hundredths are 10.00, enough for the 1.00 sent below, so the refusal cannot come from a
    // short balance. Number() is needed because the row id may be typed as a bigint.
    const id = Number(
      app.db.prepare("INSERT INTO members (code, release_jifen, created_at) VALUES ('NOPWD777', 1000, 0)").run().lastInsertRowid,
    )
    tokens[id] = signIn(app, id)
    const answer = await call('POST', 'user/turn', id, { toid: codeOf(1), release_jifen: '1.00', two_pwd: '123456' })
    expect(answer).toMatchObject({ status: 0, message: PAY_CHECK_MESSAGES.notSet })
  })
})

describe('withdrawal', () => {
  it('needs the mini-program authorisation, then records the request and moves the tickets out at once', async () => {
    // Member 2 starts without the authorisation, and the steps below depend on that order:
    // refused, granted, wrong password, accepted.
    expect((await call('GET', 'check_openid', 2)).result).toBe(0)
    const before = balance(2)
    // The page shows the stored hundredths as a decimal string, for example 123450 as "1234.50".
    expect(await call('GET', 'Withdrawal', 2)).toMatchObject({ status: 1, result: { release_jifen: (before / 100).toFixed(2) } })
    // The password is right here, so the missing authorisation is the only reason left to refuse.
    const refused = await call('POST', 'Withdrawal/affirm', 2, { money: '10.00', two_pwd: PASSWORD })
    expect(refused).toMatchObject({ status: 0, message: MOVE_MESSAGES.noAuthorisation })

    expect((await call('POST', 'dev/grant_openid', 2)).status).toBe(1)
    expect((await call('GET', 'check_openid', 2)).result).toBe(1)
    // With the authorisation granted, the same request now gets as far as the password, and the
    // balance must still be untouched.
    expect((await call('POST', 'Withdrawal/affirm', 2, { money: '10.00', two_pwd: '111111' })).message).toBe(PAY_CHECK_MESSAGES.wrong)
    expect(balance(2)).toBe(before)
    expect(await call('POST', 'Withdrawal/affirm', 2, { money: '10.00', two_pwd: PASSWORD })).toMatchObject({ status: 1 })
    // The 10.00 leave the balance as soon as the request is made, while the withdrawal row still
    // has state 0.
    expect(balance(2)).toBe(before - 1000)
    const requests = (await call('GET', 'walletLog?page=1&size=10&type=6,7,8', 2)).result.data
    expect(requests[0]).toMatchObject({ type: 8, desc: '提现申请', money: '10.00' })
    // Exactly one row: the two refused attempts recorded nothing. The amount is positive here,
    // unlike a debit in wallet_log.
    expect(app.db.prepare('SELECT amount, state FROM withdrawals WHERE member_id = 2').all()).toEqual([{ amount: 1000, state: 0 }])
  })

  it('has no development grant outside development', async () => {
    // Needs an app of its own, since the dev setting decides at registration whether the route
    // exists. It is closed in this case because afterAll closes only the shared one.
    const production = await buildTestApp({ dev: false })
    const id = Number(production.db.prepare("INSERT INTO members (code, created_at) VALUES ('PRODXX22', 0)").run().lastInsertRowid)
    // A valid token is sent, so the 404 means a missing route and not a missing sign-in.
    const res = await production.inject({ method: 'POST', url: '/api/dev/grant_openid', headers: { token: signIn(production, id) } })
    expect(res.statusCode).toBe(404)
    await production.close()
  })
})

describe('inner_pay and paylog', () => {
  it('pays an Alipay payment code from gold tickets and lists it in paylog and with the transfers out', async () => {
    const before = balance(1)
    const code = 'https://qr.alipay.com/fkx18362abcdef'
    expect(await call('POST', 'inner_pay', 1, { money: '8.80', type: 1, str: code, two_pwd: PASSWORD })).toMatchObject({ status: 1 })
    expect(balance(1)).toBe(before - 880)
    // Two seeded payments and the one just made give 3. The type=19 in the query does not filter
    // the list.
    const log = (await call('GET', 'paylog?page=1&size=15&type=19', 1)).result
    expect(log).toMatchObject({ last_page: 1, total: 3 })
    expect(log.data[0]).toMatchObject({ type: '支付宝付款', money: '8.80' })
    // The same payment also appears in the wallet log as type 18, under a different description.
    expect((await call('GET', 'walletLog?page=1&size=15&type=18', 1)).result.data[0]).toMatchObject({
      desc: '扫码付款-支付宝',
      money: '8.80',
    })
  })

  // The first two entries pair a code and a type that do not belong together, the third uses an
  // unknown type, and the last has only the password wrong.
  it.each([
    [{ type: 1, str: 'https://example.com/pay' }, MOVE_MESSAGES.badCode],
    [{ type: 0, str: 'https://qr.alipay.com/fkx18362abcdef' }, MOVE_MESSAGES.badCode],
    [{ type: 5, str: 'https://qr.alipay.com/fkx18362abcdef' }, MOVE_MESSAGES.badNetwork],
    [{ two_pwd: '999999' }, PAY_CHECK_MESSAGES.wrong],
  ])('refuses %j and moves nothing', async (change, message) => {
    const before = [balance(1), logCount()]
    const answer = await call('POST', 'inner_pay', 1, {
      money: '1.00',
      type: 1,
      str: 'https://qr.alipay.com/fkx18362abcdef',
      two_pwd: PASSWORD,
      ...change,
    })
    expect(answer).toMatchObject({ status: 0, message })
    expect([balance(1), logCount()]).toEqual(before)
  })
})

describe('points', () => {
  // ji_fen is kept in hundredths of a point, while goods.points below is in whole points, hence
  // the factor of 100 when the two meet.
  const points = (id: number) => (app.db.prepare('SELECT ji_fen AS p FROM members WHERE id = ?').get(id) as { p: number }).p
  // The cheapest points goods with at least one variant in stock, so that the exchange depends as
  // little as possible on the seeded balance.
  const pointsGoods = () =>
    app.db
      .prepare(
        'SELECT g.id, g.points FROM goods g WHERE g.kind = 2 AND EXISTS (SELECT 1 FROM goods_variants v WHERE v.goods_id = g.id AND v.stock > 0) ORDER BY g.points LIMIT 1',
      )
      .get() as {
      id: number
      points: number
    }

  it('exchanges a points item from ji_fen and lists the movement in the points records', async () => {
    const goods = pointsGoods()
    const before = points(1)
    const answer = await call('POST', 'jifen/exchange', 1, { id: goods.id })
    // With a balance of 50000 and goods at 120 points, (50000 - 12000) / 100 is answered as
    // "380.00".
    expect(answer).toMatchObject({ status: 1, message: '兑换成功', result: { ji_fen: ((before - goods.points * 100) / 100).toFixed(2) } })
    const log = (await call('GET', 'jifen/log?page=1&size=15', 1)).result
    // Points records carry a sign, minus for spending and plus for income, unlike the wallet log.
    expect(log.data[0]).toMatchObject({ desc: expect.stringMatching(/^积分兑换-/), money: `-${goods.points}.00` })
    expect(log.data.some((r: { money: string }) => r.money.startsWith('+'))).toBe(true)
    // The exchange row keeps the price in whole points, not hundredths.
    expect(app.db.prepare('SELECT goods_id, points FROM points_exchanges WHERE member_id = 1').all()).toEqual([
      { goods_id: goods.id, points: goods.points },
    ])
  })

  it('refuses a member short of points with what it costs, and goods that are not points goods', async () => {
    const goods = pointsGoods()
    // Summed over all variants, so stock taken from any of them by a refused exchange would be
    // noticed.
    const stock = () => app.db.prepare('SELECT SUM(stock) AS s FROM goods_variants WHERE goods_id = ?').get(goods.id)
    const stockBefore = stock()
    const short = await call('POST', 'jifen/exchange', 2, { id: goods.id })
    expect(short).toMatchObject({ status: 0, message: `积分不足，兑换需要${goods.points}.00积分，您当前有0.00积分` })
    expect(stock()).toEqual(stockBefore)
    const ordinary = app.db.prepare('SELECT id FROM goods WHERE kind = 0 LIMIT 1').get() as { id: number }
    expect((await call('POST', 'jifen/exchange', 1, { id: ordinary.id })).message).toBe('该商品不可兑换')
    // NOT EXISTS picks points goods whose every variant is at zero; a single variant with stock
    // would make them exchangeable.
    const soldOut = app.db
      .prepare(
        'SELECT g.id FROM goods g WHERE g.kind = 2 AND NOT EXISTS (SELECT 1 FROM goods_variants v WHERE v.goods_id = g.id AND v.stock > 0)',
      )
      .get() as { id: number }
    expect((await call('POST', 'jifen/exchange', 1, { id: soldOut.id })).message).toBe('该商品已兑完')
  })
})
