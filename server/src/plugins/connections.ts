// Connections per caller: one address holds at most `maxPerAddress` connections at once (more
// are closed as they arrive), and a connection that sends nothing is closed after `firstByteMs`,
// so one client cannot take every place under the overall cap. A trusted reverse proxy carries
// many callers on its connections and is not capped per address (that is the proxy's own job).
import { BlockList, isIP, type Socket } from 'node:net'
import fp from 'fastify-plugin'

// The names proxy-addr (Fastify's `trustProxy`) accepts besides addresses and ranges.
const PRESETS: Record<string, string[]> = {
  loopback: ['127.0.0.1/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
}

/** An IPv4 address inside IPv6 ("::ffff:10.0.0.1") as the plain address. */
export function plainAddress(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)
  return mapped ? mapped[1] : address
}

function prefixOf(mask: string): number {
  const bits = mask
    .split('.')
    .map((n) => Number(n).toString(2).padStart(8, '0'))
    .join('')
  if (!/^1*0*$/.test(bits)) throw new Error(`not a netmask: ${mask}`)
  return bits.indexOf('0') < 0 ? 32 : bits.indexOf('0')
}

/** The trusted proxies (addresses, ranges "a/24" or "a/255.255.255.0", or a preset name). */
export function proxyList(entries: string[]): BlockList {
  const list = new BlockList()
  for (const entry of entries.flatMap((e) => PRESETS[e] ?? [e])) {
    const [address, range] = entry.split('/')
    if (!isIP(address)) throw new Error(`not a proxy address: ${entry}`)
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4'
    if (range === undefined) list.addAddress(address, family)
    else list.addSubnet(address, /^\d+$/.test(range) ? Number(range) : prefixOf(range), family)
  }
  return list
}

export default fp(
  async (app) => {
    const { maxPerAddress, firstByteMs } = app.settings.connections
    const trusted = proxyList(app.settings.trustProxy)
    const isTrusted = (address: string) => trusted.check(address, isIP(address) === 6 ? 'ipv6' : 'ipv4')
    const open = new Map<string, number>()

    app.server.on('connection', (socket: Socket) => {
      if (firstByteMs > 0) {
        // Checked after the loop's next look at the sockets, so bytes already waiting still count.
        const timer = setTimeout(
          () =>
            setImmediate(() => {
              if (socket.bytesRead === 0) socket.destroy()
            }),
          firstByteMs,
        )
        timer.unref()
        socket.once('close', () => clearTimeout(timer))
      }
      const address = plainAddress(socket.remoteAddress ?? '')
      if (!isIP(address) || isTrusted(address)) return
      const held = open.get(address) ?? 0
      if (held >= maxPerAddress) return void socket.destroy()
      open.set(address, held + 1)
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1
        if (left > 0) open.set(address, left)
        else open.delete(address)
      })
    })
  },
  { name: 'connections', decorators: { fastify: ['settings'] } },
)
