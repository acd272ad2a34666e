// The built client at the root: its files (with their .br/.gz copies), index.html for page
// addresses, and the envelope 404 for everything else. Without a build, a page that says so.
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { fail } from '../http.ts'
import { shared } from './shared.ts'

export default shared(async (app) => {
  const { clientDir } = app.settings
  const hasClient = existsSync(join(clientDir, 'index.html'))

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (hasClient && request.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/uploads/')) {
      // Client-side routes: every unknown page address gets the app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', clientDir)
    }
    return reply.code(404).send(fail('您访问的地址不存在'))
  })

  if (!hasClient) {
    app.get('/', (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>澜朵商城客户端尚未构建（npm run build -w app）。</p>'),
    )
    return
  }

  // Client files may go out as their compressed copies: caches must keep one per encoding.
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith('/api/') && reply.getHeader('content-encoding')) {
      const vary = reply.getHeader('vary')
      reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    }
    return payload
  })
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    // The client build writes .br and .gz copies beside its files.
    preCompressed: true,
    // Never hand out .env and the like, whatever folder the client is served from.
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(res, filePath) {
      // Vite puts content-hashed files under assets/; everything else may change.
      const hashed = /[\\/]assets[\\/]/.test(filePath) && /-[A-Za-z0-9_-]{8,}\./.test(filePath)
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
})
