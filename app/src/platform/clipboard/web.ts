import type { ClipboardService } from './types'

export function createWebClipboard(): ClipboardService {
  return {
    async write(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Insecure origins and older WebViews have no async clipboard: fall back to a selection copy.
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
      document.body.append(area)
      area.select()
      try {
        document.execCommand('copy')
      } finally {
        area.remove()
      }
    },
  }
}
