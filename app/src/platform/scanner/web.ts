import type { ScannerService } from './types'

// The camera sheet and the decoder (with its wasm) load only when a scan starts. When they cannot
// be fetched the scan reads nothing, as if cancelled.
export function createWebScanner(): ScannerService {
  return {
    async scan() {
      try {
        const { scanWithSheet } = await import('./webSheet')
        return await scanWithSheet()
      } catch {
        return null
      }
    },
  }
}
