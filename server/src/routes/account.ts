// Account endpoints: sign-in, SMS codes, registration, password reset, the member record, the
// profile, the payment password and the update check.
import type { FastifyPluginAsync } from 'fastify'
import { ACCOUNT_MESSAGES, decoyHash, register, resetPassword, signIn } from '../domain/account.ts'
import { memberRecord, PROFILE_MESSAGES, setPayPassword, updateProfile } from '../domain/account-profile.ts'
import { checkVersion } from '../domain/account-version.ts'
import { devSms, MESSAGES as SMS_MESSAGES, noSms, sendCode, type DevSms } from '../domain/sms.ts'
import { fail, memberOf, ok } from '../http.ts'

// Form fields arrive as texts (numbers and null are coerced); the rules with their own
// sentences are checked in the domain, the schema only bounds the size.
function textFields<K extends string>(...names: K[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 64 }])),
  } as const
}

type Texts<K extends string> = Partial<Record<K, string>>

function texts<K extends string>(body: Texts<K> | undefined, ...names: K[]): Record<K, string> {
  return Object.fromEntries(names.map((n) => [n, body?.[n] ?? ''])) as Record<K, string>
}

const account: FastifyPluginAsync = async (app) => {
  const { db, settings } = app
  const sms = settings.dev ? devSms((line) => app.log.info(line)) : noSms
  // Per-address limits only outside development: the browser tests sign in many times from one
  // address. (Behind a reverse proxy every caller has the proxy's address unless it is trusted.)
  const addressOf = (ip: string) => (settings.dev ? undefined : ip)
  decoyHash(settings.scryptN).catch((err: unknown) => app.log.error({ err }, 'decoy hash failed'))

  const signInFields = ['phone', 'password', 'version', 'mobile_model'] as const
  app.post<{ Body: Texts<(typeof signInFields)[number]> }>(
    '/phone_login',
    { schema: { body: textFields(...signInFields) } },
    async (request) => {
      const form = texts(request.body, 'phone', 'password')
      const answer = await signIn(db, form, { scryptN: settings.scryptN, address: addressOf(request.ip) })
      return ok(answer, ACCOUNT_MESSAGES.signedIn)
    },
  )

  app.post<{ Body: Texts<'phone'> }>('/code', { schema: { body: textFields('phone') } }, async (request) => {
    const { phone } = texts(request.body, 'phone')
    if (!phone.trim()) return fail('请输入手机号')
    if (!/^1[3-9]\d{9}$/.test(phone.trim())) return fail(ACCOUNT_MESSAGES.badPhone)
    await sendCode(db, phone.trim(), { gateway: sms, scryptN: settings.scryptN, address: addressOf(request.ip) })
    return ok(null, SMS_MESSAGES.sent)
  })

  const registerFields = ['incode', 'phone', 'code', 'password', 'password1'] as const
  app.post<{ Body: Texts<(typeof registerFields)[number]> }>(
    '/register',
    { schema: { body: textFields(...registerFields) } },
    async (request) => {
      const answer = await register(db, texts(request.body, ...registerFields), { scryptN: settings.scryptN })
      return ok(answer, ACCOUNT_MESSAGES.registered)
    },
  )

  const resetFields = ['wx_phone', 'code', 'new_password', 'password1'] as const
  app.post<{ Body: Texts<(typeof resetFields)[number]> }>(
    '/update_pwd',
    { schema: { body: textFields(...resetFields) } },
    async (request) => {
      await resetPassword(db, texts(request.body, ...resetFields), { scryptN: settings.scryptN })
      return ok(null, ACCOUNT_MESSAGES.reset)
    },
  )

  app.get('/user', { preHandler: app.authenticate }, async (request) => ok(memberRecord(db, memberOf(request))))

  // `phone` is sent back by the client unchanged; the sign-in phone never changes here.
  const profileFields = ['name', 'wx_phone', 'area', 'code', 'bank_card', 'phone'] as const
  app.post<{ Body: Texts<(typeof profileFields)[number]> }>(
    '/user/add',
    { preHandler: app.authenticate, schema: { body: textFields(...profileFields) } },
    async (request) => {
      updateProfile(db, memberOf(request), texts(request.body, 'name', 'wx_phone', 'area', 'code', 'bank_card'))
      return ok(null, PROFILE_MESSAGES.saved)
    },
  )

  const payFields = ['wx_phone', 'two_pwd', 'two_pwd2'] as const
  app.post<{ Body: Texts<(typeof payFields)[number]> }>(
    '/twopwd',
    { preHandler: app.authenticate, schema: { body: textFields(...payFields) } },
    async (request) => {
      await setPayPassword(db, memberOf(request), texts(request.body, ...payFields), settings.scryptN)
      return ok(null, PROFILE_MESSAGES.paySet)
    },
  )

  app.post<{ Body: Texts<'version' | 'sys'> }>(
    '/version',
    { schema: { body: textFields('version', 'sys') } },
    async (request) => checkVersion(settings.release, texts(request.body, 'version').version, settings.webHost),
  )

  if (settings.dev) {
    // For the browser tests: codes are stored hashed, so only the development sender knows them.
    app.get<{ Querystring: { phone?: string } }>(
      '/dev/sms',
      { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } } },
      async (request) => {
        const code = (sms as DevSms).lastCode(request.query.phone ?? '')
        return code ? ok({ code }) : fail('没有发给该手机号的验证码')
      },
    )
  }
}

export default account
