// The request function used by nearly every page.
import { config } from '@/config'
import { send, type Answer } from './transport'

export type { Answer, Envelope } from './transport'

export interface RequestOptions {
  /** Endpoint path relative to api_host, possibly with its own query text. */
  url?: string
  method?: 'GET' | 'POST' | 'get' | 'post'
  /** GET: query parameters; POST: the JSON body. */
  data?: object
  /** Login token; the header `token` is sent even when it is empty. */
  token?: string
  /** No network notice on a transport failure (the messenger sign-in routine shows nothing). */
  quiet?: boolean
}

/** Appends parameters to an address that may already carry its own query text. */
export function withQuery(address: string, params: object = {}): string {
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue
    query.append(name, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const text = query.toString()
  if (!text) return address
  return `${address}${address.includes('?') ? (/[?&]$/.test(address) ? '' : '&') : '?'}${text}`
}

export function request<T = unknown>({ url = '', method = 'GET', data = {}, token = '', quiet = false }: RequestOptions = {}): Promise<
  Answer<T> | undefined
> {
  const verb = method.toUpperCase() === 'POST' ? 'POST' : 'GET'
  const address = `${config.api_host}${url}`
  const headers: Record<string, string> = { token: String(token ?? '') }
  if (verb === 'GET') return send({ url: withQuery(address, data), method: verb, headers, quiet }) as Promise<Answer<T> | undefined>
  headers['content-type'] = 'application/json'
  return send({ url: address, method: verb, headers, body: JSON.stringify(data), quiet }) as Promise<Answer<T> | undefined>
}
