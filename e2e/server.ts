// Starts the reference server with the built client on a free port and a fresh database.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

export interface RunningServer {
  baseURL: string
  stop(): Promise<void>
}

/**
 * Listening on port 0 makes the system pick an unused port, which is read back from the probe.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      // The port is handed out only once the probe has closed; before that the server could not
      // bind it.
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Polls every 150 ms for up to 30 seconds. A child that exits ends the wait at once, and `output`
 * is a function so that the error carries the log as it stands then.
 */
async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`server did not start:\n${output()}`)
}

export async function startServer(): Promise<RunningServer> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'landuo-e2e-'))
  const baseURL = `http://127.0.0.1:${port}/`
  let log = ''
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(root, 'server/src/main.ts'),
      '--port',
      String(port),
      '--db',
      join(dir, 'mall.db'),
      '--web-host',
      baseURL,
      '--upload-dir',
      join(dir, 'uploads'),
      ...(process.env.E2E_CLIENT_DIR ? ['--client-dir', process.env.E2E_CLIENT_DIR] : []),
      '--dev',
    ],
    { cwd: join(root, 'server'), stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
  )
  // Both pipes have to be read even when nothing fails: a full pipe would block the server.
  child.stdout?.on('data', (d) => (log += d))
  child.stderr?.on('data', (d) => (log += d))
  await waitUntilUp(baseURL, child, () => log)
  return {
    baseURL,
    async stop() {
      if (child.exitCode === null) {
        // Listen before sending the signal, so the exit cannot be missed.
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      // Database and uploads live in this folder, so it goes only after the server has exited.
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
