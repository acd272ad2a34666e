// The QR decoder: the Barcode Detection ponyfill over zxing's wasm, which is served from our own
// build (the library's default would fetch it from a CDN).
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
})

let detector: BarcodeDetector | undefined

/** The first QR code's text in a picture or video frame; null when none is readable. */
export async function decode(source: ImageBitmapSource): Promise<string | null> {
  detector ??= new BarcodeDetector({ formats: ['qr_code'] })
  const found = await detector.detect(source)
  return found[0]?.rawValue ?? null
}
