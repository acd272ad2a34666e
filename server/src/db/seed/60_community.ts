// Seed community: a few more notices, and (development only) a team under the first demo member,
// direct and indirect, with fruit for the ranking, so every list has more than one page.
import type { SeedFn } from '../index.ts'
import { prepared } from '../statements.ts'
import { createMember } from '../../domain/member.ts'
import { DEMO_MEMBERS } from './demo.ts'

const DAY = 24 * 60 * 60 * 1000

const NOTICES: [title: string, body: string, addtime: string][] = [
  [
    '果园排行榜上线',
    '<p>种树游戏新增<strong>排行榜</strong>：按收获的果实数量排名，前三名每周可获赠水滴礼包。</p><p>在果园页面点击“排行榜”即可查看。</p>',
    '2026-12-22 10:00:00',
  ],
  [
    '邀请好友一起拼团',
    '<p>在“会员中心-分享”打开您的专属邀请二维码，好友扫码即可注册成为澜朵会员。</p><p>您邀请的好友和好友再邀请的会员都会显示在“团队”页面。</p>',
    '2026-12-21 09:00:00',
  ],
  [
    '“温暖冬衣”公益活动回顾',
    '<p>感谢会员们的爱心：本次活动共募集冬衣 1286 件，已全部送达云南怒江的 6 所乡村小学。</p><p><img src="/goods/box-2.png" alt="冬衣包裹"></p>',
    '2026-12-19 15:00:00',
  ],
  ['客服热线服务时间调整', '<p>自12月25日起，客服热线服务时间调整为每天 08:30–21:30，节假日照常服务。</p>', '2026-12-17 09:00:00'],
]

// Nick names of the seeded team: direct referrals, then their own referrals.
const DIRECT = [
  '小橙子',
  '青柠',
  '阿芸',
  '木子李',
  '晨曦',
  '老周',
  '桃桃',
  '海棠',
  '一帆',
  '小满',
  '阿杰',
  '米粒',
  '秋月',
  '石头',
  '小雨',
  '知秋',
  '安然',
  '七七',
]
const INDIRECT = [
  '南风',
  '栗子',
  '若水',
  '阿宝',
  '星河',
  '豆豆',
  '阳光',
  '小鹿',
  '白露',
  '大壮',
  '清欢',
  '暖暖',
  '柚子',
  '橘子',
  '芒果',
  '小树',
  '向阳',
  '朵朵妈',
]
// Members of other teams who only appear in the ranking.
const OTHERS = ['果园达人', '种树小能手', '浇水不停', '红苹果', '甜橙', '蓝莓', '葡萄架下', '晴天', '花开', '稻香']

export const seed: SeedFn = (db, ctx) => {
  const insert = prepared(db, `INSERT INTO notices (title, content, addtime, click_count, sort) VALUES (?, ?, ?, ?, 0)`)
  NOTICES.forEach(([title, body, addtime], i) => insert.run(title, body, addtime, 120 + i * 37))

  if (!ctx.dev) return
  const demo = prepared(db, 'SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBERS[0].phone) as { id: number } | undefined
  const second = prepared(db, 'SELECT id FROM members WHERE phone = ?').get(DEMO_MEMBERS[1].phone) as { id: number } | undefined
  if (!demo || !second) return
  const update = prepared(db, 'UPDATE members SET wx_phone = ?, level = ?, fruit_number = ? WHERE id = ?')
  let serial = 0
  // Seeded members have no password: they fill the lists but cannot sign in. Every fourth has no phone.
  const add = (nickName: string, inviterId: number | null, fruit: number) => {
    serial += 1
    const id = createMember(db, { nickName, inviterId, now: ctx.now - serial * DAY })
    const phone = serial % 4 === 0 ? null : `157${String(10_000_000 + serial * 7919).slice(-8)}`
    update.run(phone, serial % 4, fruit, id)
    return id
  }
  const direct = DIRECT.map((name, i) => add(name, demo.id, 180 - i * 9))
  // Indirect referrals: invited by the second demo member and by the first few direct ones.
  const inviters = [second.id, ...direct.slice(0, 4)]
  INDIRECT.forEach((name, i) => add(name, inviters[i % inviters.length], 150 - i * 7))
  // Equal fruit on purpose: the ranking keeps the earlier member first.
  OTHERS.forEach((name, i) => add(name, null, i < 2 ? 200 : 60 - i * 5))
}
