// Values the logger masks wherever they appear, handed in at boot (the stored login token lives in
// the platform's storage, which lib does not import). Kept apart from the logger so the first load
// carries only this registry, not the logger itself.
type Source = () => Iterable<unknown>

const sources: Source[] = []

export function maskAlso(source: Source): void {
  sources.push(source)
}

/** The handed-in values long enough to mask (a text of 4 or more characters). */
export function handedSecrets(): string[] {
  const values: string[] = []
  for (const source of sources) {
    try {
      for (const value of source()) if (typeof value === 'string' && value.length >= 4) values.push(value)
    } catch {
      // Storage not ready: names are still masked.
    }
  }
  return values
}
