import { Writable } from 'node:stream'
import { expect, it } from 'vitest'
import { DEMO_MEMBERS } from './db/seed/demo.ts'
import { build, buildTestApp, signIn } from './test/helpers.ts'

it('never writes a token, a password, a payment password, a phone or a secret to the log, also from query strings', async () => {
  let log = ''
  const stream = new Writable({
    write(chunk, _enc, done) {
      log += chunk.toString()
      done()
    },
  })
  const app = await buildTestApp({
    logger: { level: 'trace', stream },
    extraRoutes: [
      async (api) => {
        // A careless handler that logs everything it was sent.
        api.post('/test/careless', async (request) => {
          request.log.info({ body: request.body, headers: request.headers }, 'received')
          request.log.info({ password1: 'a', new_password: 'b', two_pwd2: 'c' }, 'field names')
          throw new Error('failed')
        })
      },
    ],
  })
  try {
    const token = signIn(app, 1)
    const password = 'Pw-very-secret-1'
    const payPassword = '864209'
    const partnerSecret = 'partner-signing-secret-7f3a'
    const [demo] = DEMO_MEMBERS
    const signedIn = await app.inject({ method: 'POST', url: '/api/phone_login', payload: { phone: demo.phone, password: demo.password } })
    const issued: string = signedIn.json().result?.token ?? signedIn.json().result ?? ''
    expect(issued).toMatch(/^[A-Za-z0-9_-]{43}$/)
    const requests = [
      { url: '/api/test/careless', payload: { phone: '13800000001', password, password1: password, new_password: password, two_pwd: payPassword, two_pwd2: payPassword, secret: partnerSecret }, headers: { token } },
      { url: '/api/phone_login', payload: { phone: demo.phone, password }, headers: {} },
      { url: '/api/twopwd', payload: { two_pwd: payPassword, two_pwd2: payPassword }, headers: { token: issued } },
      { url: '/api/login', payload: `{"code":"devwx.x","password":"${password}"`, headers: { token: `"${token}"`, 'content-type': 'application/json' } },
      { url: '/api/login', payload: { code: 'devwx.logtest' }, headers: { authorization: `Bearer ${token}` } },
      { url: '/api/upload', payload: { two_pwd: payPassword }, headers: { token } },
    ]
    for (const r of requests) await app.inject({ method: 'POST', ...r })
    // Query strings: the same keys are masked there.
    const bankCard = '6222021234567890123'
    for (const url of [
      `/api/ty/url?phone=13912345678`,
      `/api/user?token=${token}`,
      `/api/index/gonggao?page=1&two_pwd=${payPassword}&Password=${encodeURIComponent(password)}`,
      `/app/urs.html?wx_phone=13912345678&bank_card=${bankCard}`,
    ]) {
      await app.inject({ url })
    }
    expect(log).toContain('/api/ty/url?phone=[hidden]')
    expect(log).toContain('/api/index/gonggao?page=1&two_pwd=[hidden]')
    expect(log).not.toContain('13912345678')
    expect(log).not.toContain(bankCard)
    expect(log).toContain('received')
    expect(log).toContain('[hidden]')
    expect(log).toContain('field names')
    for (const secret of [token, issued, password, demo.password, payPassword, partnerSecret]) expect(log).not.toContain(secret)
  } finally {
    await app.close()
  }
})

it('writes one line per request', async () => {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  const app = await build({ logger: { level: 'info', stream } })
  await app.inject({ url: '/api/category/0' })
  await app.inject({ url: '/api/nothing?phone=13912345678' })
  const requestLines = lines.map((l) => JSON.parse(l) as { msg: string }).filter((l) => /^(GET|POST|HEAD) /.test(l.msg) || /request/.test(l.msg))
  expect(requestLines.map((l) => l.msg.replace(/ \d+ms$/, ''))).toEqual(['GET /api/category/0 200', 'GET /api/nothing?phone=[hidden] 404'])
})
