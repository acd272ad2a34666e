// Cross-origin calls: the configured production origins; in development also the loopback
// addresses (dev server, preview) and the native shell.
import cors from '@fastify/cors'
import fp from 'fastify-plugin'

function isDevOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || url.protocol === 'capacitor:'
  } catch {
    return false
  }
}

export default fp(
  async (app) => {
    const { corsOrigins, dev } = app.settings
    await app.register(cors, {
      origin: (origin, cb) => {
        if (!origin) return cb(null, true)
        cb(null, corsOrigins.includes(origin) || (dev && isDevOrigin(origin)))
      },
      methods: ['GET', 'POST', 'OPTIONS'],
      allowedHeaders: ['content-type', 'token'],
      maxAge: 600,
    })
  },
  { name: 'cors', decorators: { fastify: ['settings'] } },
)
