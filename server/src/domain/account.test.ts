/*
 * Exercises the attempt limits on sign-in, SMS codes and payment passwords by calling the domain
 * functions directly, without HTTP requests. One app and its database are built before the tests
 * and shared by them, so counters left by one test are still there for the next. The tests stay
 * independent by spending different phones, addresses or member ids on the limits they fill. Where
 * a fixed clock is passed in, whole windows go by without waiting.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_MEMBERS } from '../db/seed/demo.ts'
import { buildTestApp } from '../test/helpers.ts'
import { checkPayPassword, PAY_CHECK_LIMIT, PAY_CHECK_MESSAGES, setPayPassword } from './account-profile.ts'
import { ACCOUNT_MESSAGES, SIGN_IN_ADDRESS_LIMIT, signIn } from './account.ts'
import { SIGN_IN_LIMIT } from './limits.ts'
import { ADDRESS_LIMIT, checkCode, DAILY_LIMIT, MAX_TRIES, MESSAGES, RESEND_LIMIT, sendCode, type SmsGateway } from './sms.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Pads to four digits so that the result has 11 digits and passes the phone rule: 7 gives
 * 13700000007. Keep i below 10000.
 */
const phone = (i: number) => `1370000${String(i).padStart(4, '0')}`

// The routes pass the caller's address only outside development; these limits are checked here.
describe('limits per address', () => {
  it('slows sign-in attempts spread over many phones from one address', async () => {
    const ctx = { scryptN: app.settings.scryptN, address: '203.0.113.7' }
    // Each phone is tried once, so no per-phone counter fills up; only the counter of the shared
    // address climbs to its limit.
    for (let i = 0; i < SIGN_IN_ADDRESS_LIMIT.max; i++) {
      await expect(signIn(app.db, { phone: phone(i), password: 'guess123' }, ctx)).rejects.toThrow(ACCOUNT_MESSAGES.wrongCredentials)
    }
    // This phone has no failed sign-in yet, so the lock can only come from the address.
    await expect(signIn(app.db, { phone: phone(999), password: 'guess123' }, ctx)).rejects.toThrow(ACCOUNT_MESSAGES.locked)
    // The same phone from another address gets as far as the password check, which shows that the
    // lock belongs to the address and not to the phone.
    await expect(signIn(app.db, { phone: phone(999), password: 'guess123' }, { ...ctx, address: '203.0.113.8' })).rejects.toThrow(
      ACCOUNT_MESSAGES.wrongCredentials,
    )
  })

  it('stops one address from texting a list of phones', async () => {
    const sent: string[] = []
    const gateway: SmsGateway = { available: true, send: (to) => void sent.push(to) }
    const o = { gateway, scryptN: app.settings.scryptN, address: '198.51.100.1' }
    // A different phone each time keeps the per-phone limits out of play.
    for (let i = 0; i < ADDRESS_LIMIT.max; i++) await sendCode(app.db, phone(100 + i), o)
    await expect(sendCode(app.db, phone(999), o)).rejects.toThrow(MESSAGES.tooSoon)
    // The refused call must not have reached the gateway, or the list would be one longer.
    expect(sent).toHaveLength(ADDRESS_LIMIT.max)
  })
})

describe('limits per phone', () => {
  it('sends at most ten codes a day to one phone, however far apart', async () => {
    const gateway: SmsGateway = { available: true, send: () => undefined }
    const start = Date.parse('2026-12-23T00:00:00Z')
    // Consecutive codes lie one full resend window apart, so the resend limit lets each through
    // and only the daily one can refuse.
    const at = (i: number) => ({ gateway, scryptN: app.settings.scryptN, now: start + i * RESEND_LIMIT.windowMs })
    for (let i = 0; i < DAILY_LIMIT.max; i++) await sendCode(app.db, phone(500), at(i))
    await expect(sendCode(app.db, phone(500), at(DAILY_LIMIT.max))).rejects.toThrow(MESSAGES.daily)
  })
})

describe('payment password check', () => {
  it('refuses until set, then allows five wrong tries in 15 minutes', async () => {
    const id = 2
    const start = Date.parse('2026-12-23T00:00:00Z')
    await expect(checkPayPassword(app.db, id, '012345', start)).rejects.toThrow(PAY_CHECK_MESSAGES.notSet)
    await setPayPassword(app.db, id, { wx_phone: DEMO_MEMBERS[1].phone, two_pwd: '012345', two_pwd2: '012345' }, app.settings.scryptN)
    await expect(checkPayPassword(app.db, id, '012345', start)).resolves.toBeUndefined()
    // The first guess is the right password without its leading zero: it must count as wrong, so
    // the comparison has to be by text and not by number.
    for (const guess of ['12345', '111111', '222222', '333333', '444444']) {
      await expect(checkPayPassword(app.db, id, guess, start)).rejects.toThrow(PAY_CHECK_MESSAGES.wrong)
    }
    // Even the right password is refused while the lock holds.
    await expect(checkPayPassword(app.db, id, '012345', start + 60_000)).rejects.toThrow(PAY_CHECK_MESSAGES.locked)
    // Exactly 15 minutes after the wrong tries the window is over, so the boundary itself already
    // lets the member in.
    await expect(checkPayPassword(app.db, id, '012345', start + 15 * 60_000)).resolves.toBeUndefined()
  })
})

// Tries sent at once: only the ones found wrong count, and parallel guesses get no more than
// sequential ones.
describe('tries in parallel', () => {
  // Turns a refusal into its message, so that Promise.all waits for all the tries instead of
  // rejecting at the first, and the results can be counted.
  const outcome = (p: Promise<unknown>) =>
    p.then(
      () => 'ok',
      (err: Error) => err.message,
    )
  const payer = 1
  const start = Date.parse('2026-12-24T00:00:00Z')

  it('accepts every right payment password sent at once, and still locks after five wrong ones', async () => {
    await setPayPassword(app.db, payer, { wx_phone: DEMO_MEMBERS[0].phone, two_pwd: '246810', two_pwd2: '246810' }, app.settings.scryptN)
    // Twenty is more than the limit, so counting right tries even briefly would make some of them
    // answer as locked.
    const right = await Promise.all(Array.from({ length: 20 }, () => outcome(checkPayPassword(app.db, payer, '246810', start))))
    expect(right).toEqual(Array(20).fill('ok'))
    // The guesses run from 100000 to 100019 and never hit 246810. With a limit of five, five
    // answer wrong and fifteen locked.
    const wrong = await Promise.all(
      Array.from({ length: 20 }, (_, i) => outcome(checkPayPassword(app.db, payer, String(100000 + i), start))),
    )
    expect(wrong.filter((m) => m === PAY_CHECK_MESSAGES.wrong)).toHaveLength(PAY_CHECK_LIMIT.max)
    expect(wrong.filter((m) => m === PAY_CHECK_MESSAGES.locked)).toHaveLength(20 - PAY_CHECK_LIMIT.max)
    expect(await outcome(checkPayPassword(app.db, payer, '246810', start))).toBe(PAY_CHECK_MESSAGES.locked)
  })

  it('signs in every right password sent at once, counting none of them against the phone or the address', async () => {
    const { phone: own, password } = DEMO_MEMBERS[0]
    const ctx = { scryptN: app.settings.scryptN, address: '203.0.113.50', now: start }
    const answers = await Promise.all(Array.from({ length: 20 }, () => outcome(signIn(app.db, { phone: own, password }, ctx))))
    expect(answers).toEqual(Array(20).fill('ok'))
    // The full number of wrong tries must still be available after the twenty right ones.
    for (let i = 0; i < SIGN_IN_LIMIT.max; i++) {
      await expect(signIn(app.db, { phone: own, password: `guess${i}` }, ctx)).rejects.toThrow(ACCOUNT_MESSAGES.wrongCredentials)
    }
    await expect(signIn(app.db, { phone: own, password }, ctx)).rejects.toThrow(ACCOUNT_MESSAGES.locked)
    // The hyphen sorts before the colon, so the address row comes first in the expected list.
    const tries = app.db
      .prepare("SELECT key, count FROM login_attempts WHERE key IN (?, 'login-addr:203.0.113.50') ORDER BY key")
      .all(`login:${own}`)
    // Both counters hold just the wrong guesses: neither the parallel right sign-ins nor the
    // locked try added to them.
    expect(tries).toEqual([
      { key: 'login-addr:203.0.113.50', count: SIGN_IN_LIMIT.max },
      { key: `login:${own}`, count: SIGN_IN_LIMIT.max },
    ])
  })

  it('counts no right SMS code checked at once, and kills the code after five wrong ones sent at once', async () => {
    let code = ''
    // The test learns the code from what the gateway is told to send.
    const gateway: SmsGateway = { available: true, send: (_, sent) => void (code = sent) }
    const to = phone(700)
    await sendCode(app.db, to, { gateway, scryptN: app.settings.scryptN, now: start })
    // Checking does not use the code up, so ten checks of one code can all pass; spending it is a
    // separate step.
    const right = await Promise.all(Array.from({ length: 10 }, () => outcome(checkCode(app.db, to, code, start))))
    expect(right).toEqual(Array(10).fill('ok'))
    // Picks a code that is sure to differ from the one sent, even if that happens to be 000000.
    const wrongCode = code === '000000' ? '111111' : '000000'
    const wrong = await Promise.all(Array.from({ length: 10 }, () => outcome(checkCode(app.db, to, wrongCode, start))))
    expect(wrong.filter((m) => m === MESSAGES.wrong)).toHaveLength(MAX_TRIES)
    expect(wrong.filter((m) => m === MESSAGES.tooManyTries)).toHaveLength(10 - MAX_TRIES)
    // The right code no longer helps once the wrong tries are used up.
    expect(await outcome(checkCode(app.db, to, code, start))).toBe(MESSAGES.tooManyTries)
  })
})
