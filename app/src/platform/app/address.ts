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
  // Everything but printable ASCII, less space, quotes, angle brackets and back-tick; a lone
  // surrogate is no character and goes as the replacement character, as a browser sends it.
  return (
    '#/' +
    url.replace(/[^!#-;=?-_a-~]/gu, (char) =>
      char.length === 1 && char >= '\ud800' && char <= '\udfff' ? '%EF%BF%BD' : encodeURIComponent(char),
    )
  )
}

/**
 * The page url a hash shows (the inverse of `hashOf`), or '' when the hash is no page address
 * (`#top`, empty). Escapes other than the browser's own, and stray `%` signs, stay as they are.
 */
export function urlOfHash(hash: string): string {
  if (!hash.replace(/^#/, '').startsWith('/')) return ''
  // One escaped byte with the continuation bytes after it: a letter when they make one.
  return hash.replace(/^#?\/+/, '').replace(/%([0-9a-f]{2})((?:%[89ab][0-9a-f])*)/gi, (seq: string, hex: string, tail: string) => {
    const byte = parseInt(hex, 16)
    if (byte < 0x80) return (escapedByte(byte) ? String.fromCharCode(byte) : seq.slice(0, 3)) + tail
    try {
      return decodeURIComponent(seq)
    } catch {
      return seq
    }
  })
}
