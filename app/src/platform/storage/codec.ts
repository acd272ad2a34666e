// Stored values are JSON text; a value written by something else comes back as the raw text.
export function decode<T>(text: string): T {
  try {
    return JSON.parse(text) as T
  } catch {
    return text as T
  }
}
