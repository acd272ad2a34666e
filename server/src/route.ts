// Registers a route from its contract entry: request schemas, the answer's envelope schema
// (compiled serialisation, unknown fields dropped) and the member check, with handler types
// derived from the same declaration.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import {
  Envelope,
  type BodyOf,
  type EndpointDef,
  type EnvelopeOf,
  type ParamsOf,
  type QueryOf,
  type ResultOf,
  type TSchema,
} from '@landuo/contract'
import { isKept } from './db/reads.ts'

export type ContractRequest<E extends EndpointDef> = FastifyRequest<{
  Body: BodyOf<E>
  Querystring: QueryOf<E>
  Params: ParamsOf<E>
}>

/** What a handler answers: the envelope, or for a `raw` endpoint the whole answer its `result` describes. */
export type AnswerOf<E extends EndpointDef> = E extends { raw: true } ? ResultOf<E> : EnvelopeOf<E>

export type ContractHandler<E extends EndpointDef> = (
  request: ContractRequest<E>,
  reply: FastifyReply,
) => AnswerOf<E> | FastifyReply | Promise<AnswerOf<E> | FastifyReply>

export interface RouteExtras {
  /** Extra preHandlers after the member check (rate limits and the like). */
  preHandler?: ((request: FastifyRequest, reply: FastifyReply) => Promise<void>)[]
  /** Header rules (the upload's multipart content type). */
  headers?: TSchema | Record<string, unknown>
  /** Hand a schema failure to the handler as `request.validationError` instead of answering 400. */
  attachValidation?: boolean
}

/** The Fastify schema of a contract entry (also read by the tests that sweep every route). */
export function schemaOf(def: EndpointDef, extras: Pick<RouteExtras, 'headers'> = {}): FastifySchema {
  return {
    ...(def.body ? { body: def.body } : {}),
    ...(def.query ? { querystring: def.query } : {}),
    ...(def.params ? { params: def.params } : {}),
    ...(extras.headers ? { headers: extras.headers } : {}),
    response: { 200: def.raw ? def.result : Envelope(def.result) },
  }
}

const SCALAR_TYPES = new Set(['integer', 'number', 'string', 'boolean', 'null'])
// Keywords that only check a value: serialisation does not read them.
const CHECKS = new Set(['type', 'pattern', 'minLength', 'maxLength', 'minimum', 'maximum', 'title', 'description'])
const COMBINED = ['anyOf', 'oneOf', 'allOf', 'if', 'not', '$ref']

/** The type of a branch that is a plain scalar type and nothing more, else null. */
function scalarType(schema: unknown): string | null {
  const s = schema as Record<string, unknown>
  return typeof s?.type === 'string' && SCALAR_TYPES.has(s.type) && Object.keys(s).every((k) => CHECKS.has(k)) ? s.type : null
}

/**
 * The answer schema as the serialiser compiles it fastest, writing the same text for every answer
 * that fits the schema: `X or null` becomes a nullable X and a choice of plain scalar types a list of
 * types. The serialiser picks the branch of any other `anyOf` by validating the value against each
 * one, on every answer (the whole result, for the envelope's `result` or null).
 */
export function compiledForm(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(compiledForm)
  if (!schema || typeof schema !== 'object') return schema
  const s = schema as Record<string, unknown>
  const branches = s.anyOf
  if (Array.isArray(branches) && Object.keys(s).every((k) => k === 'anyOf' || k === 'title' || k === 'description')) {
    const others = branches.filter((b) => scalarType(b) !== 'null')
    const [only] = others
    if (others.length === 1 && branches.length === 2) {
      const o = only as Record<string, unknown>
      if (typeof o.type === 'string' && o.type !== 'null' && COMBINED.every((k) => !(k in o)) && !o.nullable)
        return { ...(compiledForm(o) as object), nullable: true }
    }
    const types = branches.map(scalarType)
    if (types.every((t) => t === 'null')) return { type: 'null' }
    if (types.every((t) => t !== null) && new Set(types).size === types.length) return { type: types }
  }
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(s)) out[key] = compiledForm(value)
  return out
}

/** What Fastify names a JSON answer it serialised itself. */
const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Sends an envelope around a kept result (`keep`, `cachedRead`) as the text its schema gave it the
 * first time: a kept result never changes, and writing out a page of rows costs more than the rest
 * of such an answer. Anything else goes to Fastify's serialiser as usual.
 */
function sendKept(texts: WeakMap<object, Map<string, string>>, reply: FastifyReply, answer: unknown): unknown {
  if (reply.statusCode !== 200 || !answer || typeof answer !== 'object') return answer
  const { status, message, result } = answer as { status?: unknown; message?: unknown; result?: unknown }
  if (!isKept(result)) return answer
  const kept = result as object
  let byEnvelope = texts.get(kept)
  if (!byEnvelope) {
    byEnvelope = new Map()
    texts.set(kept, byEnvelope)
  }
  const key = `${String(status)}\u0000${String(message)}`
  let text = byEnvelope.get(key)
  if (text === undefined) {
    text = String(reply.serialize(answer))
    byEnvelope.set(key, text)
  }
  return reply.type(JSON_TYPE).send(text)
}

export function route<E extends EndpointDef>(app: FastifyInstance, def: E, handler: ContractHandler<E>, extras: RouteExtras = {}): void {
  const preHandler = [...(def.member ? [app.authenticate] : []), ...(extras.preHandler ?? [])]
  const schema = schemaOf(def, extras)
  // Development and tests keep the schema as declared: an answer that does not fit it fails there
  // (the serialiser validates its union branches) instead of going out.
  if (!app.settings.dev) schema.response = { 200: compiledForm((schema.response as Record<number, unknown>)[200]) }
  const answer = handler as (request: FastifyRequest, reply: FastifyReply) => unknown
  // Texts by route: another route may write the same result by another schema.
  const texts = new WeakMap<object, Map<string, string>>()
  app.route({
    method: def.method,
    url: `/${def.path}`,
    schema,
    ...(extras.attachValidation ? { attachValidation: true } : {}),
    ...(preHandler.length ? { preHandler } : {}),
    handler: def.raw
      ? answer
      : (request, reply) => {
          const given = answer(request, reply)
          return given instanceof Promise ? given.then((a) => sendKept(texts, reply, a)) : sendKept(texts, reply, given)
        },
  })
}
