// Security headers on every answer the server gives: no type sniffing, a referrer policy, API
// answers never cached (they carry tokens and member data). The built client's own policy and
// the web pages' policies are set where those are served (client.ts, web/pages.ts). HSTS belongs
// to the TLS front (see the README).
import fp from 'fastify-plugin'

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

export default fp(
  async (app) => {
    // A callback hook: an async one costs a promise and a turn of the queue on every answer.
    app.addHook('onSend', (request, reply, payload, done) => {
      if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff')
      if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', REFERRER_POLICY)
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store')
      done(null, payload)
    })
  },
  { name: 'security' },
)
