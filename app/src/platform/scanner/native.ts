import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ScannerService } from './types'

async function fromCamera(): Promise<string | null> {
  // Android's ready-made scanner is a Play services module that may still need installing.
  const module = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }))
  if (!module.available) {
    await BarcodeScanner.installGoogleBarcodeScannerModule()
    return null
  }
  const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] })
  return barcodes[0]?.rawValue ?? null
}

async function fromAlbum(): Promise<string | null> {
  const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri })
  if (!photo.path) return null
  const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: photo.path, formats: [BarcodeFormat.QrCode] })
  return barcodes[0]?.rawValue ?? null
}

/** ML Kit: the camera scanner, or a picture chosen from the album. */
export function createNativeScanner(): ScannerService {
  return {
    async scan() {
      const { chooseSource } = await import('./chooser')
      const source = await chooseSource()
      try {
        if (source === 'camera') return await fromCamera()
        if (source === 'album') return await fromAlbum()
        return null
      } catch {
        // Cancelled, no permission, or nothing readable.
        return null
      }
    },
  }
}
