// Plugins that configure the instance they are registered on (decorators, hooks, handlers)
// rather than a child scope: what fastify-plugin does, without the dependency.
import type { FastifyPluginAsync } from 'fastify'

export function shared<T extends Record<string, unknown> = Record<never, never>>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true })
  return plugin
}
