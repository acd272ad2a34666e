// The answer envelope and the member check shared by every route.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { EndpointDef, EnvelopeOf } from '@landuo/contract'
import { memberForToken } from './domain/session.ts'

/** The contract's envelope around a result of type T. */
export type Envelope<T = unknown> = Omit<EnvelopeOf<EndpointDef>, 'result'> & { result: T | null }

export function ok<T>(result: T, message = ''): Envelope<T> {
  return { status: 1, message, result: result ?? null }
}

export function fail(message: string, status = 0): Envelope<null> {
  return { status, message, result: null }
}

export const SIGNED_OUT = '登录已失效，请重新登录'

/**
 * preHandler for member-only routes (`{ preHandler: app.authenticate }`; `route()` adds it for
 * `member: true`). A missing, unknown or expired token answers status -1 with HTTP 200, so the
 * client reads the envelope as usual.
 */
export function authenticate(request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void): void {
  // A callback hook (no promise per request); an answer sent here ends the request, so no done().
  const memberId = memberForToken(request.server.db, request.headers.token)
  if (memberId === null) {
    reply.code(200).send(fail(SIGNED_OUT, -1))
    return
  }
  request.memberId = memberId
  done()
}

/** The signed-in member's id; only valid behind `app.authenticate`. */
export function memberOf(request: FastifyRequest): number {
  if (!request.memberId) throw new Error('memberOf used on a route without app.authenticate')
  return request.memberId
}

/** The member id when a valid token is sent, else null (for routes open to everyone). */
export function optionalMember(request: FastifyRequest): number | null {
  return memberForToken(request.server.db, request.headers.token)
}
