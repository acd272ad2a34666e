import { Writable } from 'node:stream'
import { expect, it } from 'vitest'
import { buildTestApp, signIn } from './test/helpers.ts'

it('never writes a token, a password or a payment password to the log', async () => {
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
          throw new Error('failed')
        })
      },
    ],
  })
  try {
    const token = signIn(app, 1)
    const password = 'Pw-very-secret-1'
    const payPassword = '864209'
    const requests = [
      { url: '/api/test/careless', payload: { phone: '13800000001', password, two_pwd: payPassword }, headers: { token } },
      { url: '/api/login', payload: `{"code":"devwx.x","password":"${password}"`, headers: { token: `"${token}"`, 'content-type': 'application/json' } },
      { url: '/api/login', payload: { code: 'devwx.logtest' }, headers: { authorization: `Bearer ${token}` } },
      { url: '/api/upload', payload: { two_pwd: payPassword }, headers: { token } },
    ]
    for (const r of requests) await app.inject({ method: 'POST', ...r })
    expect(log).toContain('received')
    expect(log).toContain('[hidden]')
    for (const secret of [token, password, payPassword]) expect(log).not.toContain(secret)
  } finally {
    await app.close()
  }
})
