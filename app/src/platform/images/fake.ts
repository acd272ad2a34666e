import type { ImageService } from './types'

export interface FakeImages extends ImageService {
  /** What the next picks answer, in order; an empty queue answers null (cancelled). */
  picks: (Blob | null)[]
  saved: string[]
  previews: { urls: string[]; index: number }[]
}

export function createFakeImages(): FakeImages {
  const images: FakeImages = {
    picks: [],
    saved: [],
    previews: [],
    async pick() {
      return images.picks.length ? (images.picks.shift() ?? null) : null
    },
    async saveToAlbum(dataUrl) {
      images.saved.push(dataUrl)
    },
    async preview(urls, index = 0) {
      images.previews.push({ urls: [...urls], index })
    },
  }
  return images
}
