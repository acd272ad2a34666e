/*
 * In-memory web view that records each opened url and counts closes, showing nothing.
 */
import type { WebviewService } from './types'

export interface FakeWebview extends WebviewService {
  opened: string[]
  /** How often close() was called. */
  closed: number
}

export function createFakeWebview(): FakeWebview {
  const webview: FakeWebview = {
    opened: [],
    closed: 0,
    async open(url) {
      // Goes through the variable, not `this`, so a detached method still records.
      webview.opened.push(url)
    },
    async close() {
      webview.closed++
    },
  }
  return webview
}
