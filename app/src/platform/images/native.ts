import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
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
      // No plugin here writes into the photo library, and a file in the app's own documents is out
      // of the member's sight: the system share sheet offers saving the picture to the album.
      const type = /^data:image\/svg/.test(dataUrl) ? 'svg' : 'png'
      const data = dataUrl.replace(/^data:[^,]*,/, '')
      const { uri } = await Filesystem.writeFile({ path: `landuo-${Date.now()}.${type}`, data, directory: Directory.Cache })
      await Share.share({ files: [uri] })
    },
    async preview(urls, index = 0) {
      const { showImagePreview } = await import('./preview')
      showImagePreview({ images: urls, startPosition: index })
    },
  }
}
