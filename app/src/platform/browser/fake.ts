/*
 * Records each address in opened, in call order, instead of opening a browser.
 */
import type { BrowserService } from './types'

export interface FakeBrowser extends BrowserService {
  opened: string[]
}

export function createFakeBrowser(): FakeBrowser {
  const browser: FakeBrowser = {
    opened: [],
    async open(url) {
      browser.opened.push(url)
    },
  }
  return browser
}
