// Addresses that arrive from outside (a page query) before a web view shows them.

/** The address when it is an absolute http(s) address, else ''. Kept exactly as it came. */
export function httpAddress(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return ''
  try {
    const url = new URL(value.trim())
    return url.protocol === 'http:' || url.protocol === 'https:' ? value.trim() : ''
  } catch {
    return ''
  }
}
