// The log: one line per request (method, address with its secrets masked, status, time), and
// paths pino blanks out wherever they appear. Development prints plain lines (see main.ts).
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify'
type Bindings = Parameters<FastifyBaseLogger['child']>[0]
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>
import { hostname } from 'node:os'
import type { AppOptions } from '../settings.ts'
import fp from 'fastify-plugin'

/** Keys whose values never reach the log: in headers, bodies and query strings alike. */
export const SECRET_KEYS = [
  'token',
  'authorization',
  'cookie',
  'password',
  'pwd',
  'newpwd',
  'repwd',
  'password1',
  'new_password',
  'two_pwd',
  'two_pwd2',
  'secret',
  'code',
  'phone',
  'wx_phone',
  'bank_card',
]

export const REDACT = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.token',
  'headers.authorization',
  'headers.cookie',
  'token',
  'password',
  'two_pwd',
  'secret',
  ...SECRET_KEYS.filter((k) => k !== 'code').map((k) => `*.${k}`),
  'body.code',
]

const CENSOR = '[hidden]'

/** The address with the value of every secret key in its query replaced. */
export function maskedUrl(url: string): string {
  const mark = url.indexOf('?')
  if (mark < 0) return url
  const masked = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawKey = eq < 0 ? pair : pair.slice(0, eq)
      let key = rawKey
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '))
      } catch {
        // an undecodable key is kept as it came, and masked when it looks like a secret
      }
      return SECRET_KEYS.includes(key.trim().toLowerCase()) && eq >= 0 ? `${rawKey}=${CENSOR}` : pair
    })
  return `${url.slice(0, mark)}?${masked.join('&')}`
}

export function loggerOptions(logger: AppOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === false) return false
  return {
    level: (typeof logger === 'object' && logger.level) || 'info',
    redact: { paths: REDACT, censor: CENSOR },
    serializers: {
      req: (req: { method?: string; url?: string; ip?: string }) => ({
        method: req.method,
        url: maskedUrl(req.url ?? ''),
        remoteAddress: req.ip,
      }),
    },
    ...(typeof logger === 'object' && logger.stream ? { stream: logger.stream } : {}),
  }
}

type Log = FastifyBaseLogger
type LogArgs = unknown[]
type Loose = (...args: LogArgs) => void

/**
 * A request's logger made only when something logs through it: most requests log nothing but
 * the access line, and making a child runs the redaction over its bindings each time.
 */
class LazyLog {
  #made: Log | null = null
  constructor(
    private readonly parent: Log,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}
  get log(): Log {
    this.#made ??= this.parent.child(this.bindings, this.options)
    return this.#made
  }
  get level(): string {
    return this.#made?.level ?? this.options.level ?? this.parent.level
  }
  set level(level: string) {
    this.log.level = level
  }
  // Methods on the prototype, not arrow fields: one request makes one of these.
  fatal(...args: LogArgs): void {
    const log = this.log
    ;(log.fatal as Loose).apply(log, args)
  }
  error(...args: LogArgs): void {
    const log = this.log
    ;(log.error as Loose).apply(log, args)
  }
  warn(...args: LogArgs): void {
    const log = this.log
    ;(log.warn as Loose).apply(log, args)
  }
  info(...args: LogArgs): void {
    const log = this.log
    ;(log.info as Loose).apply(log, args)
  }
  debug(...args: LogArgs): void {
    const log = this.log
    ;(log.debug as Loose).apply(log, args)
  }
  trace(...args: LogArgs): void {
    const log = this.log
    ;(log.trace as Loose).apply(log, args)
  }
  silent(...args: LogArgs): void {
    const log = this.log
    ;(log.silent as Loose).apply(log, args)
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): Log {
    return this.log.child(bindings, options)
  }
}

export type LoggingOptions = {
  /** The stream the log goes to, when the caller gave one (see `loggerOptions`). */
  stream?: NodeJS.WritableStream
}

/** Levels at which an info entry is written. */
const WRITES_INFO = new Set(['trace', 'debug', 'info'])

// What pino puts after the time of every entry (its default base: the process id and host name).
const BASE = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`

/** One line per answered request, in place of Fastify's two. */
export default fp<LoggingOptions>(
  async (app, { stream }) => {
    app.setChildLoggerFactory((parent, bindings, options) => new LazyLog(parent, bindings, options) as unknown as Log)
    // The access line holds nothing but the method, the masked address, the status and the time,
    // so it skips the redaction pass (wildcard paths, on every request) that other entries take.
    const access = app.log.child({}, { redact: { paths: [], censor: CENSOR } })
    app.addHook('onResponse', (request, reply, done) => {
      const ms = Math.round(reply.elapsedTime)
      const msg = `${request.method} ${maskedUrl(request.url)} ${reply.statusCode} ${ms}ms`
      if (stream) {
        // Written here in pino's own form (the same keys in the same order as the entry below):
        // in production (with batchedLines) that spends about 3 µs of CPU a request less than
        // pino's line through pino's own destination, of 20–35 µs for a catalogue or member answer.
        if (WRITES_INFO.has(access.level)) {
          stream.write(
            `{"level":30,"time":${Date.now()}${BASE},"reqId":${JSON.stringify(request.id)},"statusCode":${reply.statusCode},"responseTime":${ms},"msg":${JSON.stringify(msg)}}\n`,
          )
        }
      } else {
        access.info({ reqId: request.id, statusCode: reply.statusCode, responseTime: ms }, msg)
      }
      done()
    })
  },
  { name: 'logging' },
)

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' }

/**
 * For development: the log as plain lines ("21:10:03 GET /api/user 200 3ms"), one per entry;
 * warnings and errors name their level, an error adds its stack.
 */
export function plainLines(out: NodeJS.WritableStream = process.stdout): NodeJS.WritableStream {
  let rest = ''
  const line = (text: string) => {
    let entry: { level?: number; time?: number; msg?: string; err?: { stack?: string; message?: string } }
    try {
      entry = JSON.parse(text)
    } catch {
      return `${text}\n`
    }
    const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8)
    const level = (entry.level ?? 30) >= 40 ? ` ${LEVELS[entry.level ?? 50] ?? 'error'}` : ''
    const err = entry.err ? `\n${entry.err.stack ?? entry.err.message}` : ''
    return `${time}${level} ${entry.msg ?? ''}${err}\n`
  }
  return {
    write(chunk: string | Uint8Array) {
      const lines = (rest + chunk.toString()).split('\n')
      rest = lines.pop() ?? ''
      for (const text of lines) if (text) out.write(line(text))
      return true
    },
  } as NodeJS.WritableStream
}

/**
 * For production: the JSON lines of one turn of the event loop written together, so that a busy
 * server makes one write per turn instead of one per request. What is pending is written when the
 * process exits, also after an uncaught error.
 */
export function batchedLines(out: NodeJS.WritableStream = process.stdout): NodeJS.WritableStream {
  let pending: string[] = []
  let due = false
  const flush = () => {
    due = false
    if (pending.length === 0) return
    const text = pending.join('')
    pending = []
    out.write(text)
  }
  process.once('exit', flush)
  return {
    write(chunk: string | Uint8Array) {
      pending.push(typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString())
      if (!due) {
        due = true
        setImmediate(flush)
      }
      return true
    },
  } as NodeJS.WritableStream
}
