// The API: every `src/routes/<area>.ts` (default export) under /api, in name order, then the
// extra plugins of the caller (tests). A route module may also export `web`: its pages on the
// web host, registered at the root after the mall's own pages.
import type { FastifyPluginAsync } from 'fastify'
import fp from 'fastify-plugin'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { serverDir } from '../settings.ts'
import webPages from '../web/pages.ts'

/** Every `src/routes/<area>.ts` (not tests), in name order. */
export function routeFiles(): string[] {
  const dir = join(serverDir, 'src/routes')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

export interface RoutesOptions {
  extraRoutes?: FastifyPluginAsync[]
}

const routes: FastifyPluginAsync<RoutesOptions> = async (app, { extraRoutes = [] }) => {
  const webPlugins: FastifyPluginAsync[] = []
  await app.register(
    async (api) => {
      for (const file of routeFiles()) {
        const mod = (await import(pathToFileURL(file).href)) as { default?: FastifyPluginAsync; web?: FastifyPluginAsync }
        if (typeof mod.default !== 'function') throw new Error(`${file} has no default plugin`)
        await api.register(mod.default)
        if (typeof mod.web === 'function') webPlugins.push(mod.web)
      }
      for (const extra of extraRoutes) await api.register(extra)
    },
    { prefix: '/api' },
  )
  await app.register(webPages)
  for (const web of webPlugins) await app.register(web)
}

// Routes take the error handler, the body parsers and the member check in force when they are
// added, so those come first; the others are named so that none is missing from the app.
export default fp(routes, {
  name: 'routes',
  encapsulate: true,
  dependencies: ['logging', 'database', 'auth', 'errors', 'security', 'body', 'cors', 'input'],
  decorators: { fastify: ['settings', 'messenger', 'devPayments'] },
})
