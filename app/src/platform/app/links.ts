// Links into the app: an address on the mall's web host that names a page, as the web build shows
// its pages (https://<web host>/#/pages/<dir>/<name>?<query>), opens the app at that page.
import { urlOfHash } from './address'

/**
 * The page address a link names, in the form `pages/<dir>/<name>?<query>` (only the browser's own
 * escapes undone), or '' when the link is not one of the web host's page addresses (the messenger's own
 * answers, other pages of the host, other hosts).
 */
export function pageAddressOf(link: string, webHost: string): string {
  let url: URL
  let host: URL
  try {
    url = new URL(link)
    host = new URL(webHost)
  } catch {
    return ''
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return ''
  if (url.origin !== host.origin) return ''
  // The host's root, with or without its index page: https://h/base/#/… or https://h/base/index.html#/…
  const base = host.pathname.endsWith('/') ? host.pathname : `${host.pathname}/`
  if (url.pathname !== base && url.pathname !== `${base}index.html`) return ''
  if (!url.hash.startsWith('#/pages/')) return ''
  // Read as the web build reads its own address, so a link and a reload give the page the same text.
  return urlOfHash(url.hash)
}
