// The member record as the client reads it, the profile edit and the payment password. Every
// function takes the signed-in member's id and touches that member's row only.
import type { Database } from 'better-sqlite3'
import type { ResultOf, account } from '@landuo/contract'
import { PHONE_RULE, ACCOUNT_MESSAGES } from './account.ts'
import { Refusal } from './errors.ts'
import { checkedTry, takeAttempt, wrongTries, type LimitRule } from './limits.ts'
import { QR_SCHEME } from './member.ts'
import { toYuan } from './money.ts'
import { hashSecret, verifySecret } from './password.ts'
import { dayOf } from './time.ts'
import { cachedRead, isKept, keep } from '../db/reads.ts'
import { prepared, transaction } from '../db/statements.ts'

interface MemberRow {
  id: number
  phone: string | null
  code: string
  name: string
  nick_name: string
  header_img: string | null
  wx_phone: string | null
  level: number
  release_jifen: number
  xiaofei_jifen: number
  ji_fen: number
  auth: number
  bank_card: string | null
  province: string
  city: string
  area: string
  step_number: number
  wx_xcx: number
  is_dl: number
  water: number
  fruit_number: number
  is_tree: number
  sign_day: string | null
  br_day: string | null
  buy_water_day: string | null
  sub_count: number
  ej_count: number
}

/** The member record of GET `user`, as the contract declares it. */
export type MemberRecord = ResultOf<typeof account.user>

type StoredRecord = ReturnType<typeof readMemberRecord>

// The whole record for the day it was last asked for, beside the kept read it was made from: it
// goes with that read (at the next write) and is made afresh when the day changes.
const answers = new WeakMap<StoredRecord, { day: string; answer: MemberRecord }>()

/** The member record of GET `user`; amounts as decimal texts. */
export function memberRecord(db: Database, memberId: number, now = Date.now()): MemberRecord {
  // Read on every show of most pages: kept until a write; the day flags follow the clock.
  const stored = cachedRead(db, `memberRecord:${memberId}`, () => readMemberRecord(db, memberId))
  const today = dayOf(now)
  const made = answers.get(stored)
  if (made && made.day === today) return made.answer
  const { record, days } = stored
  const answer: MemberRecord = {
    ...record,
    is_sign: days.sign === today ? 1 : 0,
    is_br: days.br === today ? 1 : 0,
    is_buy_water: days.buyWater === today ? 1 : 0,
  }
  // Inside a transaction the read is not kept (a fresh object each time): nothing to remember.
  if (isKept(stored)) answers.set(stored, { day: today, answer: keep(answer) })
  return Object.freeze(answer)
}

function readMemberRecord(db: Database, memberId: number) {
  const m = prepared(
    db,
    `SELECT m.*,
         (SELECT COUNT(*) FROM members d WHERE d.inviter_id = m.id) AS sub_count,
         (SELECT COUNT(*) FROM members e JOIN members d ON e.inviter_id = d.id WHERE d.inviter_id = m.id) AS ej_count
       FROM members m WHERE m.id = ?`,
  ).get(memberId) as MemberRow | undefined
  if (!m) throw new Error(`no member ${memberId}`)
  const record: Omit<MemberRecord, 'is_sign' | 'is_br' | 'is_buy_water'> = {
    id: m.id,
    name: m.name,
    nick_name: m.nick_name,
    header_img: m.header_img,
    phone: m.phone,
    wx_phone: m.wx_phone,
    level: m.level,
    release_jifen: toYuan(m.release_jifen),
    xiaofei_jifen: toYuan(m.xiaofei_jifen),
    ji_fen: toYuan(m.ji_fen),
    qrcode: QR_SCHEME + m.code,
    auth: m.auth,
    bank_card: m.bank_card,
    province: m.province,
    city: m.city,
    area: m.area,
    step_number: m.step_number,
    wx_xcx: m.wx_xcx,
    sub_count: m.sub_count,
    ej_count: m.ej_count,
    is_dl: m.is_dl,
    water: m.water,
    fruit_number: m.fruit_number,
    is_tree: m.is_tree,
  }
  return { record, days: { sign: m.sign_day, br: m.br_day, buyWater: m.buy_water_day } }
}

export const PROFILE_MESSAGES = {
  saved: '提交成功',
  noName: '请输入姓名',
  longName: '姓名不能超过20个字',
  phoneLocked: '手机号不可修改',
  phoneTaken: '该手机号已被其他账号使用',
  noRegion: '请选择您所属的地区',
  badRegion: '所属地区有误，请重新选择',
  badCard: '请输入正确的银行卡号...',
  badPayPassword: '请输入纯6位数字',
  payPasswordsDiffer: '两次输入密码不一致,请重新输入',
  noRegisteredPhone: '请先绑定手机号',
  notRegisteredPhone: '手机号与注册时的手机号不一致',
  tooOften: '操作过于频繁，请稍后再试',
  paySet: '设置成功',
} as const

export interface ProfileForm {
  name: string
  wx_phone: string
  area: string
  code: string
  bank_card: string
}

/**
 * Splits the picker's display text into province, city and area. The picker joins the names
 * with a dash (a city without areas gives two); a text of another shape is kept whole.
 */
export function splitRegion(label: string): [string, string, string] {
  const parts = label
    .trim()
    .split(/[\s\-/,，]+/)
    .filter(Boolean)
  if (parts.length === 2 || parts.length === 3) return [parts[0], parts[1], parts[2] ?? '']
  return [label.trim(), '', '']
}

export function updateProfile(db: Database, memberId: number, form: ProfileForm): void {
  const phone = form.wx_phone.trim()
  if (!PHONE_RULE.test(phone)) throw new Refusal(ACCOUNT_MESSAGES.badPhone)
  const name = form.name.trim()
  if (!name) throw new Refusal(PROFILE_MESSAGES.noName)
  if ([...name].length > 20) throw new Refusal(PROFILE_MESSAGES.longName)
  const label = form.area.trim()
  if (!label) throw new Refusal(PROFILE_MESSAGES.noRegion)
  const regionCode = form.code.trim()
  if (!/^\d{1,12}-\d{1,12}-\d{0,12}$/.test(regionCode)) throw new Refusal(PROFILE_MESSAGES.badRegion)
  const card = form.bank_card.trim()
  if (!/^\d{13,19}$/.test(card)) throw new Refusal(PROFILE_MESSAGES.badCard)

  const save = () =>
    transaction(db, () => {
      const current = prepared(db, 'SELECT wx_phone FROM members WHERE id = ?').get(memberId) as { wx_phone: string | null }
      if (current.wx_phone && current.wx_phone !== phone) throw new Refusal(PROFILE_MESSAGES.phoneLocked)
      if (!current.wx_phone) {
        const taken = prepared(db, 'SELECT 1 FROM members WHERE (phone = ? OR wx_phone = ?) AND id <> ?').get(phone, phone, memberId)
        if (taken) throw new Refusal(PROFILE_MESSAGES.phoneTaken)
      }
      const [province, city, area] = splitRegion(label)
      prepared(
        db,
        `UPDATE members SET name = ?, wx_phone = ?, province = ?, city = ?, area = ?, region_code = ?, bank_card = ?
       WHERE id = ?`,
      ).run(name, phone, province, city, area, regionCode, card, memberId)
    })
  save()
}

// Each try costs a scrypt hash, and the phone check must not become a quick guessing game.
export const PAY_PASSWORD_LIMIT: LimitRule = { max: 10, windowMs: 15 * 60 * 1000 }

export interface PayPasswordForm {
  wx_phone: string
  two_pwd: string
  two_pwd2: string
}

export async function setPayPassword(db: Database, memberId: number, form: PayPasswordForm, scryptN: number): Promise<void> {
  const phone = form.wx_phone.trim()
  if (!PHONE_RULE.test(phone)) throw new Refusal(ACCOUNT_MESSAGES.badPhone)
  if (!/^\d{6}$/.test(form.two_pwd)) throw new Refusal(PROFILE_MESSAGES.badPayPassword)
  if (form.two_pwd2 !== form.two_pwd) throw new Refusal(PROFILE_MESSAGES.payPasswordsDiffer)
  if (!takeAttempt(db, `twopwd:${memberId}`, PAY_PASSWORD_LIMIT)) throw new Refusal(PROFILE_MESSAGES.tooOften)
  const m = prepared(db, 'SELECT phone, wx_phone FROM members WHERE id = ?').get(memberId) as {
    phone: string | null
    wx_phone: string | null
  }
  // The sign-in phone; a member who came in through the messenger has only a bound one.
  const registered = m.phone ?? m.wx_phone
  if (!registered) throw new Refusal(PROFILE_MESSAGES.noRegisteredPhone)
  if (phone !== registered) throw new Refusal(PROFILE_MESSAGES.notRegisteredPhone)
  const hash = await hashSecret(form.two_pwd, scryptN, `member:${memberId}`)
  prepared(db, 'UPDATE members SET pay_password_hash = ? WHERE id = ?').run(hash, memberId)
}

export const PAY_CHECK_LIMIT: LimitRule = { max: 5, windowMs: 15 * 60 * 1000 }

export const PAY_CHECK_MESSAGES = {
  notSet: '请先设置支付密码',
  wrong: '支付密码错误',
  locked: '支付密码错误次数过多，请15分钟后再试',
} as const

/**
 * For the pages that move gold tickets: refuses unless `twoPwd` is the member's payment
 * password. Five wrong tries per 15 minutes, the lock checked before hashing; only a try found
 * wrong counts (not a right one, nor one refused as busy), and a right one clears the count.
 */
export async function checkPayPassword(db: Database, memberId: number, twoPwd: string, now = Date.now()): Promise<void> {
  const row = prepared(db, 'SELECT pay_password_hash AS hash FROM members WHERE id = ?').get(memberId) as
    { hash: string | null } | undefined
  if (!row?.hash) throw new Refusal(PAY_CHECK_MESSAGES.notSet)
  const hash = row.hash
  const outcome = await checkedTry(db, [wrongTries(db, `paypwd:${memberId}`, PAY_CHECK_LIMIT, now, true)], async () =>
    /^\d{6}$/.test(twoPwd) ? verifySecret(twoPwd, hash, `member:${memberId}`) : false,
  )
  if (outcome === 'locked') throw new Refusal(PAY_CHECK_MESSAGES.locked)
  if (outcome === 'wrong') throw new Refusal(PAY_CHECK_MESSAGES.wrong)
}
