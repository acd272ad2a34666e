export interface ImageService {
  /** One picture from the album; null when cancelled. */
  pick(): Promise<Blob | null>
  /** Saves a picture (data: URL) to the photo album. */
  saveToAlbum(dataUrl: string): Promise<void>
  /** Full-screen preview of pictures, starting at `index`. */
  preview(urls: string[], index?: number): Promise<void>
}
