// Builds one server instance: database, API routes under /api, the mall's web pages, uploaded
// images and the built client, with one envelope for every answer and error.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import { STATUS_CODES } from 'node:http'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { migrate, needsSeed, openDatabase, seed } from './db/index.ts'
import { devMessenger, noMessenger, type MessengerAuth } from './domain/messenger.ts'
import { Refusal } from './domain/errors.ts'
import { authenticate, fail } from './http.ts'
import { withDefaults, serverDir, type AppOptions, type Settings } from './settings.ts'
import webPages, { defaultDevPayments } from './web/pages.ts'

declare module 'fastify' {
  interface FastifyInstance {
    db: Database
    settings: Settings
    messenger: MessengerAuth
    authenticate: typeof authenticate
  }
  interface FastifyRequest {
    memberId: number
  }
}

export const UPLOAD_LIMIT = 5 * 1024 * 1024
export const BUSY = '服务器繁忙，请稍后再试'

// Paths pino blanks out wherever they appear in a log line.
const REDACT = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.token',
  'headers.authorization',
  'token',
  'password',
  'two_pwd',
  'secret',
  '*.token',
  '*.password',
  '*.pwd',
  '*.newpwd',
  '*.repwd',
  '*.password1',
  '*.new_password',
  '*.two_pwd',
  '*.two_pwd2',
  '*.secret',
  'body.code',
]

const VALIDATION_WORDS: Record<string, string> = {
  type: '类型不对',
  minLength: '太短',
  maxLength: '太长',
  minimum: '太小',
  maximum: '太大',
  pattern: '格式不对',
  format: '格式不对',
  enum: '取值不对',
  const: '取值不对',
  minItems: '太少',
  maxItems: '太多',
}

interface ValidationItem {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** A Chinese sentence naming what is wrong with the input, e.g. "参数错误：缺少 phone". */
export function validationMessage(items: ValidationItem[]): string {
  const first = items[0]
  if (!first) return '参数错误'
  if (first.keyword === 'required') return `参数错误：缺少 ${String(first.params.missingProperty)}`
  if (first.keyword === 'additionalProperties') return `参数错误：不认识的参数 ${String(first.params.additionalProperty)}`
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.')
  const word = VALIDATION_WORDS[first.keyword] ?? '格式不对'
  return field ? `参数错误：${field} ${word}` : `参数错误：${word}`
}

// Chinese texts for Fastify's own 4xx errors, by code.
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式有误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式有误',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式有误',
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传图片',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '请求格式有误',
}

const CONNECTION_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请稍后再试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
}

function isDevOrigin(origin: string): boolean {
  try {
    const url = new URL(origin)
    return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || url.protocol === 'capacitor:'
  } catch {
    return false
  }
}

/** Every `src/routes/<area>.ts` (not tests), in name order. */
function routeFiles(): string[] {
  const dir = join(serverDir, 'src/routes')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort()
    .map((f) => join(dir, f))
}

export interface BuildOptions extends Partial<AppOptions> {
  /** Extra plugins registered under /api after the area routes (tests use it). */
  extraRoutes?: FastifyPluginAsync[]
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const resolved = withDefaults(options)
  const { logger, messenger, ...settings } = resolved

  const app = Fastify({
    logger:
      logger === false
        ? false
        : {
            level: (typeof logger === 'object' && logger.level) || 'info',
            redact: { paths: REDACT, censor: '[hidden]' },
            ...(typeof logger === 'object' && logger.stream ? { stream: logger.stream } : {}),
          },
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // Clients send numbers as text as often as numbers; schemas may say ['integer', 'string'].
    ajv: { customOptions: { allowUnionTypes: true } },
    // A request Node cannot even parse (broken request line, oversized headers) still gets the
    // envelope; nothing of the raw request is logged, since it may hold the token header.
    clientErrorHandler: (error, socket) => {
      if ((error as NodeJS.ErrnoException).code === 'ECONNRESET' || socket.destroyed) return
      const [code, message] = CONNECTION_ERRORS[(error as NodeJS.ErrnoException).code ?? ''] ?? [400, '请求格式有误']
      if (!socket.writable) return void socket.destroy()
      const body = JSON.stringify(fail(message))
      // Close once the answer has been handed over, not before.
      socket.end(
        `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        () => socket.destroy(),
      )
    },
    // A path that cannot be decoded ("/api/%zz") never reaches the error handler.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).send(fail('请求地址有误'))
    },
  })

  const db = openDatabase(settings.db)
  app.addHook('onClose', async () => db.close())
  migrate(db)
  if (settings.seed && needsSeed(db)) await seed(db, { scryptN: settings.scryptN, dev: settings.dev, now: Date.now() })

  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('messenger', messenger ?? (settings.dev ? devMessenger : noMessenger))
  app.decorate('authenticate', authenticate)
  // One shared object, so the payment routes (under /api) can fill in the simulated payment.
  app.decorate('devPayments', defaultDevPayments())
  app.decorateRequest('memberId', 0)

  // Some clients send an empty body with a JSON content type; treat it as no parameters. Everything
  // else goes to Fastify's own parser, which refuses __proto__ / constructor keys.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (String(body).trim() === '') return done(null, {})
    jsonParser(req, String(body), done)
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, true)
      cb(null, settings.corsOrigins.includes(origin) || (settings.dev && isDevOrigin(origin)))
    },
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'token'],
    maxAge: 600,
  })
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6 } })

  app.setErrorHandler((error: FastifyError & { validation?: ValidationItem[] }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(fail(error.message, error.status))
    if (error.validation) return reply.code(400).send(fail(validationMessage(error.validation)))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // Only the code: parser messages may quote the request body.
      request.log.info({ code: error.code, status }, 'request refused')
      return reply.code(status).send(fail(CLIENT_ERRORS[error.code] ?? '请求有误'))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail(BUSY))
  })

  const hasClient = existsSync(join(settings.clientDir, 'index.html'))
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]
    if (hasClient && request.method === 'GET' && !path.startsWith('/api/') && !path.startsWith('/uploads/')) {
      // Client-side routes: every unknown page address gets the app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html', settings.clientDir)
    }
    return reply.code(404).send(fail('您访问的地址不存在'))
  })

  const files = routeFiles()
  // A route module may also export `web`: its pages on the web host, registered at the root.
  const webPlugins: FastifyPluginAsync[] = []
  await app.register(
    async (api) => {
      for (const file of files) {
        const mod = (await import(pathToFileURL(file).href)) as { default?: FastifyPluginAsync; web?: FastifyPluginAsync }
        if (typeof mod.default !== 'function') throw new Error(`${file} has no default plugin`)
        await api.register(mod.default)
        if (typeof mod.web === 'function') webPlugins.push(mod.web)
      }
      for (const extra of options.extraRoutes ?? []) await api.register(extra)
    },
    { prefix: '/api' },
  )

  await app.register(webPages)
  for (const web of webPlugins) await app.register(web)

  if (hasClient) {
    // Client files may go out as their compressed copies: caches must keep one per encoding.
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/api/') && reply.getHeader('content-encoding')) {
        const vary = reply.getHeader('vary')
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
      }
      return payload
    })
    await app.register(fastifyStatic, {
      root: settings.clientDir,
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
  } else {
    app.get('/', (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>澜朵商城客户端尚未构建（npm run build -w app）。</p>'),
    )
  }

  await app.ready()
  return app
}
