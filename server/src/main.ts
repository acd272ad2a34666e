// Starts the reference mall server: `npm start -w server` or `tsx src/main.ts --port 8787`.
import { isAbsolute, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { buildApp } from './app.ts'
import { batchedLines, plainLines } from './plugins/logging.ts'
import { localWebHost } from './settings.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    db: { type: 'string' },
    'web-host': { type: 'string' },
    'pay-host': { type: 'string' },
    'upload-dir': { type: 'string' },
    'client-dir': { type: 'string' },
    'cors-origin': { type: 'string', multiple: true },
    'trust-proxy': { type: 'string', multiple: true },
    'max-connections': { type: 'string' },
    'max-connections-per-address': { type: 'string' },
    dev: { type: 'boolean' },
    production: { type: 'boolean' },
  },
})

// Relative paths given on the command line mean the folder npm (or the shell) was started in.
const base = process.env.INIT_CWD ?? process.cwd()
const path = (p: string | undefined) => (p === undefined || p === ':memory:' || isAbsolute(p) ? p : resolve(base, p))

const port = Number(values.port)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, got ${values.port}`)
  process.exit(2)
}
const host = values.host ?? '127.0.0.1'

/** A connection cap from the command line, or nothing for the default. */
function cap(name: 'max-connections' | 'max-connections-per-address'): number | undefined {
  const value = values[name]
  if (value === undefined) return undefined
  if (!/^[1-9]\d{0,6}$/.test(value)) {
    console.error(`--${name} must be a whole number above 0, got ${value}`)
    process.exit(2)
  }
  return Number(value)
}
const maxConnections = cap('max-connections')
const maxPerAddress = cap('max-connections-per-address')
// Development helpers (SMS codes readable over HTTP, the simulated payment page) are off unless
// asked for, so a deployment that forgets a flag does not hand out codes.
const dev = !values.production && (values.dev === true || process.env.NODE_ENV === 'development')

const app = await buildApp({
  db: path(values.db),
  webHost: values['web-host'] ?? localWebHost(host, port),
  payHost: values['pay-host'],
  uploadDir: path(values['upload-dir']),
  clientDir: path(values['client-dir']),
  corsOrigins: values['cors-origin'] ?? [],
  trustProxy: values['trust-proxy'] ?? [],
  connections: { ...(maxConnections && { maxConnections }), ...(maxPerAddress && { maxPerAddress }) },
  dev,
  // Development reads the log in a terminal: plain lines. Production keeps JSON for its collector,
  // written once per turn of the event loop.
  logger: { stream: dev ? plainLines() : batchedLines() },
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  await app.listen({ port, host })
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code
  await app.close()
  if (code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use on ${host}: stop the other server or choose another port (npm start -- --port ${port + 1}).`,
    )
  } else if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
    console.error(`Cannot listen on ${host}:${port} (${code}): choose another --host or --port.`)
  } else {
    throw err
  }
  process.exit(1)
}
console.log(`澜朵 mall server is running: open ${app.settings.webHost}${dev ? ' (development mode)' : ''}`)
