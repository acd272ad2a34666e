// The QR code as a picture: uqr encodes the text, this draws its modules. A PNG where a 2D canvas
// exists, SVG text otherwise (some WebViews, the tests). Both draw the same modules at the same
// size, every module edge on a whole pixel so the picture stays sharp.
import { encode } from 'uqr'

export interface QrPictureOptions {
  /** Width and height of the picture in pixels, quiet zone included. */
  width: number
  /** Quiet zone around the code, in modules. */
  margin: number
  errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H'
  /** CSS colours of the dark and the light modules. */
  color: { dark: string; light: string }
}

/** The runs of dark modules of each row, quiet zone included: [row, first column, length]. */
function darkRuns(text: string, options: QrPictureOptions): { size: number; runs: [number, number, number][] } {
  const { data } = encode(text, { ecc: options.errorCorrectionLevel, border: options.margin })
  const runs: [number, number, number][] = []
  data.forEach((row, y) => {
    for (let x = 0; x < row.length; x++) {
      if (!row[x]) continue
      const start = x
      while (row[x + 1]) x++
      runs.push([y, start, x - start + 1])
    }
  })
  return { size: data.length, runs }
}

/** The picture's width in pixels: as asked, or 4 pixels a module when that is too small for the code. */
function pixels(size: number, width: number): number {
  return width >= size ? Math.floor(width) : size * 4
}

/** A PNG data: URL of the code; rejects where there is no 2D canvas. */
export async function toDataURL(text: string, options: QrPictureOptions): Promise<string> {
  const { size, runs } = darkRuns(text, options)
  const width = pixels(size, options.width)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = width
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2D canvas')
  const edge = (module: number) => Math.round((module * width) / size)
  context.fillStyle = options.color.light
  context.fillRect(0, 0, width, width)
  context.fillStyle = options.color.dark
  for (const [y, x, length] of runs) context.fillRect(edge(x), edge(y), edge(x + length) - edge(x), edge(y + 1) - edge(y))
  return canvas.toDataURL('image/png')
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The code as SVG text, one unit a module, shown at the picture's width. */
export async function toSvg(text: string, options: QrPictureOptions): Promise<string> {
  const { size, runs } = darkRuns(text, options)
  const width = pixels(size, options.width)
  const path = runs.map(([y, x, length]) => `M${x} ${y}h${length}v1h-${length}z`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${width}" height="${width}" shape-rendering="crispEdges">` +
    `<path fill="${attribute(options.color.light)}" d="M0 0h${size}v${size}H0z"/>` +
    `<path fill="${attribute(options.color.dark)}" d="${path}"/></svg>`
  )
}
