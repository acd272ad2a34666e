// Registers a route from its contract entry: request schemas, the answer's envelope schema
// (compiled serialisation, unknown fields dropped) and the member check, with handler types
// derived from the same declaration.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Envelope, type BodyOf, type EndpointDef, type EnvelopeOf, type ParamsOf, type QueryOf } from '@landuo/contract'

export type ContractRequest<E extends EndpointDef> = FastifyRequest<{
  Body: BodyOf<E>
  Querystring: QueryOf<E>
  Params: ParamsOf<E>
}>

export type ContractHandler<E extends EndpointDef> = (
  request: ContractRequest<E>,
  reply: FastifyReply,
) => EnvelopeOf<E> | FastifyReply | Promise<EnvelopeOf<E> | FastifyReply>

export interface RouteExtras {
  /** Extra preHandlers after the member check (rate limits and the like). */
  preHandler?: ((request: FastifyRequest, reply: FastifyReply) => Promise<void>)[]
}

export function route<E extends EndpointDef>(app: FastifyInstance, def: E, handler: ContractHandler<E>, extras: RouteExtras = {}): void {
  const preHandler = [...(def.member ? [app.authenticate] : []), ...(extras.preHandler ?? [])]
  app.route({
    method: def.method,
    url: `/${def.path}`,
    schema: {
      ...(def.body ? { body: def.body } : {}),
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.params ? { params: def.params } : {}),
      ...(def.raw ? {} : { response: { 200: Envelope(def.result) } }),
    },
    ...(preHandler.length ? { preHandler } : {}),
    handler: handler as (request: FastifyRequest, reply: FastifyReply) => unknown,
  })
}
