import type { WebviewService } from './types'

export interface FakeWebview extends WebviewService {
  opened: string[]
}

export function createFakeWebview(): FakeWebview {
  const webview: FakeWebview = {
    opened: [],
    async open(url) {
      webview.opened.push(url)
    },
  }
  return webview
}
