// Account endpoints: phone sign-in, SMS codes, registration, password reset, the member record,
// the profile, the payment password, the update check and the messenger sign-in.
import { Type, endpoint, type TSchema } from './core.ts'

// Form fields arrive as texts (numbers and null are coerced); the rules with their own sentences
// are checked by the server, the schema only bounds the size.
const text = Type.Optional(Type.String({ maxLength: 64 }))
function textFields<K extends string>(...names: K[]) {
  return Type.Object(Object.fromEntries(names.map((n) => [n, text])) as Record<K, typeof text>)
}

const nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()])

/** The member record of `user`: amounts as decimal texts, daily flags 0/1. */
export const MemberRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  nick_name: Type.String(),
  header_img: nullable(Type.String()),
  phone: nullable(Type.String()),
  wx_phone: nullable(Type.String()),
  level: Type.Integer(),
  release_jifen: Type.String(),
  xiaofei_jifen: Type.String(),
  ji_fen: Type.String(),
  qrcode: Type.String(),
  auth: Type.Integer(),
  bank_card: nullable(Type.String()),
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  step_number: Type.Integer(),
  wx_xcx: Type.Integer(),
  sub_count: Type.Integer(),
  ej_count: Type.Integer(),
  is_dl: Type.Integer(),
  water: Type.Integer(),
  fruit_number: Type.Integer(),
  is_tree: Type.Integer(),
  is_sign: Type.Integer(),
  is_br: Type.Integer(),
  is_buy_water: Type.Integer(),
})

export const account = {
  phone_login: endpoint({
    method: 'POST',
    path: 'phone_login',
    body: textFields('phone', 'password', 'version', 'mobile_model'),
    result: Type.Object({ token: Type.String(), wx_phone: Type.String() }),
  }),
  code: endpoint({ method: 'POST', path: 'code', body: textFields('phone'), result: Type.Null() }),
  register: endpoint({
    method: 'POST',
    path: 'register',
    body: textFields('incode', 'phone', 'code', 'password', 'password1'),
    result: Type.Object({ token: Type.String(), phone_number: Type.String() }),
  }),
  update_pwd: endpoint({
    method: 'POST',
    path: 'update_pwd',
    body: textFields('wx_phone', 'code', 'new_password', 'password1'),
    result: Type.Null(),
  }),
  user: endpoint({ method: 'GET', path: 'user', member: true, result: MemberRecord }),
  // `phone` is sent back by the client unchanged; the sign-in phone never changes here.
  user_add: endpoint({
    method: 'POST',
    path: 'user/add',
    member: true,
    body: textFields('name', 'wx_phone', 'area', 'code', 'bank_card', 'phone'),
    result: Type.Null(),
  }),
  twopwd: endpoint({
    method: 'POST',
    path: 'twopwd',
    member: true,
    body: textFields('wx_phone', 'two_pwd', 'two_pwd2'),
    result: Type.Null(),
  }),
  // Status 1 with the download address when a newer release exists, status 0 with the current one.
  version: endpoint({
    method: 'POST',
    path: 'version',
    body: textFields('version', 'sys'),
    result: Type.Object({
      version: Type.String(),
      version_des: Type.String(),
      url: Type.Optional(Type.String()),
      /** 1 the update may wait, 2 it must be installed first. */
      isExit: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2)])),
    }),
  }),
  login: endpoint({
    method: 'POST',
    path: 'login',
    body: Type.Object({
      code: Type.String({ minLength: 1, maxLength: 512 }),
      header_img: Type.Optional(Type.String({ maxLength: 1024 })),
      nick_name: Type.Optional(Type.String({ maxLength: 64 })),
      qrcode: Type.Optional(Type.String({ maxLength: 128 })),
    }),
    result: Type.Object({ token: Type.String() }),
  }),
  /** Development only: the last SMS code sent to a phone (codes are stored hashed). */
  dev_sms: endpoint({
    method: 'GET',
    path: 'dev/sms',
    query: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) }),
    result: Type.Object({ code: Type.String() }),
  }),
} as const
