// Whether the mall server could listen where its flags say, asked before `npm start` builds the
// client: with the port taken, the build would replace app/dist under the server that holds it.
// Run alone: `node scripts/check-port.mjs [server flags]` (exit 0 free, 1 taken, 2 bad flags).
import { createServer } from 'node:net'
import { parseArgs } from 'node:util'
import { pathToFileURL } from 'node:url'

// The server's own defaults (server/src/main.ts).
export const DEFAULT_PORT = 8787
export const DEFAULT_HOST = '127.0.0.1'

/**
 * `--port` and `--host` read from the server's flags as the server reads them (also `--port=8788`;
 * the last one given wins). The other flags are left to the server. Throws with the server's own
 * sentence when the port is not a port number.
 */
export function serverAddress(args) {
  const { values } = parseArgs({
    args,
    strict: false,
    allowPositionals: true,
    options: { port: { type: 'string' }, host: { type: 'string' } },
  })
  const given = values.port ?? String(DEFAULT_PORT)
  const port = typeof given === 'string' ? Number(given) : NaN
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, got ${typeof given === 'string' ? given : 'nothing'}`)
  }
  const host = typeof values.host === 'string' ? values.host : DEFAULT_HOST
  return { port, host }
}

/** Listens on the address for a moment: null when that works, else the error code. */
export function tryListen({ port, host }) {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (err) => resolve(err.code ?? String(err)))
    probe.listen({ port, host }, () => probe.close(() => resolve(null)))
  })
}

/** The one line that says why the server could not listen there; null when it can. */
export async function portProblem(address) {
  // Port 0 means any free port: there is nothing to be taken.
  if (address.port === 0) return null
  const code = await tryListen(address)
  const { port, host } = address
  if (code === null) return null
  if (code === 'EADDRINUSE') {
    return `Port ${port} is already in use on ${host}: stop the other server or choose another port (npm start -- --port ${port === 65535 ? port - 1 : port + 1}).`
  }
  if (code === 'EACCES' || code === 'EADDRNOTAVAIL') return `Cannot listen on ${host}:${port} (${code}): choose another --host or --port.`
  return `Cannot listen on ${host}:${port} (${code}).`
}

/** For the command line: the line to print and the exit code, or null when the server can start. */
export async function startProblem(args) {
  let address
  try {
    address = serverAddress(args)
  } catch (err) {
    return { line: err.message, code: 2 }
  }
  const line = await portProblem(address)
  return line === null ? null : { line, code: 1 }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problem = await startProblem(process.argv.slice(2))
  if (problem) {
    console.error(problem.line)
    process.exit(problem.code)
  }
}
