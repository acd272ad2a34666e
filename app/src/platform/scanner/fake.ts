import type { ScannerService } from './types'

export interface FakeScanner extends ScannerService {
  /** What the next scans read, in order; an empty queue reads null (cancelled). */
  results: (string | null)[]
  /** Number of scans started. */
  scans: number
}

export function createFakeScanner(): FakeScanner {
  const scanner: FakeScanner = {
    results: [],
    scans: 0,
    async scan() {
      scanner.scans++
      return scanner.results.length ? (scanner.results.shift() ?? null) : null
    },
  }
  return scanner
}
