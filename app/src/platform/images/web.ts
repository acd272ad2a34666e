/*
 * Picks a picture through a hidden file input and saves one through a temporary download link;
 * both elements leave the page once they have served. The preview code is imported only when a
 * preview is asked for.
 */
import type { ImageService } from './types'

function pickFile(): Promise<Blob | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = (file: Blob | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    // A dismissed dialog fires no change event, so without this listener the caller would wait
    // forever.
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.append(input)
    input.click()
  })
}

export function createWebImages(): ImageService {
  return {
    pick: pickFile,
    async saveToAlbum(dataUrl) {
      // A browser has no album: the picture is downloaded instead.
      const link = document.createElement('a')
      link.href = dataUrl
      link.download = `landuo-${Date.now()}.png`
      document.body.append(link)
      link.click()
      link.remove()
    },
    async preview(urls, index = 0) {
      const { showImagePreview } = await import('./preview')
      showImagePreview({ images: urls, startPosition: index })
    },
  }
}
