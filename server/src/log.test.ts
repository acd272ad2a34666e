/*
 * Checks what the server writes to its log by handing the app an in-memory stream as its logger's
 * target, sending requests with `inject` and reading what arrived. The secrecy test searches the
 * raw text, so a leak shows wherever it sits in an entry; the request tests parse the entries as
 * JSON lines. The last test needs no app: it drives `batchedLines` directly under fake timers.
 * Each test makes its own stream, so no log text passes between them.
 */
import { Writable } from 'node:stream'
import { expect, it, vi } from 'vitest'
import { DEMO_MEMBERS } from './db/seed/demo.ts'
import { batchedLines } from './plugins/logging.ts'
import { build, buildTestApp, signIn } from './test/helpers.ts'

/** A log stream that keeps each written line. */
function logLines() {
  const lines: string[] = []
  const stream = new Writable({
    write(chunk, _enc, done) {
      // One chunk may carry several lines: 'a\nb\n' splits into 'a', 'b' and '', and the filter
      // drops the empty tail.
      lines.push(...chunk.toString().split('\n').filter(Boolean))
      done()
    },
  })
  return { lines, stream }
}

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
          // The throw reaches the error handler, which logs the error itself, so that entry is
          // searched too.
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
    // Stops here if the sign-in gave no token, since the search below would then not be looking
    // for a real one.
    expect(issued).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // The requests put secrets on different paths to the log: a body logged by a handler, sign-in
    // and payment password bodies, JSON cut off before its closing brace (a parser message may
    // quote it), and tokens in two headers.
    const requests = [
      {
        url: '/api/test/careless',
        payload: {
          phone: '13800000001',
          password,
          password1: password,
          new_password: password,
          two_pwd: payPassword,
          two_pwd2: payPassword,
          secret: partnerSecret,
        },
        headers: { token },
      },
      { url: '/api/phone_login', payload: { phone: demo.phone, password }, headers: {} },
      { url: '/api/twopwd', payload: { two_pwd: payPassword, two_pwd2: payPassword }, headers: { token: issued } },
      {
        url: '/api/login',
        payload: `{"code":"devwx.x","password":"${password}"`,
        headers: { token: `"${token}"`, 'content-type': 'application/json' },
      },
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
    // Shows that the URLs were logged and masked; without such lines an empty log would pass the
    // checks for absence.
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
  const { lines, stream } = logLines()
  const app = await build({ logger: { level: 'info', stream } })
  await app.inject({ url: '/api/category/0' })
  await app.inject({ url: '/api/nothing?phone=13912345678' })
  // Also keeps entries that mention 'request', so a second entry about a request would break the
  // exact list below.
  const requestLines = lines
    .map((l) => JSON.parse(l) as { msg: string })
    .filter((l) => /^(GET|POST|HEAD) /.test(l.msg) || /request/.test(l.msg))
  expect(requestLines.map((l) => l.msg.replace(/ \d+ms$/, ''))).toEqual(['GET /api/category/0 200', 'GET /api/nothing?phone=[hidden] 404'])
})

it('writes the access line in the form of the log entries around it, and only at the levels that show info', async () => {
  const { lines, stream } = logLines()
  const app = await build({ logger: { level: 'info', stream } })
  // A body that is not JSON: the error handler writes its own entry through the logger.
  await app.inject({ method: 'POST', url: '/api/lists', payload: '{"cut', headers: { 'content-type': 'application/json' } })
  // The refusal comes first: the error handler logs it before answering, and the access line
  // follows with the status and duration.
  const [refused, access] = lines.map((l) => JSON.parse(l) as Record<string, unknown>)
  expect(refused.msg).toBe('request refused')
  // Comparing arrays fixes the order of the keys as well as their names.
  expect(Object.keys(access)).toEqual(['level', 'time', 'pid', 'hostname', 'reqId', 'statusCode', 'responseTime', 'msg'])
  for (const key of ['level', 'pid', 'hostname', 'reqId'] as const) expect(access[key]).toEqual(refused[key])
  expect(access).toMatchObject({ statusCode: 400, msg: expect.stringMatching(/^POST \/api\/lists 400 \d+ms$/) })
  expect(Number.isInteger(access.time)).toBe(true)

  const quiet = logLines()
  const quietApp = await build({ logger: { level: 'warn', stream: quiet.stream } })
  await quietApp.inject({ url: '/api/category/0' })
  expect(quiet.lines).toEqual([])
})

it('writes the lines of one turn together in production, and what is pending when the process exits', async () => {
  vi.useFakeTimers()
  try {
    const writes: string[] = []
    const out = new Writable({
      write(chunk, _enc, done) {
        writes.push(chunk.toString())
        done()
      },
    })
    const exits = process.listenerCount('exit')
    const lines = batchedLines(out)
    lines.write('{"msg":"a"}\n')
    lines.write('{"msg":"b"}\n')
    expect(writes).toEqual([])
    vi.runAllTimers()
    expect(writes).toEqual(['{"msg":"a"}\n{"msg":"b"}\n'])
    // Left pending on purpose: the timers do not run again, so only the exit listener can write
    // it.
    lines.write('{"msg":"c"}\n')
    // Listeners are kept in the order they were added, so the last is the one `batchedLines`
    // added. Calling it directly avoids ending the test process.
    const onExit = process.listeners('exit').at(-1) as () => void
    expect(process.listenerCount('exit')).toBe(exits + 1)
    onExit()
    expect(writes).toEqual(['{"msg":"a"}\n{"msg":"b"}\n', '{"msg":"c"}\n'])
    // Otherwise the listener would stay on the process that runs the tests.
    process.removeListener('exit', onExit)
  } finally {
    vi.useRealTimers()
  }
})
