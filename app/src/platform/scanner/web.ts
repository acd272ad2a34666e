import type { ScannerService } from './types'

// The camera sheet and the decoder (with its wasm) load only when a scan starts.
export function createWebScanner(): ScannerService {
  return {
    async scan() {
      const { scanWithSheet } = await import('./webSheet')
      return scanWithSheet()
    },
  }
}
