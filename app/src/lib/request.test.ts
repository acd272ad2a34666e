/*
 * Exercises request, api and upload against a mock server, from the outgoing method, headers and
 * body to the answer handed back. Failures are checked by three signs: an undefined answer, the
 * offline toast and the log line. The offline notice is remembered between requests, so it is
 * reset along with the platform before a test, and toasts are collected from the runtime's
 * feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { onFeedback } from '@/runtime/feedback'
import { appLog } from '@/test/guard'
import { apiUrl, envelope, server } from '@/test/server'
import { api } from './api'
import { request } from './request'
import { OFFLINE_TEXT, resetOfflineNotice, TIMEOUT_MS } from './transport'
import { upload } from './upload'
// Loaded up front, so lines written through logLater arrive without waiting for its chunk on a busy machine.
import './log'

let toasts: string[] = []
let stopListening = () => {}

beforeEach(() => {
  setPlatform(createFakePlatform())
  // Without the reset, a notice shown in one test could silence the one expected in the next.
  resetOfflineNotice()
  toasts = []
  stopListening = onFeedback((shown) => {
    if (shown.kind === 'toast') toasts.push(shown.title)
  })
})

afterEach(() => stopListening())

interface Seen {
  method: string
  url: URL
  token: string | null
  headers: string[]
  body: unknown
}

/**
 * Registers a handler for the path and returns a list that fills as requests arrive, so read it
 * after awaiting the request. The default answer is a successful envelope.
 */
function record(path: string, answer: () => Response | Promise<Response> = () => HttpResponse.json(envelope({ ok: true }))): Seen[] {
  const seen: Seen[] = []
  server.use(
    http.all(apiUrl(path), async ({ request: r }) => {
      // Only a POST body is read; for other methods, or an empty text, body stays undefined.
      const text = r.method === 'POST' ? await r.text() : ''
      seen.push({
        method: r.method,
        url: new URL(r.url),
        token: r.headers.get('token'),
        headers: [...r.headers.keys()],
        body: text ? JSON.parse(text) : undefined,
      })
      return answer()
    }),
  )
  return seen
}

describe('request', () => {
  it('sends GET parameters as query text after any query of the path, with the token header', async () => {
    const seen = record('index/clickSum')
    // The path already carries a query, so the parameters must be joined to it without a second
    // question mark; id therefore comes first in the list.
    const answer = await request({ url: 'index/clickSum?id=7', data: { page: 2, name: '澜 朵' }, token: 'abc' })
    expect(answer).toEqual({ statusCode: 200, data: envelope({ ok: true }) })
    expect(seen[0].method).toBe('GET')
    expect([...seen[0].url.searchParams]).toEqual([
      ['id', '7'],
      ['page', '2'],
      ['name', '澜 朵'],
    ])
    expect(seen[0].token).toBe('abc')
  })

  it('sends POST parameters as a JSON body and no header of its own but token and the body type', async () => {
    const seen = record('cart/add')
    await request({ url: 'cart/add', method: 'POST', data: { id: 3, num: '2' } })
    // With no token given, the header is still sent, as an empty text.
    expect(seen[0]).toMatchObject({ method: 'POST', token: '', body: { id: 3, num: '2' } })
    // The names filtered out are ones the HTTP client may add itself; what remains is what the
    // request code chose to send.
    expect(
      seen[0].headers
        .filter(
          (name) =>
            ![
              'content-length',
              'accept',
              'accept-encoding',
              'accept-language',
              'user-agent',
              'sec-fetch-mode',
              'connection',
              'host',
            ].includes(name),
        )
        .sort(),
    ).toEqual(['content-type', 'token'])
  })

  it('treats the lower-case method "post" as a POST', async () => {
    const seen = record('x')
    await request({ url: 'x', method: 'post', data: { a: 1 } })
    expect(seen[0].method).toBe('POST')
  })

  it('hands back the HTTP status whatever it is', async () => {
    // An HTTP error with a proper envelope is still an answer; undefined is kept for requests that
    // got none.
    record('gone', () => HttpResponse.json(envelope(null, 0, '没有'), { status: 404 }))
    expect(await request({ url: 'gone' })).toEqual({ statusCode: 404, data: envelope(null, 0, '没有') })
  })

  it.each([
    [
      'an HTML error page',
      () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }),
    ],
    ['a body that is not JSON', () => new HttpResponse('oops', { status: 200 })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['JSON without status', () => HttpResponse.json({ message: 'hi', result: [1] })],
    ['a JSON array', () => HttpResponse.json([1, 2])],
    ['a JSON null', () => HttpResponse.json(null)],
  ])('turns %s into a refusal without text', async (_name, answer) => {
    record('odd', answer)
    const got = await request({ url: 'odd' })
    // Callers can read data without checking its shape: status 0 makes handleData treat it as a
    // refusal, and the empty message keeps it from toasting.
    expect(got?.data).toEqual({ status: 0, message: '', result: null })
    expect(toasts).toEqual([])
  })

  it.each([
    ['status as text', { status: '1', message: '', result: 5 }],
    ['code in place of status', { code: 1, result: 'https://fuel.example/' }],
  ])('keeps an envelope with %s as it came', async (_name, body) => {
    // The text "1" is not turned into a number and code is not renamed; the readers in handleData
    // cope with both forms.
    record('env', () => HttpResponse.json(body))
    expect((await request({ url: 'env' }))?.data).toEqual(body)
  })
})

describe('transport failures', () => {
  it('hands back nothing and tells the member once when several requests fail together', async () => {
    server.use(http.all(apiUrl('*'), () => HttpResponse.error()))
    // Mixing request and api shows that both go through the same transport and share one offline
    // notice.
    const answers = await Promise.all([request({ url: 'a' }), request({ url: 'b' }), api.get('c'), api.post('d')])
    expect(answers).toEqual([undefined, undefined, undefined, undefined])
    expect(toasts).toEqual([OFFLINE_TEXT])
    // Each failure is logged once, by method and address.
    const lines = ['GET http://mall.test/api/a', 'GET http://mall.test/api/b', 'GET http://mall.test/api/c', 'POST http://mall.test/api/d']
    // Log lines come through a dynamic import, so they can arrive after the answers. They are
    // sorted below because the order of four parallel failures is not fixed.
    await vi.waitFor(() => expect(appLog()).toHaveLength(4))
    expect(
      appLog()
        .map((l) => l.line)
        .sort(),
    ).toEqual(lines.map((l) => `request failed: ${l}: Failed to fetch`))
  })

  it('tells the member again after a quiet spell', async () => {
    // Only Date is faked, so the mocked network still runs on real timers. The first failure
    // toasts, the second, 2 seconds later, stays silent, and the third, another 10 seconds on,
    // toasts again.
    vi.useFakeTimers({ toFake: ['Date'] })
    server.use(http.all(apiUrl('*'), () => HttpResponse.error()))
    await request({ url: 'a' })
    vi.setSystemTime(Date.now() + 2000)
    await request({ url: 'b' })
    vi.setSystemTime(Date.now() + 10000)
    await request({ url: 'c' })
    expect(toasts).toEqual([OFFLINE_TEXT, OFFLINE_TEXT])
  })

  it('ends quietly when the logger cannot be fetched either', async () => {
    // Offline, the logger's own chunk fails to load: no unhandled rejection may follow.
    vi.doMock('./log', () => {
      throw new Error('chunk not fetched')
    })
    server.use(http.all(apiUrl('*'), () => HttpResponse.error()))
    expect(await request({ url: 'a' })).toBeUndefined()
    // Leaves time for a rejection from the failed import to surface, which the test runner would
    // report as an error.
    await new Promise((resolve) => setTimeout(resolve, 20))
    vi.doUnmock('./log')
    expect(toasts).toEqual([OFFLINE_TEXT])
  })

  it('gives up after 60000 ms and logs no header', async () => {
    vi.useFakeTimers()
    server.use(
      http.get(apiUrl('slow'), async () => {
        // The handler never answers, so only the client's own time limit can end the request.
        await delay('infinite')
        return HttpResponse.json(envelope(1))
      }),
    )
    let settled = false
    const pending = request({ url: 'slow', token: 'secret-token-123' }).then((answer) => {
      settled = true
      return answer
    })
    // Stops one millisecond short of the limit to prove the request is still pending; the next
    // millisecond must end it.
    await vi.advanceTimersByTimeAsync(TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBeUndefined()
    expect(toasts).toEqual([OFFLINE_TEXT])
    await vi.waitFor(() =>
      expect(appLog()).toContainEqual({ level: 'warn', line: 'request failed: GET http://mall.test/api/slow: time-out after 60000 ms' }),
    )
    // Searches the whole log as text, so the token would be found in any line, not just the
    // time-out's.
    expect(JSON.stringify(appLog())).not.toContain('secret-token-123')
  })
})

describe('lib/api', () => {
  it('sends the given headers and parameters', async () => {
    const seen = [record('step'), record('step_exchange')]
    await api.get('step', { page: 1 }, { token: 't1' })
    await api.post('step_exchange', { num: 5 }, { token: 't2' })
    // The flattened list follows the order of the two recorders: the GET first, then the POST.
    expect(seen.flat().map(({ method, token, url, body }) => ({ method, token, query: url.search, body }))).toEqual([
      { method: 'GET', token: 't1', query: '?page=1', body: undefined },
      { method: 'POST', token: 't2', query: '', body: { num: 5 } },
    ])
  })
})

describe('upload', () => {
  it('sends the picture as the part "image" beside the field image=file, with the token', async () => {
    // The fields are kept as a list of pairs because the form uses the name "image" twice, and an
    // object would lose one of them.
    const parts: { token: string | null; fields: [string, string][] } = { token: null, fields: [] }
    server.use(
      http.post(apiUrl('upload'), async ({ request: r }) => {
        parts.token = r.headers.get('token')
        const form = await r.formData()
        // A file part is reduced to its media type, so the text field reads 'file' and the picture
        // 'image/png'.
        parts.fields = [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `${value.type}`])
        return HttpResponse.json(envelope({ image_url: 'uploads/a.png' }))
      }),
    )
    const answer = await upload(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'tok')
    expect(parts).toEqual({
      token: 'tok',
      fields: [
        ['image', 'file'],
        ['image', 'image/png'],
      ],
    })
    expect(answer).toEqual({ statusCode: 200, data: envelope({ image_url: 'uploads/a.png' }) })
  })
})
