// The server's plugins name what they need: one left out or registered too early stops the start
// (at ready()), instead of a first request finding the error handler or the member check missing.
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildApp, PLUGINS, type ServerPlugin } from './app.ts'
import { forms } from './plugins/body.ts'
import { TEST_WEB_HOST } from './test/helpers.ts'

const nameOf = (plugin: ServerPlugin) => (plugin as unknown as Record<symbol, { name: string }>)[Symbol.for('plugin-meta')].name
const NAMES = PLUGINS.map(nameOf)

function start(plugins: readonly ServerPlugin[]) {
  return buildApp({ db: ':memory:', webHost: TEST_WEB_HOST, scryptN: 2 ** 10, logger: false, seed: false }, plugins)
}

const notRegistered = (dependency: string, of: string) => ({
  code: 'FST_ERR_PLUGIN_DEPENDENCY_NOT_REGISTERED',
  message: `The dependency '${dependency}' of plugin '${of}' is not registered`,
})

/** PLUGINS with `name` moved to just before `before`. */
function movedBefore(name: string, before: string): ServerPlugin[] {
  const moved = PLUGINS.find((p) => nameOf(p) === name)!
  const rest = PLUGINS.filter((p) => p !== moved)
  rest.splice(
    rest.findIndex((p) => nameOf(p) === before),
    0,
    moved,
  )
  return rest
}

describe('server plugins', () => {
  it('are named in the order they are registered', () => {
    expect(NAMES).toEqual([
      'logging',
      'database',
      'limits',
      'connections',
      'auth',
      'errors',
      'security',
      'body',
      'cors',
      'input',
      'routes',
      'client',
    ])
  })

  it('start together', async () => {
    const app = await start(PLUGINS)
    expect((await app.inject({ url: '/api/nothing' })).json()).toEqual({ status: 0, message: '您访问的地址不存在', result: null })
    await app.close()
  })

  // Who notices: the first plugin that needs it, or the server's own check for the ones nobody needs.
  it.each([
    ['logging', 'routes'],
    ['database', 'limits'],
    ['limits', 'server'],
    ['connections', 'server'],
    ['auth', 'routes'],
    ['errors', 'routes'],
    ['security', 'routes'],
    ['body', 'routes'],
    ['cors', 'routes'],
    ['input', 'routes'],
    ['routes', 'server'],
    ['client', 'server'],
  ])('do not start without %s (%s needs it)', async (missing, owner) => {
    await expect(start(PLUGINS.filter((p) => nameOf(p) !== missing))).rejects.toMatchObject(notRegistered(missing, owner))
  })

  it.each([
    // Routes take the error handler, the parsers and the member check in force when they are added.
    ['routes', 'errors'],
    ['routes', 'body'],
    ['routes', 'auth'],
    ['routes', 'database'],
    ['auth', 'database'],
    ['limits', 'database'],
    ['client', 'errors'],
  ])('do not start with %s before %s', async (early, needed) => {
    await expect(start(movedBefore(early, needed))).rejects.toMatchObject(notRegistered(needed, early))
  })

  it('keep the upload form parser behind the body parsers', async () => {
    const app = Fastify({ logger: false })
    void app.register(forms)
    await expect(app.ready()).rejects.toMatchObject(notRegistered('body', 'forms'))
  })
})
