// The built client at the root: its files (with their .br/.gz copies), index.html for page
// addresses, and the envelope 404 for everything else (a missing file is never the app's HTML).
// Without a build, a page that says so.
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail } from '../http.ts'
import fp from 'fastify-plugin'

const decodeEntities = (text: string) =>
  text.replace(/&(#(\d+)|#x([\da-f]+)|amp|quot|apos|lt|gt);/gi, (m, _all, dec: string, hex: string) => {
    if (dec) return String.fromCodePoint(Number(dec))
    if (hex) return String.fromCodePoint(parseInt(hex, 16))
    return { '&amp;': '&', '&quot;': '"', '&apos;': "'", '&lt;': '<', '&gt;': '>' }[m.toLowerCase()] ?? m
  })

/**
 * The policy the client build wrote into index.html's meta tag, plus what only a header can say
 * (`frame-ancestors`: no site may frame the mall). Without a meta tag, a policy for a client
 * served from this host alone.
 */
export function clientPolicy(indexHtml: string): string {
  const meta = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=(?:"([^"]*)"|'([^']*)')/i.exec(indexHtml)
  const base = meta
    ? decodeEntities(meta[1] ?? meta[2])
        .trim()
        .replace(/;\s*$/, '')
    : "default-src 'self'; object-src 'none'; base-uri 'self'"
  const kept = base
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !/^frame-ancestors\b/i.test(d))
  return [...kept, "frame-ancestors 'none'"].join('; ')
}

/** A path whose last part has an extension asks for a file, never for a page of the app. */
const asksForFile = (path: string) => /\.[A-Za-z0-9]+$/.test(path.slice(path.lastIndexOf('/') + 1))

export default fp(
  async (app) => {
    const { clientDir } = app.settings
    const indexFile = join(clientDir, 'index.html')
    const hasClient = existsSync(indexFile)
    const policy = hasClient ? clientPolicy(readFileSync(indexFile, 'utf8')) : null

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0]
      const page = request.method === 'GET' || request.method === 'HEAD'
      if (hasClient && page && !path.startsWith('/api/') && !path.startsWith('/uploads/') && !asksForFile(path)) {
        // Client-side routes: every unknown page address gets the app.
        return reply.header('cache-control', 'no-cache').sendFile('index.html', clientDir)
      }
      return reply.code(404).send(fail('您访问的地址不存在'))
    })

    if (!hasClient) {
      app.get('/', (_req, reply) =>
        reply
          .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
          .type('text/html; charset=utf-8')
          .send('<!doctype html><meta charset="utf-8"><p>澜朵商城客户端尚未构建（npm run build -w app）。</p>'),
      )
      return
    }

    app.addHook('onSend', (request, reply, payload, done) => {
      if (request.url.startsWith('/api/')) return done(null, payload)
      // Client files may go out as their compressed copies: caches must keep one per encoding.
      if (reply.getHeader('content-encoding')) {
        const vary = reply.getHeader('vary')
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
      }
      // The app's HTML carries the client's policy as a header too (pages of the web host set their own).
      if (policy && String(reply.getHeader('content-type') ?? '').startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
        reply.header('content-security-policy', policy)
        reply.header('x-frame-options', 'DENY')
      }
      done(null, payload)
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
  },
  { name: 'client', dependencies: ['errors'], decorators: { fastify: ['settings'] } },
)
