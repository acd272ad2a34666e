// Account endpoints, one function each: phone sign-in, SMS codes, registration, password reset,
// the member record, the profile, the payment password, the update check, messenger sign-in.
import type { BodyOf, account } from '@landuo/contract'
import { call, type Received } from './client'

type A = typeof account

/** The member record of `user`. */
export type MemberRecord = Received<A['user']>
/** The update check's release record (a refusal carries the current one). */
export type VersionRecord = Received<A['version']>

/** Sign-in, registration and reset send the empty token. */
export const phoneLogin = (body: BodyOf<A['phone_login']>) =>
  call<A['phone_login']>({ method: 'POST', path: 'phone_login' }, { data: body, anonymous: true })
export const sendCode = (body: BodyOf<A['code']>) => call<A['code']>({ method: 'POST', path: 'code' }, { data: body, anonymous: true })
export const register = (body: BodyOf<A['register']>) =>
  call<A['register']>({ method: 'POST', path: 'register' }, { data: body, anonymous: true })
export const resetPassword = (body: BodyOf<A['update_pwd']>) =>
  call<A['update_pwd']>({ method: 'POST', path: 'update_pwd' }, { data: body, anonymous: true })

export const memberRecord = () => call<A['user']>({ method: 'GET', path: 'user' })
export const saveProfile = (body: BodyOf<A['user_add']>) => call<A['user_add']>({ method: 'POST', path: 'user/add' }, { data: body })
export const setPayPassword = (body: BodyOf<A['twopwd']>) => call<A['twopwd']>({ method: 'POST', path: 'twopwd' }, { data: body })

/** The update check, sent without a token. */
export const checkVersion = (body: BodyOf<A['version']>) =>
  call<A['version']>({ method: 'POST', path: 'version' }, { data: body, anonymous: true })

/** The messenger sign-in routine's request: no token, and no network notice on a failure. */
export const messengerLogin = (body: BodyOf<A['login']>) =>
  call<A['login']>({ method: 'POST', path: 'login' }, { data: body, anonymous: true, quiet: true })
