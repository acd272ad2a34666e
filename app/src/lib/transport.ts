// The one HTTP path under request, lib/api and upload: the 60000 ms time-out, the envelope check
// and the single network-failure notice.
import { effects } from './effects'
import { logLater } from './logLater'

export const TIMEOUT_MS = 60000
export const OFFLINE_TEXT = '网络连接失败，请检查网络后重试'
/** Failures closer together than this are told to the member once. */
export const OFFLINE_QUIET_MS = 5000

/** The response envelope; a few endpoints answer `code` in place of `status`. */
export interface Envelope<T = unknown> {
  status: number | string
  message: string
  result: T
  code?: number | string
  [member: string]: unknown
}

export interface Answer<T = unknown> {
  statusCode: number
  data: Envelope<T>
}

/** What a body that is not the envelope becomes: a refusal with no text of its own. */
export function refusal(): Envelope<null> {
  return { status: 0, message: '', result: null }
}

export function isEnvelope(body: unknown): body is Envelope {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false
  const { status, code } = body as { status?: unknown; code?: unknown }
  const valid = (value: unknown) => typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
  return valid(status) || valid(code)
}

export function parseBody(text: string): Envelope {
  try {
    const body: unknown = JSON.parse(text)
    if (isEnvelope(body)) return body
  } catch {
    // An HTML error page or other text: a refusal below.
  }
  return refusal()
}

let lastNotice = Number.NEGATIVE_INFINITY

function tellOffline(): void {
  const now = Date.now()
  if (now - lastNotice < OFFLINE_QUIET_MS) return
  lastNotice = now
  effects().toast(OFFLINE_TEXT)
}

/** For tests: the next failure is told again. */
export function resetOfflineNotice(): void {
  lastNotice = Number.NEGATIVE_INFINITY
}

export interface Outgoing {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: BodyInit
  /** Tell the member nothing on a transport failure (a routine that shows nothing). */
  quiet?: boolean
}

/** Sends one request; undefined on a transport failure (no connection, time-out, bad header). */
export async function send(outgoing: Outgoing): Promise<Answer | undefined> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetch(outgoing.url, {
      method: outgoing.method,
      headers: outgoing.headers,
      body: outgoing.body,
      signal: controller.signal,
    })
    const text = await response.text()
    return { statusCode: response.status, data: parseBody(text) }
  } catch (error) {
    // Headers stay out of the log: they carry the token.
    const reason = controller.signal.aborted ? `time-out after ${TIMEOUT_MS} ms` : error instanceof Error ? error.message : String(error)
    const line = `request failed: ${outgoing.method} ${outgoing.url.split('?')[0]}: ${reason}`
    logLater('warn', line)
    if (!outgoing.quiet) tellOffline()
    return undefined
  } finally {
    clearTimeout(timer)
  }
}
