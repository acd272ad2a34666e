/*
 * Exercises the phone account from outside: text codes, registration, sign-in, password reset,
 * profile, payment password and version check. Requests go through injected callers, while direct
 * SQL on app.db prepares states the API does not offer and reads columns it does not answer.
 * Before each test a new app is built under a frozen clock, and expiry, send limits and lockouts
 * are reached by moving that clock, not by waiting. Most flows start by requesting a code and
 * reading it back through the development route, then spend it in a register or reset form.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MEMBERS } from '../db/seed/demo.ts'
import { anonymous, build, buildTestApp, injectAs, signIn, type Caller } from '../test/helpers.ts'

/**
 * The tests pair demo with member id 1, so the order of the seed list matters here.
 */
const [demo, second] = DEMO_MEMBERS
/**
 * Must stay a phone that no seeded member holds, since registering it is expected to succeed.
 */
const NEWCOMER = '13912345678'

let app: FastifyInstance
let guest: Caller
let now: number

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work in the app that waits on one still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  now = Date.parse('2026-12-23T02:00:00Z')
  vi.setSystemTime(now)
  // Built after the clock is set, so times read during setup already come from the frozen date.
  app = await buildTestApp()
  guest = anonymous(app)
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Adds to the previous time, so successive calls accumulate: 59 seconds and then 1 second make
 * exactly one minute. It changes what Date reports and fires no timers.
 */
function advance(ms: number) {
  now += ms
  vi.setSystemTime(now)
}

/** Asks for a code and reads it back the way the browser tests do. */
async function smsCode(phone: string): Promise<string> {
  // The send itself must succeed, so a second call for the same phone within a minute fails at
  // this check.
  const sent = await guest.post('code', { phone })
  expect(sent).toMatchObject({ status: 1, message: '验证码已发送' })
  return (await guest.get(`dev/sms?phone=${phone}`)).result.code
}

/**
 * Reads the invitation code from the current app's database, so it can be called only once
 * beforeEach has built that app.
 */
function demoCode(): string {
  return (app.db.prepare('SELECT code FROM members WHERE phone = ?').get(demo.phone) as { code: string }).code
}

/** Clears a member's bound phone, as on a database from before sign-in bound it. */
function unbind(id: number): void {
  // Only the bound phone goes. The sign-in phone in the phone column stays, so the member can
  // still sign in with it.
  app.db.prepare('UPDATE members SET wx_phone = NULL WHERE id = ?').run(id)
}

/** Direct and second-level referrals of a member, counted in the database. */
function team(id: number): { sub: number; ej: number } {
  // The second query joins a member e to its inviter d and keeps those whose d was invited by the
  // given id. If 1 invited 2 and 2 invited 9, then 9 counts in ej for 1 and in sub for 2.
  const count = (sql: string) => (app.db.prepare(sql).get(id) as { n: number }).n
  return {
    sub: count('SELECT COUNT(*) AS n FROM members WHERE inviter_id = ?'),
    ej: count('SELECT COUNT(*) AS n FROM members e JOIN members d ON e.inviter_id = d.id WHERE d.inviter_id = ?'),
  }
}

/**
 * The defaults make a form that registers successfully with a valid code. The overrides are spread
 * last, so a test that changes one field knows that field caused the refusal.
 */
function registerForm(code: string, over: object = {}) {
  return { incode: demoCode(), phone: NEWCOMER, code, password: 'secret66', password1: 'secret66', ...over }
}

describe('SMS codes', () => {
  it('sends six digits, stores only a hash and allows one send per phone per minute', async () => {
    const code = await smsCode(NEWCOMER)
    expect(code).toMatch(/^\d{6}$/)
    const stored = app.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get(NEWCOMER) as { code_hash: string }
    expect(stored.code_hash).not.toContain(code)

    // Still one second inside the limit. The other phone is served at the same moment, which shows
    // that the limit is kept per phone.
    advance(59_000)
    expect(await guest.post('code', { phone: NEWCOMER })).toMatchObject({ status: 0, message: '验证码发送过于频繁，请1分钟后再试' })
    expect(await guest.post('code', { phone: '13700000000' })).toMatchObject({ status: 1 })

    // Exactly 60 seconds after the first send, which is already allowed again.
    advance(1_000)
    const newer = await smsCode(NEWCOMER)
    // Two random six-digit codes can be equal, and then the older one would rightly be accepted,
    // so the check is made only when they differ. It costs the newer code one wrong try, well
    // below the limit of five.
    if (newer !== code) {
      // A newer send replaces the older code.
      expect(await guest.post('register', registerForm(code))).toMatchObject({ status: 0, message: '验证码错误' })
    }
    expect(await guest.post('register', registerForm(newer))).toMatchObject({ status: 1 })
  })

  it('refuses a code after five minutes', async () => {
    const code = await smsCode(NEWCOMER)
    // The boundary itself counts as expired: a code is dead at exactly 300,000 ms, not one tick
    // later.
    advance(5 * 60_000)
    expect(await guest.post('register', registerForm(code))).toMatchObject({ status: 0, message: '验证码已失效，请重新获取' })
  })

  it('kills a code after five wrong tries, even for the right code afterwards', async () => {
    const code = await smsCode(NEWCOMER)
    // Picks a well-formed code that is sure to differ from the real one, so the tries fail on the
    // value and not on the format.
    const wrong = code === '000000' ? '111111' : '000000'
    // All five wrong tries still get the plain answer. The message about too many errors first
    // appears on the sixth request, although that one carries the right code.
    for (let i = 0; i < 5; i++) {
      expect(await guest.post('register', registerForm(wrong))).toMatchObject({ status: 0, message: '验证码错误' })
    }
    expect(await guest.post('register', registerForm(code))).toMatchObject({ status: 0, message: '验证码错误次数过多，请重新获取' })
  })

  // An empty phone has its own message. The other two break the format, one with 2 as its second
  // digit and one with ten digits instead of eleven.
  it.each([
    { phone: '', message: '请输入手机号' },
    { phone: '12912345678', message: '请输入正确的手机号...' },
    { phone: '1391234567', message: '请输入正确的手机号...' },
  ])('refuses to text "$phone"', async ({ phone, message }) => {
    expect(await guest.post('code', { phone })).toMatchObject({ status: 0, message })
  })

  // Outside development neither half of the helper's path works: reading a code back answers 404,
  // and sending one is refused with status 0.
  it('has no code endpoint outside development', async () => {
    const prod = await build({ dev: false })
    expect(await prod.inject({ url: `/api/dev/sms?phone=${NEWCOMER}` }).then((r) => r.statusCode)).toBe(404)
    expect((await prod.inject({ method: 'POST', url: '/api/code', payload: { phone: NEWCOMER } })).json()).toMatchObject({
      status: 0,
      message: '短信服务暂未开通',
    })
  })

  it('prints the code to the log in development, and never the password or the token', async () => {
    const lines: string[] = []
    // This app collects its log lines in an array and has its own database, so the invitation code
    // below is read from logged.db and not through demoCode().
    const logged = await build({
      logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } as unknown as NodeJS.WritableStream },
    })
    await logged.inject({ method: 'POST', url: '/api/code', payload: { phone: NEWCOMER } })
    const code = (await logged.inject({ url: `/api/dev/sms?phone=${NEWCOMER}` })).json().result.code
    // Finding the code proves that the stream captures output. Without this, the absence checks at
    // the end would also pass on an empty log.
    expect(lines.join('')).toContain(code)
    const incode = (logged.db.prepare('SELECT code FROM members WHERE id = 1').get() as { code: string }).code
    const answer = (
      await logged.inject({
        method: 'POST',
        url: '/api/register',
        payload: { incode, phone: NEWCOMER, code, password: 'secret66', password1: 'secret66' },
      })
    ).json()
    expect(answer.status).toBe(1)
    expect(lines.join('')).not.toContain('secret66')
    expect(lines.join('')).not.toContain(answer.result.token)
  })
})

describe('a code is spent only with what it proves', () => {
  it.each([
    {
      what: 'registration',
      trigger: "CREATE TEMP TRIGGER crash BEFORE INSERT ON members BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      // A function, because the table is built while tests are being collected, before beforeEach
      // has created guest and app.
      send: (code: string) => guest.post('register', registerForm(code)),
      phone: NEWCOMER,
    },
    {
      what: 'password reset',
      trigger: "CREATE TEMP TRIGGER crash BEFORE UPDATE OF password_hash ON members BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      send: (code: string) => guest.post('update_pwd', { wx_phone: demo.phone, code, new_password: 'fresh-pass', password1: 'fresh-pass' }),
      phone: demo.phone,
    },
  ])('a failure while storing the $what leaves the code usable', async ({ trigger, send, phone }) => {
    const code = await smsCode(phone)
    // A TEMP trigger exists only on the connection that created it, so it has to be set through
    // app.db. It aborts the write to members, standing in for a storage failure in the middle of
    // the request.
    app.db.exec(trigger)
    // Any answer but success will do. What matters is that the same code works once the trigger is
    // gone, so the failed request must not have used it up.
    expect((await send(code)).status).not.toBe(1)
    app.db.exec('DROP TRIGGER crash')
    expect(await send(code)).toMatchObject({ status: 1 })
    // Spent now.
    expect((await send(code)).status).toBe(0)
  })
})

describe('registration', () => {
  it('creates a member linked to the inviter, signed in, with its own member code', async () => {
    // Taken before registering, because the seed may already contain referrals; the test then
    // checks the difference and not a fixed total.
    const teamBefore = { 1: team(1) }
    const code = await smsCode(NEWCOMER)
    // The invitation is given in its link form and in lower case, and must still lead to the
    // member whose stored code is plain and upper case.
    const answer = await guest.post('register', registerForm(`${code}`, { incode: `landuo://${demoCode().toLowerCase()}` }))
    expect(answer).toMatchObject({ status: 1, message: '注册成功', result: { phone_number: NEWCOMER } })

    const me = (await injectAs(app, answer.result.token).get('user')).result
    // Registration fills both phone columns: the one used for sign-in and the bound one.
    expect(me).toMatchObject({ phone: NEWCOMER, wx_phone: NEWCOMER, level: 0, release_jifen: '0.00', bank_card: null })
    // A member code is eight characters from A to Z and 2 to 9, so the digits 0 and 1 do not
    // occur.
    expect(me.qrcode).toMatch(/^landuo:\/\/[A-Z2-9]{8}$/)
    expect(me.qrcode).not.toBe(`landuo://${demoCode()}`)

    // The newcomer is one more direct referral of demo's.
    expect((await injectAs(app, 1).get('user')).result).toMatchObject({ sub_count: teamBefore[1].sub + 1, ej_count: teamBefore[1].ej })
    expect(await guest.post('phone_login', { phone: NEWCOMER, password: 'secret66' })).toMatchObject({ status: 1 })
  })

  it('counts second-level referrals for the inviter of the inviter', async () => {
    const secondCode = (app.db.prepare('SELECT code FROM members WHERE id = 2').get() as { code: string }).code
    // Relies on member 2 having been invited by member 1. A newcomer invited by 2 then raises sub
    // for 2 and ej for 1, while the other two counts stay as they were.
    const [first, second] = [team(1), team(2)]
    const code = await smsCode(NEWCOMER)
    expect(await guest.post('register', registerForm(code, { incode: secondCode }))).toMatchObject({ status: 1 })
    expect((await injectAs(app, 1).get('user')).result).toMatchObject({ sub_count: first.sub, ej_count: first.ej + 1 })
    expect((await injectAs(app, 2).get('user')).result).toMatchObject({ sub_count: second.sub + 1, ej_count: second.ej })
  })

  // Each row spoils one part of an otherwise valid form. Afterwards the untouched form is sent
  // with the same code and must succeed, so these refusals neither spend the code nor block it.
  it.each([
    { what: 'a bad phone', over: { phone: '12912345678' }, message: '请输入正确的手机号...' },
    { what: 'a five-digit code', over: { code: '12345' }, message: '请输入正确的验证码' },
    { what: 'a five-character password', over: { password: 'abcde', password1: 'abcde' }, message: '请输入6-18位的密码' },
    { what: 'a 19-character password', over: { password: 'a'.repeat(19), password1: 'a'.repeat(19) }, message: '请输入6-18位的密码' },
    { what: 'a different repetition', over: { password1: 'secret67' }, message: '两次输入密码不一致，请重新输入' },
    { what: 'no invitation code', over: { incode: ' ' }, message: '请输入邀请码' },
    { what: 'an unknown invitation code', over: { incode: 'ZZZZZZZZ' }, message: '邀请码不存在' },
    { what: 'a phone already registered', over: { phone: second.phone }, message: '该手机号已注册' },
  ])('refuses $what and keeps the code usable', async ({ over, message }) => {
    const phone = (over as { phone?: string }).phone ?? NEWCOMER
    // No code can be sent to a malformed phone, so a made-up six-digit one fills the field. The
    // phone message is expected, which means the phone is judged before the code.
    const code = /^1[3-9]\d{9}$/.test(phone) ? await smsCode(phone) : '123456'
    expect(await guest.post('register', registerForm(code, over))).toMatchObject({ status: 0, message, result: null })
    // Only the newcomer's phone can be registered on the second attempt; the other rows use a
    // malformed or an already registered one.
    if (phone === NEWCOMER) expect(await guest.post('register', registerForm(code))).toMatchObject({ status: 1 })
  })

  // With a wrong code a registered phone gets the same answer as any other, so only someone who
  // received the code learns that the phone has an account.
  it('tells a registered phone apart only after its code is proven', async () => {
    const wrong = (await smsCode(second.phone)) === '000000' ? '111111' : '000000'
    expect(await guest.post('register', registerForm(wrong, { phone: second.phone }))).toMatchObject({ status: 0, message: '验证码错误' })
  })

  it('lets the holder of a phone register it when another member only typed it into the profile', async () => {
    // A bound phone cannot be changed through the profile, so it is cleared first to let this
    // member enter the newcomer's number.
    unbind(1)
    const squatter = injectAs(app, 1)
    const profile = {
      name: '林澜',
      wx_phone: NEWCOMER,
      area: '广东省-深圳市-南山区',
      code: '440000-440300-440305',
      bank_card: '6222021234567890',
    }
    expect(await squatter.post('user/add', profile)).toMatchObject({ status: 1 })
    // The profile number was never proven by a text code, so registration with a code takes it
    // over. The other member loses only wx_phone and keeps the sign-in phone.
    expect(await guest.post('register', registerForm(await smsCode(NEWCOMER)))).toMatchObject({ status: 1 })
    expect((await squatter.get('user')).result).toMatchObject({ phone: demo.phone, wx_phone: null })
  })

  it('refuses a phone bound to a messenger member without a sign-in phone: that member resets instead', async () => {
    const { createMember } = await import('../domain/member.ts')
    const id = createMember(app.db, { openid: 'wx-bound', nickName: '微信会员' })
    // Unlike the member in the previous test, this one has no sign-in phone. Taking the bound
    // phone away would leave nothing to reset a password with, so registration is refused.
    app.db.prepare('UPDATE members SET wx_phone = ? WHERE id = ?').run(NEWCOMER, id)
    expect(await guest.post('register', registerForm(await smsCode(NEWCOMER)))).toMatchObject({ status: 0, message: '该手机号已注册' })
  })

  it('registers a phone once, even when two registrations race', async () => {
    const code = await smsCode(NEWCOMER)
    // Both requests start before either is awaited, and they carry the same code and phone.
    const answers = await Promise.all([guest.post('register', registerForm(code)), guest.post('register', registerForm(code))])
    // Either request may win, so the statuses are sorted before comparing; one success and one
    // refusal is the only accepted outcome.
    expect(answers.map((a) => a.status).sort()).toEqual([0, 1])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM members WHERE phone = ?').get(NEWCOMER)).toEqual({ n: 1 })
  })
})

describe('sign-in', () => {
  it.each([
    { what: 'a demo member', setup: () => undefined, phone: () => demo.phone },
    { what: 'a member stored before sign-in bound the phone', setup: () => unbind(1), phone: () => demo.phone },
  ])('answers the same bound phone as the member record: $what', async ({ setup, phone }) => {
    // In the second row wx_phone is NULL before the sign-in, yet both the answer and the member
    // record must show the sign-in phone afterwards.
    setup()
    const answer = await guest.post('phone_login', { phone: demo.phone, password: demo.password })
    expect(answer.result.wx_phone).toBe(phone())
    expect((await injectAs(app, answer.result.token).get('user')).result.wx_phone).toBe(phone())
  })

  it('answers a working token and the member phone', async () => {
    // The client's extra fields, version and mobile_model, must not get in the way of signing in.
    const answer = await guest.post('phone_login', { phone: demo.phone, password: demo.password, version: '1.0.03', mobile_model: 'Pixel' })
    expect(answer).toMatchObject({ status: 1, message: '登录成功', result: { wx_phone: demo.phone } })
    expect((await injectAs(app, answer.result.token).get('user')).result.id).toBe(1)
    // The client stores a token as JSON text; the quoted form is the same token.
    expect((await injectAs(app, JSON.stringify(answer.result.token)).get('user')).status).toBe(1)
  })

  it('answers a wrong password and an unknown phone alike', async () => {
    const wrong = await guest.post('phone_login', { phone: demo.phone, password: 'not-it' })
    const unknown = await guest.post('phone_login', { phone: '13600000000', password: demo.password })
    expect(wrong).toEqual({ status: 0, message: '手机号或密码错误', result: null })
    // Compares the whole answer, message included, so nothing in it tells whether the phone is
    // registered.
    expect(unknown).toEqual(wrong)
  })

  it('locks a phone for 15 minutes after five attempts, then lets the right password in', async () => {
    // The clock stands still, so the five failures fall on one instant and the lock can be
    // measured exactly. They get the ordinary refusal; the sixth attempt meets the lock even with
    // the right password.
    for (let i = 0; i < 5; i++) expect((await guest.post('phone_login', { phone: demo.phone, password: `wrong${i}` })).status).toBe(0)
    const locked = await guest.post('phone_login', { phone: demo.phone, password: demo.password })
    expect(locked).toMatchObject({ status: 0, message: '登录失败次数过多，请15分钟后再试' })
    // Only that phone is locked.
    expect((await guest.post('phone_login', { phone: second.phone, password: second.password })).status).toBe(1)
    // At exactly 15 minutes the phone is free again.
    advance(15 * 60_000)
    expect((await guest.post('phone_login', { phone: demo.phone, password: demo.password })).status).toBe(1)
  })
})

describe('password reset', () => {
  it('sets the new password with a valid code and ends every session', async () => {
    // Opened before the reset, so that the old session can be shown to end with it.
    const before = signIn(app, 1)
    const code = await smsCode(demo.phone)
    const form = { wx_phone: demo.phone, code, new_password: 'fresh-pass', password1: 'fresh-pass' }
    expect(await guest.post('update_pwd', form)).toMatchObject({ status: 1, message: '修改成功' })
    expect(await injectAs(app, before).get('user')).toMatchObject({ status: -1 })
    expect((await guest.post('phone_login', { phone: demo.phone, password: demo.password })).status).toBe(0)
    expect((await guest.post('phone_login', { phone: demo.phone, password: 'fresh-pass' })).status).toBe(1)
    // The code was used up.
    expect(await guest.post('update_pwd', form)).toMatchObject({ status: 0, message: '验证码已失效，请重新获取' })
  })

  // Here a five-digit code is simply wrong, whereas registration answers a format message for it.
  // The two forms also word their password messages differently.
  it.each([
    { over: { wx_phone: '' }, message: '请输入手机号' },
    { over: { wx_phone: '1380000000' }, message: '请输入正确的手机号...' },
    { over: { code: '' }, message: '请输入验证码' },
    { over: { new_password: '12345', password1: '12345' }, message: '请输入6-18位密码' },
    { over: { password1: 'other-pass' }, message: '两次密码输入不一致，请重新输入' },
    { over: { code: '99999' }, message: '验证码错误' },
  ])('refuses $over', async ({ over, message }) => {
    const code = await smsCode(demo.phone)
    const form = { wx_phone: demo.phone, code, new_password: 'fresh-pass', password1: 'fresh-pass', ...over }
    expect(await guest.post('update_pwd', form)).toMatchObject({ status: 0, message })
  })

  // The reset finds the member by the bound phone and makes it the sign-in phone as well. The same
  // id afterwards shows that no second member was created.
  it('gives a messenger member with a bound phone a password and phone sign-in', async () => {
    const { createMember } = await import('../domain/member.ts')
    const id = createMember(app.db, { openid: 'wx-reader', nickName: '微信读者' })
    app.db.prepare('UPDATE members SET wx_phone = ? WHERE id = ?').run(NEWCOMER, id)
    const code = await smsCode(NEWCOMER)
    const form = { wx_phone: NEWCOMER, code, new_password: 'fresh-pass', password1: 'fresh-pass' }
    expect(await guest.post('update_pwd', form)).toMatchObject({ status: 1 })
    const answer = await guest.post('phone_login', { phone: NEWCOMER, password: 'fresh-pass' })
    expect((await injectAs(app, answer.result.token).get('user')).result).toMatchObject({ id, phone: NEWCOMER })
  })

  it('tells an unregistered phone apart only after its code is proven', async () => {
    // Sending succeeds for an unregistered phone too; that there is no account is told only once
    // the right code comes back.
    const code = await smsCode(NEWCOMER)
    const form = { wx_phone: NEWCOMER, code, new_password: 'fresh-pass', password1: 'fresh-pass' }
    expect(await guest.post('update_pwd', form)).toMatchObject({ status: 0, message: '该手机号未注册' })
  })
})

describe('member record', () => {
  it('answers every field of the record, amounts as decimal texts', async () => {
    // Amounts are stored as whole hundredths: 128800 is answered as 1288.00, 56050 as 560.50 and
    // 2000 as 20.00.
    app.db.prepare('UPDATE members SET release_jifen = 128800, xiaofei_jifen = 56050, ji_fen = 2000 WHERE id = 1').run()
    const record = (await injectAs(app, 1).get('user')).result
    // Both lists are sorted, so order does not matter, but one missing or extra field fails the
    // test. A field added to the record has to be added here too.
    expect(Object.keys(record).sort()).toEqual(
      [
        'id',
        'name',
        'nick_name',
        'header_img',
        'phone',
        'wx_phone',
        'level',
        'release_jifen',
        'xiaofei_jifen',
        'ji_fen',
        'qrcode',
        'auth',
        'bank_card',
        'province',
        'city',
        'area',
        'step_number',
        'wx_xcx',
        'sub_count',
        'ej_count',
        'is_dl',
        'water',
        'fruit_number',
        'is_tree',
        'is_sign',
        'is_br',
        'is_buy_water',
      ].sort(),
    )
    expect(record).toMatchObject({
      id: 1,
      nick_name: demo.nick_name,
      release_jifen: '1288.00',
      xiaofei_jifen: '560.50',
      ji_fen: '20.00',
      qrcode: `landuo://${demoCode()}`,
      sub_count: team(1).sub,
      ej_count: team(1).ej,
      is_sign: 0,
    })
    // Stored password hashes start with the word scrypt, so this catches a hash that slips into
    // the record.
    expect(JSON.stringify(record)).not.toMatch(/scrypt/)
  })

  it('counts a daily task as done only on its own day (China time)', async () => {
    // The clock reads 02:00 UTC, which is 10:00 on the same date in China, so the stored day is
    // today.
    app.db.prepare("UPDATE members SET sign_day = '2026-12-23' WHERE id = 1").run()
    expect((await injectAs(app, 1).get('user')).result.is_sign).toBe(1)
    // In UTC it is now 18:00 on the 23rd, still the old date. Only a comparison by the day in
    // China turns the flag back to 0.
    advance(16 * 60 * 60_000) // 2026-12-24 02:00 in China
    expect((await injectAs(app, 1).get('user')).result.is_sign).toBe(0)
  })

  it('asks for a sign-in without a valid token', async () => {
    expect(await guest.get('user')).toMatchObject({ status: -1, result: null })
    // An empty body gets -1 and not a message about a missing field, so the sign-in is checked
    // before the form.
    expect(await guest.post('user/add', {})).toMatchObject({ status: -1 })
    expect(await guest.post('twopwd', {})).toMatchObject({ status: -1 })
  })
})

describe('profile', () => {
  // A member whose phone is not bound yet: a messenger member, or one stored before sign-in bound it.
  beforeEach(() => unbind(1))

  // Valid throughout, so a single override explains a refusal. The card has 19 digits, the longest
  // length accepted, and the region names and codes are each joined by dashes.
  const profile = {
    name: '林澜',
    wx_phone: '13500000001',
    area: '广东省-深圳市-南山区',
    code: '440000-440300-440305',
    bank_card: '6222021234567890123',
    phone: demo.phone,
  }

  it('stores the profile and then keeps the bound phone', async () => {
    const member = injectAs(app, 1)
    expect(await member.post('user/add', profile)).toMatchObject({ status: 1, message: '提交成功' })
    expect((await member.get('user')).result).toMatchObject({
      name: '林澜',
      wx_phone: '13500000001',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      bank_card: '6222021234567890123',
      phone: demo.phone,
    })
    // The first submission bound the phone, so a different one is now refused, even though the
    // member entered the first one without a text code.
    expect(await member.post('user/add', { ...profile, wx_phone: '13500000009' })).toMatchObject({
      status: 0,
      message: '手机号不可修改',
    })
  })

  it.each([
    { what: 'an empty name', over: { name: ' ' }, message: '请输入姓名' },
    { what: 'a bad phone', over: { wx_phone: '12500000001' }, message: '请输入正确的手机号...' },
    { what: 'another member\u2019s phone', over: { wx_phone: second.phone }, message: '该手机号已被其他账号使用' },
    { what: 'no region', over: { area: '' }, message: '请选择您所属的地区' },
    { what: 'region codes of another shape', over: { code: '440000' }, message: '所属地区有误，请重新选择' },
    { what: 'a 12-digit card', over: { bank_card: '622202123456' }, message: '请输入正确的银行卡号...' },
    { what: 'a 20-digit card', over: { bank_card: '62220212345678901234' }, message: '请输入正确的银行卡号...' },
    { what: 'a card with a letter', over: { bank_card: '622202123456789X' }, message: '请输入正确的银行卡号...' },
  ])('refuses $what and changes nothing', async ({ over, message }) => {
    const member = injectAs(app, 1)
    // The full record is compared before and after, so a refusal that had already stored some of
    // the fields would show.
    const before = (await member.get('user')).result
    expect(await member.post('user/add', { ...profile, ...over })).toMatchObject({ status: 0, message })
    expect((await member.get('user')).result).toEqual(before)
  })

  // Names may be separated by spaces or dashes, and missing parts are stored as empty texts. The
  // code needs its three dash-separated places, but the last may be empty, as in 440000-441900-.
  it.each([
    { area: '北京市 北京市 东城区', code: '110000-110100-110101', stored: ['北京市', '北京市', '东城区'] },
    { area: '广东省-东莞市', code: '440000-441900-', stored: ['广东省', '东莞市', ''] },
    { area: '海外', code: '900000-900100-900101', stored: ['海外', '', ''] },
  ])('stores the region "$area" as province, city and area', async ({ area, code, stored }) => {
    const member = injectAs(app, 1)
    expect(await member.post('user/add', { ...profile, area, code })).toMatchObject({ status: 1 })
    const { province, city, area: county } = (await member.get('user')).result
    expect([province, city, county]).toEqual(stored)
  })

  // The first card has 13 digits, the shortest length accepted. The second starts with zeros,
  // which must not make it invalid.
  it.each(['6222021234567', '0012345678901234'])('accepts the card %s', async (bank_card) => {
    expect(await injectAs(app, 1).post('user/add', { ...profile, bank_card })).toMatchObject({ status: 1 })
  })

  it('changes only the signed-in member, whatever ids or phones the body names', async () => {
    const other = (await injectAs(app, 2).get('user')).result
    // The ids and the phone in the body point at member 2, but the session decides who is changed.
    // Member 1 also keeps its own sign-in phone instead of taking the one sent.
    const answer = await injectAs(app, 1).post('user/add', { ...profile, id: 2, member_id: 2, phone: second.phone })
    expect(answer.status).toBe(1)
    expect((await injectAs(app, 2).get('user')).result).toEqual(other)
    expect((await injectAs(app, 1).get('user')).result).toMatchObject({ id: 1, phone: demo.phone, name: '林澜' })
  })
})

describe('payment password', () => {
  // The member record has no field for this hash, so the column is read directly.
  function payHash(id: number) {
    return (app.db.prepare('SELECT pay_password_hash AS h FROM members WHERE id = ?').get(id) as { h: string | null }).h
  }

  it('sets a hashed six-digit password, leading zero kept, only for the registered phone', async () => {
    const member = injectAs(app, 1)
    // The phone belongs to another member. Nothing may be stored for either of them, which the
    // null hash here and the one at the end confirm.
    expect(await member.post('twopwd', { wx_phone: second.phone, two_pwd: '012345', two_pwd2: '012345' })).toMatchObject({
      status: 0,
      message: '手机号与注册时的手机号不一致',
    })
    expect(payHash(1)).toBeNull()
    expect(await member.post('twopwd', { wx_phone: demo.phone, two_pwd: '012345', two_pwd2: '012345' })).toMatchObject({
      status: 1,
      message: '设置成功',
    })
    const hash = payHash(1)
    expect(hash).toMatch(/^scrypt\$/)
    const { verifySecret } = await import('../domain/password.ts')
    // Treating the password as a number would turn 012345 into 12345, and this check would then
    // fail.
    expect(await verifySecret('012345', hash)).toBe(true)
    expect(payHash(2)).toBeNull()
  })

  // Spaces in the phone are not stripped but refused, and a password must be exactly six digits,
  // typed the same way twice.
  it.each([
    { form: { wx_phone: '138 0000 0001', two_pwd: '123456', two_pwd2: '123456' }, message: '请输入正确的手机号...' },
    { form: { wx_phone: demo.phone, two_pwd: '12345', two_pwd2: '12345' }, message: '请输入纯6位数字' },
    { form: { wx_phone: demo.phone, two_pwd: '12345a', two_pwd2: '12345a' }, message: '请输入纯6位数字' },
    { form: { wx_phone: demo.phone, two_pwd: '123456', two_pwd2: '654321' }, message: '两次输入密码不一致,请重新输入' },
  ])('refuses $form', async ({ form, message }) => {
    expect(await injectAs(app, 1).post('twopwd', form)).toMatchObject({ status: 0, message })
  })
})

describe('version', () => {
  // Version parts compare as numbers: 03 equals 3, so 1.0.4 is newer than 1.0.03, and 1.0.9 is
  // older than 1.0.10 although a text comparison says otherwise. An installed version newer than
  // the release needs no update. For an update, isExit is 2 when it is forced and 1 when it is
  // not.
  it.each([
    { installed: '1.0.03', release: { name: '1.0.03', forced: false }, status: 0, isExit: undefined },
    { installed: '1.0.4', release: { name: '1.0.03', forced: false }, status: 0, isExit: undefined },
    { installed: '1.0.03', release: { name: '1.0.10', forced: false }, status: 1, isExit: 1 },
    { installed: '1.0.9', release: { name: '1.0.10', forced: true }, status: 1, isExit: 2 },
  ])('installed $installed, latest $release.name', async ({ installed, release, status, isExit }) => {
    // The release belongs to the app's settings, so each row builds its own app.
    const versioned = await build({ release: { description: '修复已知问题', url: '', ...release } })
    const answer = (await versioned.inject({ method: 'POST', url: '/api/version', payload: { version: installed, sys: 'android' } })).json()
    expect(answer.status).toBe(status)
    // With an update the whole result is compared; without one, the status is 0 and the notice
    // comes in version_des.
    if (status === 1) {
      expect(answer.result).toEqual({
        version: release.name,
        version_des: '修复已知问题',
        url: 'http://mall.test/app/landuodown/register.html',
        isExit,
      })
    } else {
      expect(answer.result.version_des).toBe('当前已是最新版本')
    }
  })
})
