// Slow clients are cut off: a body trickled byte by byte is answered 408 or closed once the
// request limit has passed, and connections beyond the cap are not held.
import type { AddressInfo } from 'node:net'
import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { CONNECTION_LIMITS } from './settings.ts'
import { build } from './test/helpers.ts'

const BODY_BYTES = 400

/** Sends the headers, then one body byte per tick until the server closes the connection. */
function trickle(port: number, headers: string, tick: () => Promise<void>): Promise<{ sent: number; answer: string }> {
  return new Promise((resolve, reject) => {
    let answer = ''
    let sent = 0
    let open = true
    const socket: Socket = connect(port, '127.0.0.1', async () => {
      socket.write(headers)
      while (open && sent < BODY_BYTES) {
        await tick()
        if (!open) break
        socket.write('a')
        sent++
      }
    })
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('close', () => {
      open = false
      resolve({ sent, answer })
    })
    socket.on('error', (err) => ((err as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(err)))
  })
}

describe('slow clients', () => {
  it('has limits suited to a phone API by default', () => {
    expect(CONNECTION_LIMITS.requestMs).toBeLessThanOrEqual(60_000)
    expect(CONNECTION_LIMITS.headersMs).toBeLessThanOrEqual(15_000)
    expect(CONNECTION_LIMITS.maxConnections).toBeGreaterThan(0)
  })

  it.each([
    { what: 'a trickled body', headers: `POST /api/search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n` },
    { what: 'trickled headers', headers: 'POST /api/search HTTP/1.1\r\nHost: x\r\nX-Slow: ' },
  ])('cuts off $what before it is complete', async ({ headers }) => {
    const app = await build({ seed: false, connections: { requestMs: 300, headersMs: 200, checkEveryMs: 20 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    // Each byte waits for the server's clock to move on, so the limit passes long before the last.
    const { sent, answer } = await trickle(port, headers, () => new Promise((go) => setTimeout(go, 10)))
    expect(sent).toBeLessThan(BODY_BYTES)
    if (answer) expect(answer).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('holds no more connections than the cap', async () => {
    const app = await build({ seed: false, connections: { maxConnections: 2 } })
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    const open = () =>
      new Promise<Socket>((resolve) => {
        const s = connect(port, '127.0.0.1', () => resolve(s))
        s.on('error', () => undefined)
      })
    const held = [await open(), await open()]
    const extra = await open()
    const closed = await new Promise<boolean>((resolve) => {
      extra.on('close', () => resolve(true))
      extra.write('GET /api/category/0 HTTP/1.1\r\nHost: x\r\n\r\n')
    })
    expect(closed).toBe(true)
    for (const s of held) s.destroy()
  })
})
