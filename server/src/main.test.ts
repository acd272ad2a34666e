// The command line: a port already in use ends with one clear line, not a stack trace.
import { spawn } from 'node:child_process'
import { createServer, type AddressInfo } from 'node:net'
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import { expect, it } from 'vitest'
import { serverDir } from './settings.ts'

it('says in one line that the port is taken, and exits with 1', async () => {
  const holder = createServer()
  // Port 0 lets the system pick a free port, which `holder` then keeps occupied for the child.
  await new Promise<void>((go) => holder.listen(0, '127.0.0.1', go))
  const { port } = holder.address() as AddressInfo
  try {
    // main.ts runs on load and calls `process.exit`, so it needs a process of its own.
    const { code, stdout, stderr } = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          join(serverDir, 'src/main.ts'),
          '--port',
          String(port),
          '--db',
          ':memory:',
          '--client-dir',
          join(tmpdir(), 'landuo-no-client'),
          '--production',
        ],
        { cwd: serverDir, env: { ...process.env, NODE_ENV: 'production' } },
      )
      let out = ''
      let err = ''
      child.stdout.on('data', (c) => (out += c))
      child.stderr.on('data', (c) => (err += c))
      // 'close' comes after both output streams have ended, while 'exit' may come with text still
      // unread.
      child.on('close', (exit) => resolve({ code: exit, stdout: out, stderr: err }))
    })
    expect(code).toBe(1)
    // A list of one element: a second line on stderr fails this too.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`Port ${port} is already in use`)])
    // Stack frames are indented lines beginning with 'at'.
    expect(stdout + stderr).not.toMatch(/\n\s+at /)
  } finally {
    holder.close()
  }
})
