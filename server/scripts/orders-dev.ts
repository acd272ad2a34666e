// Development: moves orders and groups on to their later states on a running --dev server.
// Usage: npx tsx server/scripts/orders-dev.ts ship <order number> | complete <group id> | close <group id>
//        [--server http://127.0.0.1:8787/]
const args = process.argv.slice(2)
const at = args.indexOf('--server')
const server = at >= 0 ? (args.splice(at, 2)[1] ?? '') : 'http://127.0.0.1:8787/'
const [command, value] = args

const routes: Record<string, { path: string; body: (v: string) => object }> = {
  ship: { path: 'dev/orders/ship', body: (v) => ({ order_id: v }) },
  complete: { path: 'dev/groups/complete', body: (v) => ({ o_id: Number(v) }) },
  close: { path: 'dev/groups/close', body: (v) => ({ o_id: Number(v) }) },
}

const chosen = command ? routes[command] : undefined
if (!chosen || !value) {
  console.error('usage: orders-dev.ts ship <order number> | complete <group id> | close <group id> [--server <root address>]')
  process.exit(2)
}

const base = server.endsWith('/') ? server : `${server}/`
const res = await fetch(new URL(`api/${chosen.path}`, base), {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(chosen.body(value)),
})
if (res.status === 404) {
  console.error('the server has no development helpers: start it with --dev')
  process.exit(1)
}
const envelope = (await res.json()) as { status: number; message: string; result: unknown }
console.log(envelope.status === 1 ? `${envelope.message} ${JSON.stringify(envelope.result ?? '')}` : `refused: ${envelope.message}`)
process.exit(envelope.status === 1 ? 0 : 1)

export {}
