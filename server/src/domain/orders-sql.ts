// Small readings shared by the orders modules: picture addresses and typed quantities.

/** A stored picture (a name, a root-relative path or "goods/…") as an address on the web host. */
export function pictureOnWebHost(webHost: string, picture: string | null | undefined): string {
  const p = picture ?? ''
  if (p === '') return ''
  if (/^https?:\/\//.test(p)) return p
  if (p.startsWith('/')) return webHost + p.slice(1)
  if (p.includes('/')) return webHost + p
  return `${webHost}goods/${p}.png`
}

/** A whole number ≥ 1 from a number or a digit text; undefined otherwise. */
export function wholeAtLeastOne(value: unknown, max = 9999): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^[1-9]\d{0,8}$/.test(text)) return undefined
  const n = Number(text)
  return n <= max ? n : undefined
}
