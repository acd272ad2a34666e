import type { WebviewService } from './types'

// Web pages embed components/web-view (a sandboxed iframe); this is only the last resort.
export function createWebWebview(): WebviewService {
  return {
    async open(url) {
      window.open(url, '_blank', 'noopener,noreferrer')
    },
    async close() {
      // The frame leaves with its page; a tab opened as the last resort is the member's own.
    },
  }
}
