// Builds one server instance from its plugins: database, member check, error envelope, bodies,
// CORS, security headers, the API under /api with the mall's web pages, and the built client.
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { devMessenger, noMessenger, type MessengerAuth } from './domain/messenger.ts'
import { withDefaults, type AppOptions, type ConnectionLimits, type Settings } from './settings.ts'
import { defaultDevPayments } from './web/pages.ts'
import auth from './plugins/auth.ts'
import body from './plugins/body.ts'
import client from './plugins/client.ts'
import connections from './plugins/connections.ts'
import cors from './plugins/cors.ts'
import database from './plugins/database.ts'
import errors, { clientErrorHandler, frameworkErrors } from './plugins/errors.ts'
import input from './plugins/input.ts'
import limits from './plugins/limits.ts'
import logging, { loggerOptions } from './plugins/logging.ts'
import routes from './plugins/routes.ts'
import security from './plugins/security.ts'

export { BUSY, validationMessage } from './plugins/errors.ts'
export { UPLOAD_LIMIT } from './plugins/body.ts'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    messenger: MessengerAuth
  }
}

export interface BuildOptions extends Omit<Partial<AppOptions>, 'connections'> {
  connections?: Partial<ConnectionLimits>
  /** Extra plugins registered under /api after the area routes (tests use it). */
  extraRoutes?: FastifyPluginAsync[]
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { logger, messenger, ...settings } = withDefaults(options)

  const app = Fastify({
    logger: loggerOptions(logger),
    // plugins/logging.ts writes one line per request instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A phone API: a client that trickles its request is cut off, not waited for.
    requestTimeout: settings.connections.requestMs,
    keepAliveTimeout: settings.connections.keepAliveMs,
    connectionTimeout: settings.connections.idleMs,
    http: { headersTimeout: settings.connections.headersMs, connectionsCheckingInterval: settings.connections.checkEveryMs },
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Clients send numbers as text as often as numbers; schemas may say ['integer', 'string'].
    ajv: { customOptions: { allowUnionTypes: true } },
    clientErrorHandler,
    frameworkErrors,
  })

  app.server.maxConnections = settings.connections.maxConnections
  app.decorate('settings', settings)
  app.decorate('messenger', messenger ?? (settings.dev ? devMessenger : noMessenger))
  // One shared object, so the payment routes (under /api) can fill in the simulated payment.
  app.decorate('devPayments', defaultDevPayments())

  await app.register(logging, { stream: typeof logger === 'object' ? logger.stream : undefined })
  await app.register(database)
  await app.register(limits)
  await app.register(connections)
  await app.register(auth)
  await app.register(errors)
  await app.register(security)
  await app.register(body)
  await app.register(cors)
  await app.register(input)
  await app.register(routes, { extraRoutes: options.extraRoutes })
  await app.register(client)

  await app.ready()
  return app
}
