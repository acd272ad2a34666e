// Registers a route from its contract entry: request schemas, the answer's envelope schema
// (compiled serialisation, unknown fields dropped) and the member check, with handler types
// derived from the same declaration.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify'
import { Envelope, type BodyOf, type EndpointDef, type EnvelopeOf, type ParamsOf, type QueryOf, type ResultOf, type TSchema } from '@landuo/contract'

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

export function route<E extends EndpointDef>(app: FastifyInstance, def: E, handler: ContractHandler<E>, extras: RouteExtras = {}): void {
  const preHandler = [...(def.member ? [app.authenticate] : []), ...(extras.preHandler ?? [])]
  app.route({
    method: def.method,
    url: `/${def.path}`,
    schema: schemaOf(def, extras),
    ...(extras.attachValidation ? { attachValidation: true } : {}),
    ...(preHandler.length ? { preHandler } : {}),
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
  })
}
