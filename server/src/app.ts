// Builds one server instance from its plugins: database, member check, error envelope, bodies,
// CORS, security headers, the API under /api with the mall's web pages, and the built client.
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type FastifyPluginCallback } from 'fastify'
import fp from 'fastify-plugin'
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
import logging, { loggerOptions, type LoggingOptions } from './plugins/logging.ts'
import routes, { type RoutesOptions } from './plugins/routes.ts'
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

type PluginOptions = LoggingOptions & RoutesOptions
export type ServerPlugin = FastifyPluginAsync<PluginOptions> | FastifyPluginCallback<PluginOptions>

/**
 * The server's plugins in the order they are registered. Each names the plugins it needs before
 * it (fastify-plugin `dependencies`), so one left out or out of order stops the start at ready().
 */
export const PLUGINS: readonly ServerPlugin[] = [
  logging,
  database,
  limits,
  connections,
  auth,
  errors,
  security,
  body,
  cors,
  input,
  routes,
  client,
]

// Registered after the others: plugins that no other one needs (the sweep, the connection caps,
// the client) would otherwise go missing without a word.
const complete = fp(async () => {}, {
  name: 'server',
  dependencies: ['logging', 'database', 'limits', 'connections', 'auth', 'errors', 'security', 'body', 'cors', 'input', 'routes', 'client'],
})

/** `plugins`: what to register instead of PLUGINS (tests leave one out). */
export async function buildApp(options: BuildOptions = {}, plugins: readonly ServerPlugin[] = PLUGINS): Promise<FastifyInstance> {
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

  // Each plugin reads what is its own: logging the stream, routes the extra routes.
  const pluginOptions: PluginOptions = { stream: typeof logger === 'object' ? logger.stream : undefined, extraRoutes: options.extraRoutes }
  for (const plugin of plugins) void app.register(plugin, pluginOptions)
  void app.register(complete)
  try {
    await app.ready()
  } catch (err) {
    // What did start (the database, timers) is closed again.
    await app.close().catch(() => undefined)
    throw err
  }
  return app
}
