// Signing in, registering and resetting the password. Every attempt that ends in a scrypt hash
// passes an attempt limit first, and wrong phone and wrong password answer the same sentence.
// Only a password found wrong counts against the limits; one refused as busy counts nothing.
import type { Database } from 'better-sqlite3'
import { prepared, transaction } from '../db/statements.ts'
import { Refusal } from './errors.ts'
import { checkedTry, clearAttempts, SIGN_IN_LIMIT, wrongTries, type LimitRule } from './limits.ts'
import { createMember, memberIdByCode } from './member.ts'
import { hashSecret, verifySecret } from './password.ts'
import { createSession, endSessions } from './session.ts'
import { checkCode, spendCode } from './sms.ts'

export const PHONE_RULE = /^1[3-9]\d{9}$/
// Many phones tried from one address: a slower limit than the per-phone one.
export const SIGN_IN_ADDRESS_LIMIT: LimitRule = { max: 30, windowMs: 15 * 60 * 1000 }

export const ACCOUNT_MESSAGES = {
  badPhone: '请输入正确的手机号...',
  noPassword: '请输入密码',
  signedIn: '登录成功',
  wrongCredentials: '手机号或密码错误',
  locked: '登录失败次数过多，请15分钟后再试',
  badCode: '请输入正确的验证码',
  noCode: '请输入验证码',
  registerPasswordLength: '请输入6-18位的密码',
  registerPasswordsDiffer: '两次输入密码不一致，请重新输入',
  resetPasswordLength: '请输入6-18位密码',
  resetPasswordsDiffer: '两次密码输入不一致，请重新输入',
  noInviteCode: '请输入邀请码',
  unknownInviteCode: '邀请码不存在',
  phoneTaken: '该手机号已注册',
  registered: '注册成功',
  notRegistered: '该手机号未注册',
  reset: '修改成功',
} as const

export interface Context {
  scryptN: number
  /** The caller's address, for the per-address limit. */
  address?: string
  /** Who asks (the request's address), for a fair turn in the hash queue. */
  caller?: string
  now?: number
}

function validPassword(password: string): boolean {
  return password.length >= 6 && password.length <= 18
}

// A hash to check against when the phone is unknown, so both refusals take the same time.
// Made once per cost; `decoyHash` at start-up keeps the first refusal from taking twice as long.
// A failed one (a busy queue) is made again by the next caller rather than kept.
const decoys = new Map<number, Promise<string>>()
export function decoyHash(scryptN: number, caller?: string): Promise<string> {
  let hash = decoys.get(scryptN)
  if (!hash) {
    hash = hashSecret('landuo-decoy-password', scryptN, caller)
    decoys.set(scryptN, hash)
    hash.catch(() => decoys.delete(scryptN))
  }
  return hash
}

export interface SignInForm {
  phone: string
  password: string
}

/** The login token and the member's phone, or a Refusal. */
export async function signIn(db: Database, form: SignInForm, ctx: Context): Promise<{ token: string; wx_phone: string }> {
  const phone = form.phone.trim()
  if (!PHONE_RULE.test(phone)) throw new Refusal(ACCOUNT_MESSAGES.badPhone)
  if (!form.password) throw new Refusal(ACCOUNT_MESSAGES.noPassword)
  const now = ctx.now ?? Date.now()
  const counters = [
    ...(ctx.address ? [wrongTries(db, `login-addr:${ctx.address}`, SIGN_IN_ADDRESS_LIMIT, now)] : []),
    wrongTries(db, `login:${phone}`, SIGN_IN_LIMIT, now, true),
  ]
  let member: { id: number; password_hash: string | null; wx_phone: string | null } | undefined
  const outcome = await checkedTry(db, counters, async () => {
    member = prepared(db, 'SELECT id, password_hash, wx_phone FROM members WHERE phone = ?').get(phone) as typeof member
    const stored = member?.password_hash ?? (await decoyHash(ctx.scryptN, ctx.caller))
    const matches = await verifySecret(form.password, stored, ctx.caller)
    return !!member?.password_hash && matches
  })
  if (outcome === 'locked') throw new Refusal(ACCOUNT_MESSAGES.locked)
  if (outcome === 'wrong' || !member) throw new Refusal(ACCOUNT_MESSAGES.wrongCredentials)
  return { token: createSession(db, member.id, now), wx_phone: member.wx_phone ?? bindSignInPhone(db, member.id, phone) }
}

/**
 * The bound phone of a member who signs in by phone is that phone, as registration sets it; a
 * member stored before that rule gets it bound on sign-in, so `phone_login` and `user` answer
 * the same. An unproven binding of the phone elsewhere (typed into a profile) gives way.
 */
function bindSignInPhone(db: Database, memberId: number, phone: string): string {
  transaction(db, () => {
    prepared(db, 'UPDATE members SET wx_phone = NULL WHERE wx_phone = ? AND id <> ? AND phone IS NOT NULL AND phone <> ?').run(
      phone,
      memberId,
      phone,
    )
    prepared(db, 'UPDATE members SET wx_phone = ? WHERE id = ? AND wx_phone IS NULL').run(phone, memberId)
  })
  return phone
}

// A phone belongs to an account when it signs in with it, or when a messenger member without a
// sign-in phone has it bound (the reset gives them phone sign-in). A phone that a member who signs
// in with another number merely typed into the profile proves nothing and does not count.
function phoneInUse(db: Database, phone: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM members WHERE phone = ? OR (phone IS NULL AND wx_phone = ?)').get(phone, phone)
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export interface RegisterForm {
  incode: string
  phone: string
  code: string
  password: string
  password1: string
}

export async function register(db: Database, form: RegisterForm, ctx: Context): Promise<{ token: string; phone_number: string }> {
  const phone = form.phone.trim()
  if (!PHONE_RULE.test(phone)) throw new Refusal(ACCOUNT_MESSAGES.badPhone)
  if (!/^\d{6}$/.test(form.code)) throw new Refusal(ACCOUNT_MESSAGES.badCode)
  if (!validPassword(form.password)) throw new Refusal(ACCOUNT_MESSAGES.registerPasswordLength)
  if (form.password !== form.password1) throw new Refusal(ACCOUNT_MESSAGES.registerPasswordsDiffer)
  const incode = form.incode.trim().toUpperCase()
  if (!incode) throw new Refusal(ACCOUNT_MESSAGES.noInviteCode)
  const inviterId = memberIdByCode(db, incode.replace(/^LANDUO:\/\//, ''))
  if (inviterId === null) throw new Refusal(ACCOUNT_MESSAGES.unknownInviteCode)
  const now = ctx.now ?? Date.now()
  // Whether a phone is registered is told only to whoever holds its code, as on sign-in and reset.
  const proof = await checkCode(db, phone, form.code, now, ctx.caller)
  if (phoneInUse(db, phone)) throw new Refusal(ACCOUNT_MESSAGES.phoneTaken)
  const passwordHash = await hashSecret(form.password, ctx.scryptN, ctx.caller)
  const create = () =>
    transaction(db, () => {
      // The code is spent only together with the member it proves (a parallel use fails here).
      spendCode(db, proof)
      // Checked again: another registration of the same phone may have finished meanwhile.
      if (phoneInUse(db, phone)) throw new Refusal(ACCOUNT_MESSAGES.phoneTaken)
      // The newcomer proved the phone: an unproven binding elsewhere gives way instead of blocking it.
      prepared(db, 'UPDATE members SET wx_phone = NULL WHERE wx_phone = ? AND phone IS NOT NULL AND phone <> ?').run(phone, phone)
      const id = createMember(db, { phone, passwordHash, nickName: `澜朵${phone.slice(-4)}`, inviterId, now })
      // The phone was proven by the SMS code, so it is the member's bound phone from the start.
      prepared(db, 'UPDATE members SET wx_phone = ? WHERE id = ?').run(phone, id)
      return id
    })
  let memberId: number
  try {
    memberId = create()
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(ACCOUNT_MESSAGES.phoneTaken)
    throw err
  }
  return { token: createSession(db, memberId, now), phone_number: phone }
}

export interface ResetForm {
  wx_phone: string
  code: string
  new_password: string
  password1: string
}

/** Sets a new password for the phone proven by the SMS code and ends every session. */
export async function resetPassword(db: Database, form: ResetForm, ctx: Context): Promise<void> {
  const phone = form.wx_phone.trim()
  if (!phone) throw new Refusal('请输入手机号')
  if (!PHONE_RULE.test(phone)) throw new Refusal(ACCOUNT_MESSAGES.badPhone)
  if (!form.code) throw new Refusal(ACCOUNT_MESSAGES.noCode)
  if (!validPassword(form.new_password)) throw new Refusal(ACCOUNT_MESSAGES.resetPasswordLength)
  if (form.new_password !== form.password1) throw new Refusal(ACCOUNT_MESSAGES.resetPasswordsDiffer)
  const proof = await checkCode(db, phone, form.code, ctx.now ?? Date.now(), ctx.caller)
  // A member who came in through the messenger has no sign-in phone yet, only a bound one;
  // the code proves the phone, so the reset gives them phone sign-in too.
  const member = prepared(
    db,
    `SELECT id, phone FROM members WHERE phone = ? OR (phone IS NULL AND wx_phone = ?)
     ORDER BY phone IS NULL LIMIT 1`,
  ).get(phone, phone) as { id: number; phone: string | null } | undefined
  if (!member) throw new Refusal(ACCOUNT_MESSAGES.notRegistered)
  const passwordHash = await hashSecret(form.new_password, ctx.scryptN, ctx.caller)
  transaction(db, () => {
    spendCode(db, proof)
    prepared(db, 'UPDATE members SET password_hash = ?, phone = COALESCE(phone, ?) WHERE id = ?').run(passwordHash, phone, member.id)
    endSessions(db, member.id)
    clearAttempts(db, `login:${phone}`)
  })
}
