// The building blocks of every endpoint declaration: the envelope, paged results and the
// endpoint record from which server schemas and client types are both derived.
import { Type, type Static, type TSchema } from '@sinclair/typebox'

export { Type }
export type { Static, TSchema }

/** Status as the client must accept it: a number or a numeric text ("1" equals 1). */
export const Status = Type.Union([Type.Integer(), Type.String()])

/** Every answer's envelope around a result schema. A refusal carries `result: null`. */
export function Envelope<T extends TSchema>(result: T) {
  return Type.Object({
    status: Status,
    message: Type.String(),
    result: Type.Union([result, Type.Null()]),
  })
}

/** A page of rows: `data`, `last_page` and, for some endpoints, `total`. */
export function Paged<T extends TSchema>(row: T, extra: Record<string, TSchema> = {}) {
  return Type.Object({
    data: Type.Array(row),
    last_page: Type.Integer(),
    total: Type.Optional(Type.Integer()),
    ...extra,
  })
}

/** A number as a real server may send it: a number or a decimal text. */
export const Numeric = Type.Union([Type.Number(), Type.String()])

/** An id or count that arrives as a number or a digit text. */
export const IdLike = Type.Union([Type.Integer(), Type.String({ pattern: '^\\d{1,12}$' })])

export type Method = 'GET' | 'POST'

export interface EndpointDef {
  readonly method: Method
  /** Path relative to api_host, without a leading slash; `:name` marks a path parameter. */
  readonly path: string
  readonly params?: TSchema
  readonly query?: TSchema
  readonly body?: TSchema
  /** Schema of `result` on success. */
  readonly result: TSchema
  /** Answered only for a signed-in member (status -1 otherwise). */
  readonly member?: boolean
  /** The answer is not the envelope (an HTTP status is all that counts, or a file). */
  readonly raw?: boolean
}

/** Declares one endpoint; keeps its literal types so both sides derive theirs from it. */
export function endpoint<const E extends EndpointDef>(def: E): E {
  return def
}

export type ResultOf<E extends EndpointDef> = Static<E['result']>
export type BodyOf<E extends EndpointDef> = E extends { body: infer B extends TSchema } ? Static<B> : Record<string, never>
export type QueryOf<E extends EndpointDef> = E extends { query: infer Q extends TSchema } ? Static<Q> : Record<string, never>
export type ParamsOf<E extends EndpointDef> = E extends { params: infer P extends TSchema } ? Static<P> : Record<string, never>

/** The envelope as it travels, for one endpoint. */
export interface EnvelopeOf<E extends EndpointDef> {
  status: number | string
  message: string
  result: ResultOf<E> | null
}

/**
 * A result as the client must accept it from any server, not only the reference one: every number
 * may arrive as a text ("1" for 1). Members keep the contract's names, so a renamed field is a type
 * error wherever the client reads it; a refusal's `result` is null (see `EnvelopeOf`).
 */
export type Lenient<T> = T extends number
  ? number | string
  : T extends string | boolean | null | undefined
    ? T
    : T extends readonly (infer U)[]
      ? Lenient<U>[]
      : T extends object
        ? { [K in keyof T]: Lenient<T[K]> }
        : T
