/*
 * Keeps every written text in copied, in order, and leaves the real clipboard untouched.
 */
import type { ClipboardService } from './types'

export interface FakeClipboard extends ClipboardService {
  copied: string[]
}

export function createFakeClipboard(): FakeClipboard {
  const clipboard: FakeClipboard = {
    copied: [],
    async write(text) {
      clipboard.copied.push(text)
    },
  }
  return clipboard
}
