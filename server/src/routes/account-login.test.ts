/*
 * Checks the messenger sign-in over injected HTTP requests against a test app shared by the whole
 * suite, so members stored by one test are still there in the next. Sign-ins post development
 * codes, and the results are read from the answer and from the members table.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { anonymous, build, buildTestApp, injectAs } from '../test/helpers.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

describe('messenger sign-in (login)', () => {
  const login = (code: string, extra: Record<string, string> = {}, target = app) =>
    anonymous(target).post('login', { code, header_img: '', nick_name: '', qrcode: '', ...extra })

  it('creates the member of a development code once and signs the same member in again', async () => {
    const first = await login('devwx.wx_user-1', { nick_name: '小澜', header_img: 'https://img.test/a.png' })
    const again = await login('devwx.wx_user-1')
    for (const res of [first, again])
      expect(res).toMatchObject({ status: 1, result: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) } })
    const rows = app.db.prepare("SELECT nick_name, header_img FROM members WHERE openid = 'wx_user-1'").all()
    // One row means the second sign-in found the openid; its empty name and picture left the
    // stored values alone.
    expect(rows).toEqual([{ nick_name: '小澜', header_img: 'https://img.test/a.png' }])
    // Upload requires a sign-in, so any status but -1 shows that the token, here in quoted form,
    // was accepted.
    const who = await injectAs(app, JSON.stringify(again.result.token)).inject({ method: 'POST', url: '/api/upload' })
    expect(who.json().status).not.toBe(-1)
  })

  // These codes meet the body schema's 1 to 512 characters, so the refusal comes from the code
  // exchange.
  it.each(['abc', 'devwx.', `devwx.${'a'.repeat(65)}`, 'devwx.a/b', 'devwx.a b', ' devwx.a'])('refuses the code %j', async (code) => {
    const res = await login(code)
    expect(res).toEqual({ status: 0, message: '微信授权无效，请重新授权', result: null })
  })

  it('refuses development codes outside development mode', async () => {
    const prod = await build({ dev: false })
    expect((await login('devwx.someone', {}, prod)).status).toBe(0)
  })
})
