// The MSW server that answers every request of the unit and page tests.
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { config } from '@/config'

export const server = setupServer()

// Requests the handlers have not answered yet; flushing waits for them.
let inFlight = 0
server.events.on('request:start', () => {
  inFlight++
})
server.events.on('request:end', () => {
  inFlight = Math.max(0, inFlight - 1)
})

export function requestsInFlight(): number {
  return inFlight
}

/** Full address of an API path under the tests' api_host (`http://mall.test/api/`). */
export function apiUrl(path: string): string {
  return `${config.api_host}${path.replace(/^\/+/, '')}`
}

/** The response envelope every API answer carries. */
export function envelope<T>(result: T, status: number | string = 1, message = ''): { status: number | string; message: string; result: T } {
  return { status, message, result }
}

export interface SentRequest {
  method: string
  /** Path under api_host, without the query text. */
  path: string
  query: Record<string, string>
  /** The JSON body of a POST (null for a GET or a body that is not JSON). */
  body: Record<string, unknown> | null
  /** The `token` header as sent. */
  token: string | null
}

type Reply = JsonBodyType | ((sent: SentRequest, n: number) => JsonBodyType | Promise<JsonBodyType>)

export interface Recorder {
  /** Every request answered so far, in order. */
  readonly sent: SentRequest[]
  /** Resolves with the next request (or one already sent and not yet taken). */
  next(): Promise<SentRequest>
}

/**
 * Answers `method path` (path under api_host; `:id` style segments allowed) with `reply` and
 * records what was sent. `reply` may be a function of the request and its 1-based number.
 */
export function answer(method: 'GET' | 'POST', path: string, reply: Reply, httpStatus = 200): Recorder {
  const sent: SentRequest[] = []
  let taken = 0
  const waiting: ((r: SentRequest) => void)[] = []
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url)
    let body: Record<string, unknown> | null = null
    if (method === 'POST') {
      try {
        body = (await request.clone().json()) as Record<string, unknown>
      } catch {
        body = null
      }
    }
    const record: SentRequest = {
      method,
      path: url.pathname.replace(new URL(config.api_host).pathname, ''),
      query: Object.fromEntries(url.searchParams),
      body,
      token: request.headers.get('token'),
    }
    sent.push(record)
    const waiter = waiting.shift()
    if (waiter) {
      taken++
      waiter(record)
    }
    const payload = typeof reply === 'function' ? await reply(record, sent.length) : reply
    return HttpResponse.json(payload, { status: httpStatus })
  }
  server.use(method === 'GET' ? http.get(apiUrl(path), handler) : http.post(apiUrl(path), handler))
  return {
    sent,
    next: () =>
      new Promise<SentRequest>((resolve) => {
        if (taken < sent.length) resolve(sent[taken++])
        else waiting.push(resolve)
      }),
  }
}

/** The next request to `method path`, answered with `reply` (success without payload by default). */
export function waitForRequest(method: 'GET' | 'POST', path: string, reply: Reply = envelope(null)): Promise<SentRequest> {
  return answer(method, path, reply).next()
}

/** The bodies and tokens sent to `method path`, in order, as a live list (on the shared recorder). */
export function recordSent(method: 'GET' | 'POST', path: string, reply: Reply): { body: unknown; token: string | null }[] {
  const seen: { body: unknown; token: string | null }[] = []
  answer(method, path, (sent, n) => {
    seen.push({ body: sent.body, token: sent.token })
    return typeof reply === 'function' ? reply(sent, n) : reply
  })
  return seen
}

/** The JSON bodies POSTed to `path`, in order, as a live list (on the shared recorder). */
export function recordPosts(path: string, reply: JsonBodyType): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  answer('POST', path, (sent) => {
    bodies.push(sent.body ?? {})
    return reply
  })
  return bodies
}
