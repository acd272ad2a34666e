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
      let copied = false
      try {
        copied = document.execCommand('copy')
      } catch {
        // Reported below.
      } finally {
        area.remove()
      }
      // The caller tells the member "复制成功" only for a copy that happened.
      if (!copied) throw new Error('clipboard not available')
    },
  }
}
