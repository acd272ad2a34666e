// Shared pieces of the benchmark: folders, ports, starting the mall server, the demo member's token.
import { spawn } from 'node:child_process'
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '../..')

// A build folder and ports of the bench's own, so a run never clobbers a test run's build.
export const clientDir = process.env.BENCH_CLIENT_DIR ?? join(tmpdir(), 'landuo-bench-dist')
export const emptyDir = `${clientDir}-empty`
const basePort = Number(process.env.BENCH_PORT ?? 9120)
export const ports = { mall: basePort, bare: basePort + 1, empty: basePort + 2 }

export const demo = { phone: '13800000001', password: 'landuo123' }

async function waitUntilUp(url, child, log) {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server on ${url} exited early:\n${log()}`)
    try {
      const res = await fetch(url)
      if (res.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server on ${url} did not start:\n${log()}`)
}

/** A child process that logs to a file; `stop()` ends it and removes its folder. */
async function startChild(args, { cwd, url, env, dir }) {
  const logFile = join(dir, 'server.log')
  const out = openSync(logFile, 'w')
  const child = spawn(process.execPath, args, { cwd, stdio: ['ignore', out, out], env: { ...process.env, ...env } })
  const log = () => readFileSync(logFile, 'utf8').slice(-4000)
  await waitUntilUp(url, child, log)
  return {
    baseURL: url,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * The mall server on a fresh database with the development seed (the demo catalogue and members);
 * `production` runs it as deployed once seeded. `prepare(dbFile)`, when given, works on the seeded
 * database before the server that is measured starts on it. `BENCH_CPU_PROF=<dir>` writes a CPU
 * profile of it when it stops.
 */
export async function startMall({ port = ports.mall, client = clientDir, production = false, prepare } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'landuo-bench-'))
  const url = `http://127.0.0.1:${port}/`
  const prof = process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : []
  const args = (mode) => [
    '--import',
    'tsx',
    join(root, 'server/src/main.ts'),
    '--port',
    String(port),
    '--db',
    join(dir, 'mall.db'),
    '--web-host',
    url,
    '--upload-dir',
    join(dir, 'uploads'),
    '--client-dir',
    client,
    mode,
  ]
  const options = { cwd: join(root, 'server'), url, env: { NODE_ENV: 'production' }, dir }
  if (!production && !prepare) return startChild([...prof, ...args('--dev')], options)
  // Production as deployed (its log, no development routes) on a database that a development
  // start has seeded with the demo catalogue and members.
  const seeding = await startChild(args('--dev'), { ...options, dir: mkdtempSync(join(tmpdir(), 'landuo-bench-seed-')) })
  await seeding.stop()
  const prepared = prepare ? await prepare(join(dir, 'mall.db')) : undefined
  const server = await startChild([...prof, ...args(production ? '--production' : '--dev')], options)
  return { ...server, prepared }
}

/** The reference: one bare Fastify route answering a small envelope, nothing else registered. */
export async function startBare({ port = ports.bare } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'landuo-bench-bare-'))
  const url = `http://127.0.0.1:${port}/`
  const script = `
    import Fastify from 'fastify'
    const app = Fastify()
    app.get('/', async () => ({ status: 1, message: '', result: null }))
    await app.listen({ port: ${port}, host: '127.0.0.1' })
  `
  return startChild(['--input-type=module', '-e', script], { cwd: join(root, 'server'), url, env: {}, dir })
}

export async function memberToken(baseURL) {
  const res = await fetch(`${baseURL}api/phone_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: '' },
    body: JSON.stringify({ phone: demo.phone, password: demo.password, version: '1.0.03', mobile_model: 'bench' }),
  })
  const answer = await res.json()
  if (Number(answer.status) !== 1) throw new Error(`demo sign-in refused: ${answer.message}`)
  return String(answer.result.token)
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
