// Two demo members with balances; the second was invited by the first. Development databases only.
import type { SeedFn } from '../index.ts'
import { prepared, transaction } from '../statements.ts'
import { hashSecret } from '../../domain/password.ts'
import { createMember } from '../../domain/member.ts'
import { moveBalance } from '../../domain/money.ts'
import { DEMO_MEMBERS } from './demo.ts'

const OPENING: Record<string, { release_jifen: number; xiaofei_jifen: number; ji_fen: number; water: number }> = {
  [DEMO_MEMBERS[0].phone]: { release_jifen: 128_800, xiaofei_jifen: 56_050, ji_fen: 2_000, water: 500 },
  [DEMO_MEMBERS[1].phone]: { release_jifen: 30_000, xiaofei_jifen: 10_000, ji_fen: 0, water: 100 },
}

export const seed: SeedFn = async (db, ctx) => {
  // Their passwords are public (README): a database created outside development has no such members.
  if (!ctx.dev) return
  const hashes = await Promise.all(DEMO_MEMBERS.map((m) => hashSecret(m.password, ctx.scryptN)))
  transaction(db, () => {
    let inviterId: number | null = null
    DEMO_MEMBERS.forEach((m, i) => {
      const id = createMember(db, {
        phone: m.phone,
        passwordHash: hashes[i],
        nickName: m.nick_name,
        inviterId,
        now: ctx.now,
      })
      prepared(
        db,
        `UPDATE members SET name = ?, level = ?, province = '浙江省', city = '杭州市', area = '西湖区', water = ?,
           wx_phone = phone
         WHERE id = ?`,
      ).run(m.name, i === 0 ? 1 : 0, OPENING[m.phone].water, id)
      // A member who signs in by phone has that phone bound (wx_phone), as registration does.
      // Opening balances go through the wallet log like every other movement (type 10: back-office top-up).
      for (const account of ['release_jifen', 'xiaofei_jifen', 'ji_fen'] as const) {
        const amount = OPENING[m.phone][account]
        if (amount > 0) moveBalance(db, { memberId: id, account, amount, type: 10, note: '后台充值', now: ctx.now })
      }
      inviterId ??= id
    })
  })
}
