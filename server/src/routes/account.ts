// Account endpoints: phone sign-in, SMS codes, registration, password reset, the member record,
// the profile, the payment password, the update check and the messenger sign-in (`login`).
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { ACCOUNT_MESSAGES, decoyHash, register, resetPassword, signIn } from '../domain/account.ts'
import { memberRecord, PROFILE_MESSAGES, setPayPassword, updateProfile } from '../domain/account-profile.ts'
import { checkVersion } from '../domain/account-version.ts'
import { messengerSignIn } from '../domain/messenger.ts'
import { devSms, MESSAGES as SMS_MESSAGES, noSms, sendCode, type DevSms } from '../domain/sms.ts'
import { fail, memberOf, ok } from '../http.ts'
import { route } from '../route.ts'

const { account: api } = contract

/** Absent form fields read as empty texts; the domain answers them with its own sentences. */
function texts<K extends string>(body: Partial<Record<K, string>> | undefined, ...names: K[]): Record<K, string> {
  return Object.fromEntries(names.map((n) => [n, body?.[n] ?? ''])) as Record<K, string>
}

const account: FastifyPluginAsync = async (app) => {
  const { db, settings } = app
  const sms = settings.dev ? devSms((line) => app.log.info(line)) : noSms
  // Per-address limits only outside development: the browser tests sign in many times from one
  // address. (Behind a reverse proxy every caller has the proxy's address unless it is trusted.)
  const addressOf = (ip: string) => (settings.dev ? undefined : ip)
  decoyHash(settings.scryptN).catch((err: unknown) => app.log.error({ err }, 'decoy hash failed'))

  route(app, api.phone_login, async (request) => {
    const form = texts(request.body, 'phone', 'password')
    const answer = await signIn(db, form, { scryptN: settings.scryptN, address: addressOf(request.ip), caller: request.ip })
    return ok(answer, ACCOUNT_MESSAGES.signedIn)
  })

  route(app, api.code, async (request) => {
    const phone = (request.body.phone ?? '').trim()
    if (!phone) return fail('请输入手机号')
    if (!/^1[3-9]\d{9}$/.test(phone)) return fail(ACCOUNT_MESSAGES.badPhone)
    await sendCode(db, phone, { gateway: sms, scryptN: settings.scryptN, address: addressOf(request.ip), caller: request.ip })
    return ok(null, SMS_MESSAGES.sent)
  })

  route(app, api.register, async (request) => {
    const form = texts(request.body, 'incode', 'phone', 'code', 'password', 'password1')
    return ok(await register(db, form, { scryptN: settings.scryptN, caller: request.ip }), ACCOUNT_MESSAGES.registered)
  })

  route(app, api.update_pwd, async (request) => {
    const form = texts(request.body, 'wx_phone', 'code', 'new_password', 'password1')
    await resetPassword(db, form, { scryptN: settings.scryptN, caller: request.ip })
    return ok(null, ACCOUNT_MESSAGES.reset)
  })

  // Asked on nearly every page show: a plain function, so the answer goes out without a promise.
  route(app, api.user, (request) => ok(memberRecord(db, memberOf(request))))

  route(app, api.user_add, async (request) => {
    updateProfile(db, memberOf(request), texts(request.body, 'name', 'wx_phone', 'area', 'code', 'bank_card'))
    return ok(null, PROFILE_MESSAGES.saved)
  })

  route(app, api.twopwd, async (request) => {
    await setPayPassword(db, memberOf(request), texts(request.body, 'wx_phone', 'two_pwd', 'two_pwd2'), settings.scryptN)
    return ok(null, PROFILE_MESSAGES.paySet)
  })

  route(app, api.version, async (request) => checkVersion(settings.release, request.body.version ?? '', settings.webHost))

  route(app, api.login, async (request) => {
    const token = await messengerSignIn(db, app.messenger, request.body)
    return token ? ok({ token }) : fail('微信授权无效，请重新授权')
  })

  if (settings.dev) {
    // For the browser tests: codes are stored hashed, so only the development sender knows them.
    route(app, api.dev_sms, async (request) => {
      const code = (sms as DevSms).lastCode(request.query.phone ?? '')
      return code ? ok({ code }) : fail('没有发给该手机号的验证码')
    })
  }
}

export default account
