import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { ImageService } from './types'

export function createNativeImages(): ImageService {
  return {
    async pick() {
      try {
        const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 85 })
        if (!photo.webPath) return null
        return await (await fetch(photo.webPath)).blob()
      } catch {
        // Cancelled, or no permission.
        return null
      }
    },
    async saveToAlbum(dataUrl) {
      const data = dataUrl.replace(/^data:[^,]*,/, '')
      await Filesystem.writeFile({ path: `landuo/landuo-${Date.now()}.png`, data, directory: Directory.Documents, recursive: true })
    },
    async preview(urls, index = 0) {
      const { showImagePreview } = await import('./preview')
      showImagePreview({ images: urls, startPosition: index })
    },
  }
}
