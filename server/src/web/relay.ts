// The payment relay rule: the app hands `app/urs.html` the messenger's payment address, possibly
// nested inside further relay addresses. Only addresses on the mall's web host and on the
// configured payment host are followed; anything else is refused.

export interface RelayHosts {
  webHost: string
  payHost: string
  /** Development: a loopback web host also counts under its other loopback names. */
  dev?: boolean
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]']

/**
 * The roots that are the web host: the configured one and, in development only, the same
 * loopback address under its other names (localhost for 127.0.0.1). Never the request's Host.
 */
export function webRoots(hosts: Pick<RelayHosts, 'webHost' | 'dev'>): URL[] {
  const root = new URL(hosts.webHost)
  if (!hosts.dev || !LOOPBACK.includes(root.hostname)) return [root]
  return LOOPBACK.map((name) => {
    const alias = new URL(root.href)
    alias.hostname = name
    return alias
  })
}

export type RelayOutcome = { kind: 'go'; target: string } | { kind: 'refused'; reason: string } | { kind: 'returned' }

const MAX_NESTING = 5

function parse(address: string): URL | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null
  } catch {
    return null
  }
}

export function under(url: URL, root: URL): boolean {
  return url.origin === root.origin && url.pathname.startsWith(root.pathname)
}

export function relayAddress(hosts: Pick<RelayHosts, 'webHost'>): string {
  return new URL('app/urs.html', hosts.webHost).href
}

/**
 * Where the relay page leads for its query (`url`, `package`, `redirect_uri`). Without `url` the
 * member has come back from the payment page.
 */
export function resolveRelay(query: Record<string, unknown>, hosts: RelayHosts): RelayOutcome {
  const roots = webRoots(hosts)
  const pay = new URL(hosts.payHost)
  const relay = new URL(relayAddress(hosts))
  const onWeb = (url: URL) => roots.some((root) => under(url, root))
  const isRelay = (url: URL) => onWeb(url) && roots.some((root) => url.pathname === new URL('app/urs.html', root).pathname)
  const text = (v: unknown) => (typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '')

  let address = text(query.url)
  let pkg = text(query.package)
  if (!address) return { kind: 'returned' }

  for (let depth = 0; depth <= MAX_NESTING; depth++) {
    const url = parse(address)
    if (!url) return { kind: 'refused', reason: '支付地址无效' }
    if (isRelay(url)) {
      const inner = url.searchParams.get('url')
      if (!inner) return { kind: 'refused', reason: '支付地址无效' }
      pkg ||= url.searchParams.get('package') ?? ''
      address = inner
      continue
    }
    if (!onWeb(url) && !under(url, pay)) return { kind: 'refused', reason: '该支付地址不是本商城的支付页面，已拒绝打开' }
    if (pkg && !url.searchParams.has('package')) url.searchParams.append('package', pkg)
    // The way back must stay on the web host too; otherwise come back to the relay page.
    const back = parse(text(query.redirect_uri))
    url.searchParams.set('redirect_url', back && onWeb(back) ? back.href : relay.href)
    return { kind: 'go', target: url.href }
  }
  return { kind: 'refused', reason: '支付地址嵌套过深' }
}
