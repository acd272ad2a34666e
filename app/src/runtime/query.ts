// Query text is handed on exactly as it was appended: split at every '&' and at the first '=',
// never decoded (pages decide themselves whether a value is encoded).

export type Query = Record<string, string>

export interface ParsedUrl {
  path: string
  query: Query
  /** The text after the first '?', as given ('' when there is none). */
  search: string
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    if (at < 0) query[pair] = ''
    else query[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return query
}

export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.replace(/^\/+/, '')
  const at = trimmed.indexOf('?')
  const path = at < 0 ? trimmed : trimmed.slice(0, at)
  const search = at < 0 ? '' : trimmed.slice(at + 1)
  return { path, query: parseQuery(search), search }
}
