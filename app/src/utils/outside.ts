// Text that comes from outside the app (a scanned code, a server field) travels in a page address
// encoded, so its own "&", "=" or "%" cannot split it or add parameters; the page that reads it
// decodes it. Values the app composes itself are appended as they are.

/** `text` as a query value: every character that could end or change the value is escaped. */
export function encodeOutside(text: string): string {
  return encodeURIComponent(text)
}

/** A query value written by `encodeOutside`, whole again; one that is not valid encoding (an address typed by hand) is taken as it stands. */
export function decodeOutside(value: string | undefined): string {
  if (!value) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
