// The member check: `app.authenticate` (a preHandler; `route()` adds it for member endpoints)
// sets `request.memberId` from the `token` header or answers status -1.
import { authenticate } from '../http.ts'
import fp from 'fastify-plugin'

declare module 'fastify' {
  interface FastifyInstance {
    authenticate: typeof authenticate
  }
  interface FastifyRequest {
    /** The signed-in member behind `app.authenticate`; 0 elsewhere. */
    memberId: number
  }
}

export default fp(
  async (app) => {
    app.decorate('authenticate', authenticate)
    app.decorateRequest('memberId', 0)
  },
  { name: 'auth', dependencies: ['database'] },
)
