// A page url (`pages/<dir>/<name>?<query>`) as the browser's address holds it: `#/` and the url.
// The url goes in as it is; only what an address cannot carry is escaped, the way a browser
// escapes it anyway (spaces, quotes, angle brackets, back-ticks, controls, letters beyond ASCII).
// Reading undoes exactly those escapes and leaves every other one (`%3A`, `%26`, `%25`) as the
// page wrote it, so a value a page encoded itself arrives whole and the page decodes it once (an
// escaped letter reads as the letter: decoded, it is the same text).

function escapedByte(code: number): boolean {
  return code <= 0x20 || code === 0x22 || code === 0x3c || code === 0x3e || code === 0x60 || code === 0x7f
}

/** The hash (`#/` and the url) that shows `url` in the browser's address. */
export function hashOf(url: string): string {
  let out = '#/'
  for (const char of url) {
    const code = char.codePointAt(0) ?? 0
    out += code > 0x7f || escapedByte(code) ? encodeURIComponent(char) : char
  }
  return out
}

// The length of the UTF-8 sequence that starts with `byte`, or 0 when it starts none.
function sequenceLength(byte: number): number {
  if (byte >= 0xc2 && byte <= 0xdf) return 2
  if (byte >= 0xe0 && byte <= 0xef) return 3
  if (byte >= 0xf0 && byte <= 0xf4) return 4
  return 0
}

/**
 * The page url a hash shows (the inverse of `hashOf`), or '' when the hash is no page address
 * (`#top`, empty). Escapes other than the browser's own, and stray `%` signs, stay as they are.
 */
export function urlOfHash(hash: string): string {
  const text = hash.replace(/^#/, '')
  if (!text.startsWith('/')) return ''
  const escaped = text.replace(/^\/+/, '')
  let out = ''
  for (let i = 0; i < escaped.length; ) {
    const byte = escaped[i] === '%' ? hexByte(escaped, i) : -1
    if (byte >= 0 && byte <= 0x7f) {
      out += escapedByte(byte) ? String.fromCharCode(byte) : escaped.slice(i, i + 3)
      i += 3
      continue
    }
    const length = byte > 0x7f ? sequenceLength(byte) : 0
    const char = length ? utf8At(escaped, i, length) : null
    if (char !== null) {
      out += char
      i += length * 3
      continue
    }
    out += escaped[i]
    i++
  }
  return out
}

function hexByte(text: string, at: number): number {
  const hex = text.slice(at + 1, at + 3)
  return /^[0-9a-fA-F]{2}$/.test(hex) ? parseInt(hex, 16) : -1
}

// One character written as `length` escaped UTF-8 bytes from `at`, or null when they are not one.
function utf8At(text: string, at: number, length: number): string | null {
  const bytes: number[] = []
  for (let k = 0; k < length; k++) {
    if (text[at + k * 3] !== '%') return null
    const byte = hexByte(text, at + k * 3)
    if (byte < 0 || (k > 0 && (byte & 0xc0) !== 0x80)) return null
    bytes.push(byte)
  }
  try {
    return decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''))
  } catch {
    return null
  }
}
