// Pictures handed to the messenger are reduced here to its SDK's thumbnail limits (a mini-program
// card's picture 128 KB, a web page's 32 KB): an SDK refuses a larger one and the share fails.

/** The picture work the reduction needs; the native form fetches natively and draws on a canvas. */
export interface PictureTools {
  /** The picture at an address. */
  load(url: string): Promise<Blob>
  /** The picture drawn at most `side` px on its longer side, as a JPEG of this quality (0–1). */
  encode(picture: Blob, side: number, quality: number): Promise<Blob>
}

export const CARD_LIMIT = 128 * 1024
export const WEB_PAGE_LIMIT = 32 * 1024

// Tried in order, largest first: the first one under the limit is taken.
const SIDES = [500, 360, 240, 160, 120]
const QUALITIES = [0.85, 0.7, 0.55]

/** A data: address of the picture under `limit` bytes, or null when it cannot be had or made. */
export async function reducedPicture(url: string, limit: number, tools: PictureTools): Promise<string | null> {
  if (!url) return null
  try {
    const picture = await tools.load(url)
    for (const side of SIDES) {
      for (const quality of QUALITIES) {
        const out = await tools.encode(picture, side, quality)
        if (out.size > 0 && out.size <= limit) return await dataAddress(out)
      }
    }
    return null
  } catch {
    return null
  }
}

async function dataAddress(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return `data:${blob.type || 'image/jpeg'};base64,${btoa(text)}`
}

/**
 * The phone's own picture work: the native HTTP client (pictures on the web host need no CORS
 * answer), the WebView's image decoder and a canvas.
 */
export function nativePictureTools(): PictureTools {
  return {
    async load(url) {
      const { CapacitorHttp } = await import('@capacitor/core')
      const answer = await CapacitorHttp.get({ url, responseType: 'blob' })
      if (answer.status < 200 || answer.status >= 300 || typeof answer.data !== 'string')
        throw new Error(`picture answered ${answer.status}`)
      const bytes = Uint8Array.from(atob(answer.data), (c) => c.charCodeAt(0))
      return new Blob([bytes])
    },
    async encode(picture, side, quality) {
      const image = await createImageBitmap(picture)
      const scale = Math.min(1, side / Math.max(image.width, image.height))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(image.width * scale))
      canvas.height = Math.max(1, Math.round(image.height * scale))
      const context = canvas.getContext('2d')
      if (!context) throw new Error('no canvas')
      // JPEG has no transparency: a transparent picture is drawn on white, as the chat shows it.
      context.fillStyle = '#ffffff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(image, 0, 0, canvas.width, canvas.height)
      image.close()
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('not encoded'))), 'image/jpeg', quality),
      )
    },
  }
}
