import type { WebviewService } from './types'

// Web pages embed components/web-view (a sandboxed iframe); this is only the last resort.
export function createWebWebview(): WebviewService {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
  }
}
