// Development sign-in values for the seeded demo members. They exist only on a seeded
// development database; the root README lists them. Never log them.
export const DEMO_MEMBERS = [
  { phone: '13800000001', password: 'landuo123', name: '林澜', nick_name: '澜朵会员' },
  { phone: '13800000002', password: 'landuo123', name: '陈朵', nick_name: '朵朵' },
] as const

export type DemoMember = (typeof DEMO_MEMBERS)[number]
