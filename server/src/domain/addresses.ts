// A member's delivery addresses. Every statement filters by the member, so another member's
// address id reads as unknown.
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { prepared, transaction } from '../db/statements.ts'

export interface AddressRecord {
  id: number
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail: string
}

/**
 * The fields as typed; they are trimmed and checked before a write.
 */
export interface AddressInput {
  name: string
  phone: string
  province: string
  city: string
  county: string
  detail: string
}

export const MAX_ADDRESSES = 20
const PHONE = /^1[3-9]\d{9}$/
/**
 * The column is called area, and the alias makes rows fit AddressRecord. The inserts and updates
 * below have to use the column's own name.
 */
const COLUMNS = `id, name, phone, province, city, area AS county, detail`

/**
 * The default address comes first, then the newest, as ids serve for the order of creation.
 */
export function listAddresses(db: Database, memberId: number): AddressRecord[] {
  return prepared(db, `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? ORDER BY is_default DESC, id DESC`).all(
    memberId,
  ) as AddressRecord[]
}

export function addressOf(db: Database, memberId: number, id: number): AddressRecord | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ?`).get(id, memberId) as AddressRecord | undefined
}

/**
 * For callers that cannot go on without the address: a missing row becomes a Refusal instead of
 * undefined.
 */
export function requireAddress(db: Database, memberId: number, id: number): AddressRecord {
  const address = addressOf(db, memberId, id)
  if (!address) throw new Refusal('收货地址不存在')
  return address
}

/** The same checks as the forms, in the same order and words. */
function checked(input: AddressInput): AddressInput {
  // Trimming comes before the checks, so a name of blanks alone counts as empty, and the trimmed
  // values are the ones stored.
  const clean = {
    name: input.name.trim(),
    phone: input.phone.trim(),
    province: input.province.trim(),
    city: input.city.trim(),
    county: input.county.trim(),
    detail: input.detail.trim(),
  }
  if (!clean.name) throw new Refusal('请输入收货人姓名')
  if (!PHONE.test(clean.phone)) throw new Refusal('请输入正确的手机号...')
  if (!clean.province || !clean.city || !clean.county) throw new Refusal('请选择省市区')
  if (!clean.detail) throw new Refusal('请填写详细地址')
  return clean
}

export function addAddress(db: Database, memberId: number, input: AddressInput, now = Date.now()): number {
  const a = checked(input)
  // Count and insert share a transaction, so no other write can slip in between and push the
  // member past the maximum.
  return transaction(db, () => {
    const { n } = prepared(db, `SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?`).get(memberId) as { n: number }
    // With 19 stored the insert goes ahead and makes 20; the next one is refused.
    if (n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`)
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO addresses (member_id, name, phone, province, city, area, detail, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(memberId, a.name, a.phone, a.province, a.city, a.county, a.detail, now)
    // The driver types the row id as number or bigint, hence the conversion.
    return Number(lastInsertRowid)
  })
}

/**
 * Replaces all six fields at once; the default flag and the creation time stay as they were.
 */
export function editAddress(db: Database, memberId: number, id: number, input: AddressInput): void {
  const a = checked(input)
  const { changes } = prepared(
    db,
    `UPDATE addresses SET name = ?, phone = ?, province = ?, city = ?, area = ?, detail = ? WHERE id = ? AND member_id = ?`,
  ).run(a.name, a.phone, a.province, a.city, a.county, a.detail, id, memberId)
  // SQLite counts a matched row as changed even when its values stay the same, so saving an
  // unedited form is not refused.
  if (!changes) throw new Refusal('收货地址不存在')
}

export function deleteAddress(db: Database, memberId: number, id: number): void {
  const { changes } = prepared(db, `DELETE FROM addresses WHERE id = ? AND member_id = ?`).run(id, memberId)
  // Deleting the same address a second time ends here too.
  if (!changes) throw new Refusal('收货地址不存在')
}

/**
 * Joined without separators, from the largest area down to the detail; name and phone are left
 * out.
 */
export const addressLine = (a: Pick<AddressRecord, 'province' | 'city' | 'county' | 'detail'>): string =>
  `${a.province}${a.city}${a.county}${a.detail}`
