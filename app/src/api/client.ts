// The typed call under every api/<area>.ts function: fills the path parameters, sends the
// request with the stored token and types the answer from the contract (type imports only,
// so the contract adds no bytes to the bundle). handleData and outcomeOf hand that type on; the
// area modules name the rows pages keep (`MemberRecord`, `CartLine`, ...), so no page copies one.
import type { EndpointDef, Lenient, ResultOf } from '@landuo/contract'
import { request } from '@/lib/request'
import { api } from '@/lib/api'
import type { Answer } from '@/lib/transport'
import { getToken } from '@/utils/session'

/** An endpoint's result as the client takes it from any server (`Lenient`: numbers may come as texts). */
export type Received<E extends EndpointDef> = Lenient<ResultOf<E>>

/** The answer as it arrives (a refusal's `result` is null); for a `raw` endpoint (no envelope) its `result` member as described. */
export type AnswerOf<E extends EndpointDef> = E extends { raw: true }
  ? Answer<Lenient<ResultOf<E> extends { result: infer R } ? R : unknown>>
  : Answer<Received<E> | null>

export interface CallOptions {
  /** Path parameters (`:id` in the contract path), inserted as given, without encoding. */
  params?: Record<string, string | number>
  /** Query parameters of a GET, or the JSON body of a POST. */
  data?: object
  /** Send the empty token (sign-in, registration). */
  anonymous?: boolean
  /** No network notice on a transport failure. */
  quiet?: boolean
  /** Through `lib/api` with the token as a header map, for the pages whose Part uses it. */
  viaApi?: boolean
}

export function pathOf(def: Pick<EndpointDef, 'path'>, params: Record<string, string | number> = {}): string {
  return def.path.replace(/:([A-Za-z_]+)/g, (_m, name: string) => String(params[name] ?? ''))
}

export function call<E extends EndpointDef>(def: Pick<E, 'method' | 'path'>, options: CallOptions = {}): Promise<AnswerOf<E> | undefined> {
  const url = pathOf(def, options.params)
  const token = options.anonymous ? '' : getToken()
  if (options.viaApi) {
    return (def.method === 'POST' ? api.post(url, options.data, { token }) : api.get(url, options.data, { token })) as Promise<
      AnswerOf<E> | undefined
    >
  }
  return request({ url, method: def.method, data: options.data, token, quiet: options.quiet }) as Promise<AnswerOf<E> | undefined>
}
