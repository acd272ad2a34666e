// get/post for the pages that read `result` directly (steps, tree game, fruit exchange, ranking,
// the category page's browsing reward). Same answer as the request function.
import { config } from '@/config'
import { withQuery } from './request'
import { send, type Answer } from './transport'

type Headers = Record<string, string | number | undefined | null>

function headerMap(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && value !== null) out[name] = String(value)
  return out
}

export const api = {
  get<T = unknown>(path: string, params: object = {}, headers: Headers = {}): Promise<Answer<T> | undefined> {
    return send({ url: withQuery(`${config.api_host}${path}`, params), method: 'GET', headers: headerMap(headers) }) as Promise<
      Answer<T> | undefined
    >
  },
  post<T = unknown>(path: string, body: object = {}, headers: Headers = {}): Promise<Answer<T> | undefined> {
    return send({
      url: `${config.api_host}${path}`,
      method: 'POST',
      headers: { ...headerMap(headers), 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }) as Promise<Answer<T> | undefined>
  },
}

export default api
