// `npm start` checks the server's address before it builds: the flags read as the server reads
// them, a taken port ends with one line before any install or build; the install downloads nothing
// but packages.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULT_HOST, DEFAULT_PORT, portProblem, serverAddress, startProblem } from '../../scripts/check-port.mjs'
import { repoRoot, serverDir } from './settings.ts'

/**
 * Listening servers that still have to be closed. Whoever closes them takes them out with
 * `splice(0)`, so none is closed twice.
 */
const held: Server[] = []

/** A port some other process holds, on the loopback address. */
async function takenPort(): Promise<number> {
  const holder = createServer()
  held.push(holder)
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // `address()` has to wait for this.
  await new Promise<void>((go) => holder.listen(0, '127.0.0.1', go))
  return (holder.address() as AddressInfo).port
}

afterEach(async () => {
  await Promise.all(held.splice(0).map((s) => new Promise((go) => s.close(go))))
})

/**
 * Runs a script of the repository in a process of its own, with the Node binary that runs the
 * tests. A non-zero exit resolves like any other, so callers check `code` themselves; it is null
 * when a signal ended the process.
 */
function run(script: string, args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [join(repoRoot, script), ...args], { cwd: repoRoot })
    let out = ''
    let err = ''
    child.stdout.on('data', (c) => (out += c))
    child.stderr.on('data', (c) => (err += c))
    // `close` comes after both output streams have ended, whereas `exit` may come earlier and
    // leave `out` or `err` cut short.
    child.on('close', (code) => resolve({ code, out, err }))
  })
}

describe('the server flags', () => {
  it('defaults to the port and host the server itself defaults to', () => {
    // The defaults are compared with the source text of `main.ts`, so even a change of spacing or
    // quotes in those two option lines fails here.
    const main = readFileSync(join(serverDir, 'src/main.ts'), 'utf8')
    expect(main).toContain(`port: { type: 'string', default: '${DEFAULT_PORT}' }`)
    expect(main).toContain(`host: { type: 'string', default: '${DEFAULT_HOST}' }`)
  })

  // Flags that do not concern the address are accepted and leave it alone, both `--port 8788` and
  // `--port=8789` are read, and of a repeated flag the last one counts. Port 0 is kept as 0, not
  // replaced by the default.
  it.each([
    [[], { port: 8787, host: '127.0.0.1' }],
    [['--dev'], { port: 8787, host: '127.0.0.1' }],
    [['--port', '8788'], { port: 8788, host: '127.0.0.1' }],
    [['--port=8789', '--host', '0.0.0.0'], { port: 8789, host: '0.0.0.0' }],
    [['--host=::1', '--port', '9000'], { port: 9000, host: '::1' }],
    [
      ['--db', 'other.db', '--cors-origin', 'https://a.example', '--trust-proxy', '10.0.0.1', '--port', '8812', '--dev'],
      { port: 8812, host: '127.0.0.1' },
    ],
    [['--port', '1', '--port', '2'], { port: 2, host: '127.0.0.1' }],
    [['--port', '0'], { port: 0, host: '127.0.0.1' }],
  ])('%j → %j', (args, address) => {
    expect(serverAddress(args)).toEqual(address)
  })

  it.each([
    [['--port', 'abc'], '--port must be a port number, got abc'],
    [['--port', '70000'], '--port must be a port number, got 70000'],
    [['--port', '1.5'], '--port must be a port number, got 1.5'],
    [['--port', '-1'], '--port must be a port number, got -1'],
    [['--port'], '--port must be a port number, got nothing'],
  ])('%j is refused as the server refuses it', (args, message) => {
    expect(() => serverAddress(args)).toThrow(message)
  })
})

describe('the port check', () => {
  it('names a taken port in one line and says nothing of a free one', async () => {
    const port = await takenPort()
    expect(await portProblem({ port, host: '127.0.0.1' })).toBe(
      `Port ${port} is already in use on 127.0.0.1: stop the other server or choose another port (npm start -- --port ${port + 1}).`,
    )
    // Frees the port in the middle of the test so that the same number can be checked again. The
    // list is then empty and `afterEach` has nothing left to close.
    await Promise.all(held.splice(0).map((s) => new Promise((go) => s.close(go))))
    expect(await portProblem({ port, host: '127.0.0.1' })).toBeNull()
    // Port 0 asks the system for any free port, so it can never be reported as taken.
    expect(await portProblem({ port: 0, host: '127.0.0.1' })).toBeNull()
  })

  it('tells bad flags (2) from a taken port (1)', async () => {
    const port = await takenPort()
    expect(await startProblem(['--port', String(port)])).toEqual({
      line: expect.stringContaining(`Port ${port} is already in use`),
      code: 1,
    })
    expect(await startProblem(['--port', 'x'])).toEqual({ line: '--port must be a port number, got x', code: 2 })
  })

  it.each([
    ['scripts/check-port.mjs'],
    // Before installing or building anything: nothing but the one line.
    ['scripts/start.mjs'],
  ])('%s with a taken port prints one line and exits with 1', async (script) => {
    const port = await takenPort()
    const { code, out, err } = await run(script, ['--port', String(port), '--db', 'other.db'])
    expect(code).toBe(1)
    // Output from an install or a build on stdout would show up here.
    expect(out).toBe('')
    expect(err.trim().split('\n')).toEqual([
      `Port ${port} is already in use on 127.0.0.1: stop the other server or choose another port (npm start -- --port ${port + 1}).`,
    ])
  })

  it('exits with 2 on a port that is not one, and with 0 on a free one', async () => {
    expect(await run('scripts/check-port.mjs', ['--port', 'abc'])).toEqual({
      code: 2,
      out: '',
      err: '--port must be a port number, got abc\n',
    })
    expect(await run('scripts/check-port.mjs', ['--port', '0'])).toEqual({ code: 0, out: '', err: '' })
  })
})

describe('the install', () => {
  it('never tries the prebuilt-binary download of a native addon, whatever shell runs its script', () => {
    // prebuild-install's own configuration, read where npm runs the addon's install script, with
    // no setting from the environment (a POSIX sh passes none whose name holds a "-").
    const addon = dirname(createRequire(import.meta.url).resolve('better-sqlite3/package.json'))
    // Resolved from the addon's own folder, so this is the copy of prebuild-install that the addon
    // itself would load, even if another one is installed elsewhere.
    const rc = createRequire(join(addon, 'package.json')).resolve('prebuild-install/rc.js')
    // Drops names such as `npm_config_build_from_source`, in any case and with or without the
    // underscores, so that a value set that way for the test run does not reach the child.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/build_?from_?source/i.test(key)))
    // With `-e`, `./package.json` is looked up from the working directory, hence `cwd: addon`.
    // `JSON.stringify(rc)` turns the path into a quoted literal with its backslashes escaped, and
    // `!!` makes a missing setting print `false` instead of `undefined`.
    const read = spawnSync(
      process.execPath,
      ['-e', `console.log(JSON.stringify(!!require(${JSON.stringify(rc)})(require('./package.json')).buildFromSource))`],
      {
        cwd: addon,
        env,
        encoding: 'utf8',
      },
    )
    // Checked before stdout, so that a child that crashed fails with its own error text and not
    // just with an empty answer.
    expect(read.stderr).toBe('')
    expect(read.stdout.trim()).toBe('true')
  })
})
