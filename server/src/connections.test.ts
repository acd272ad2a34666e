// Slow clients are cut off: a body trickled byte by byte is answered 408 or closed once the
// request limit has passed, and connections beyond the cap are not held. One address cannot
// hold every connection, and a connection that sends nothing is dropped early.
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { connect, type Socket } from 'node:net'
import { describe, expect, it, vi } from 'vitest'
import { plainAddress, proxyList } from './plugins/connections.ts'
import { CONNECTION_LIMITS } from './settings.ts'
import { build } from './test/helpers.ts'

const BODY_BYTES = 400

/** Sends the headers, then one body byte per tick until the server closes the connection. */
function trickle(port: number, headers: string, tick: () => Promise<void>): Promise<{ sent: number; answer: string }> {
  return new Promise((resolve, reject) => {
    let answer = ''
    let sent = 0
    let open = true
    const send = async () => {
      socket.write(headers)
      while (open && sent < BODY_BYTES) {
        await tick()
        if (!open) break
        socket.write('a')
        sent++
      }
    }
    const socket: Socket = connect(port, '127.0.0.1', () => {
      send().catch(reject)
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
    {
      what: 'a trickled body',
      headers: `POST /api/search HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${BODY_BYTES}\r\n\r\n`,
    },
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

const REQUEST = 'GET /api/category/0 HTTP/1.1\r\nHost: x\r\n\r\n'

interface Held {
  socket: Socket
  /** Everything the server sent. */
  answer(): string
  /** Resolves when the connection is closed. */
  closed: Promise<void>
}

/** A connection from `from` (a loopback address); it sends `request` at once when given. */
function open(port: number, from: string, request?: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    let answer = ''
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      if (request) socket.write(request)
      resolve({ socket, answer: () => answer, closed })
    })
    const closed = new Promise<void>((done) => socket.on('close', () => done()))
    socket.on('data', (chunk) => (answer += chunk.toString()))
    socket.on('error', (err) => ((err as NodeJS.ErrnoException).code === 'ECONNRESET' ? undefined : reject(err)))
  })
}

/** The first answer on a fresh connection from `from`, or '' when the connection is closed without one. */
async function ask(port: number, from: string): Promise<string> {
  const held = await open(port, from, REQUEST)
  await Promise.race([held.closed, vi.waitFor(() => expect(held.answer()).toMatch(/\r\n\r\n/), { timeout: 10_000 })])
  held.socket.destroy()
  return held.answer()
}

async function listening(
  connections: Partial<typeof CONNECTION_LIMITS>,
  trustProxy: string[] = [],
): Promise<{ app: FastifyInstance; port: number }> {
  const app = await build({ seed: false, connections, trustProxy })
  await app.listen({ port: 0, host: '127.0.0.1' })
  return { app, port: (app.server.address() as AddressInfo).port }
}

describe('connections per address', () => {
  it('has a per-address cap well under the overall one by default', () => {
    expect(CONNECTION_LIMITS.maxPerAddress).toBeGreaterThan(0)
    expect(CONNECTION_LIMITS.maxPerAddress).toBeLessThan(CONNECTION_LIMITS.maxConnections / 4)
    expect(CONNECTION_LIMITS.firstByteMs).toBeLessThan(CONNECTION_LIMITS.headersMs)
  })

  it('closes what one address opens beyond its cap and keeps serving the others', async () => {
    const { port } = await listening({ maxPerAddress: 3, firstByteMs: 0 })
    // One client opens far more idle connections than its share, reopening them as they close.
    const flood: Held[] = []
    for (let i = 0; i < 20; i++) flood.push(await open(port, '127.0.0.2'))
    const refused = flood.slice(3)
    await Promise.all(refused.map((h) => h.closed))
    expect(refused.every((h) => h.answer() === '')).toBe(true)
    for (let i = 0; i < 5; i++) expect(await ask(port, '127.0.0.2')).toBe('')
    // Another address is served all the while, on several connections.
    for (let i = 0; i < 5; i++) expect(await ask(port, '127.0.0.3')).toMatch(/^HTTP\/1\.1 200 /)
    // A held connection closes: its place is free again.
    flood[0].socket.destroy()
    await vi.waitFor(async () => expect(await ask(port, '127.0.0.2')).toMatch(/^HTTP\/1\.1 200 /))
    for (const h of flood) h.socket.destroy()
  })

  it('does not cap a trusted proxy, which carries many callers', async () => {
    const { port } = await listening({ maxPerAddress: 2, firstByteMs: 0 }, ['127.0.0.4'])
    const held = await Promise.all(Array.from({ length: 4 }, () => open(port, '127.0.0.4')))
    expect(await ask(port, '127.0.0.4')).toMatch(/^HTTP\/1\.1 200 /)
    for (const h of held) h.socket.destroy()
  })

  it('drops a connection that sends nothing, and answers one that sends its request', async () => {
    const { port } = await listening({ firstByteMs: 50 })
    const idle = await open(port, '127.0.0.5')
    await idle.closed
    expect(idle.answer()).toBe('')
    expect(await ask(port, '127.0.0.5')).toMatch(/^HTTP\/1\.1 200 /)
    // A kept-alive connection that has sent a request is not dropped when the time-out comes.
    const used = await open(port, '127.0.0.5', REQUEST)
    await vi.waitFor(() => expect(used.answer()).toMatch(/^HTTP\/1\.1 200 /))
    await new Promise((go) => setTimeout(go, 100))
    const before = used.answer().length
    used.socket.write(REQUEST)
    await vi.waitFor(() => expect(used.answer().slice(before)).toMatch(/^HTTP\/1\.1 200 /))
    used.socket.destroy()
  })

  it.each([
    { trusted: ['10.0.0.1'], address: '10.0.0.1', expected: true },
    { trusted: ['10.0.0.1'], address: '10.0.0.2', expected: false },
    { trusted: ['10.1.0.0/16'], address: '10.1.200.3', expected: true },
    { trusted: ['10.1.0.0/255.255.0.0'], address: '10.1.200.3', expected: true },
    { trusted: ['loopback'], address: '127.0.0.9', expected: true },
    { trusted: ['uniquelocal'], address: '192.168.1.1', expected: true },
    { trusted: ['fd00::/8'], address: 'fd12::1', expected: true },
    { trusted: [], address: '127.0.0.1', expected: false },
  ])('trusts $address as a proxy with $trusted: $expected', ({ trusted, address, expected }) => {
    const list = proxyList(trusted)
    expect(list.check(address, address.includes(':') ? 'ipv6' : 'ipv4')).toBe(expected)
  })

  it('refuses a proxy entry it cannot read, and reads IPv4 inside IPv6 as IPv4', () => {
    expect(() => proxyList(['proxy.example'])).toThrow(/proxy\.example/)
    expect(plainAddress('::ffff:10.0.0.1')).toBe('10.0.0.1')
    expect(plainAddress('::1')).toBe('::1')
  })
})
