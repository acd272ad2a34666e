// Reads the QR codes the app draws with zxing, the reader behind the app's own scanner. Its wasm
// comes from node_modules, so nothing is fetched.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'

export interface Pixels {
  width: number
  height: number
  /** RGBA, four bytes a pixel, row after row. */
  data: Uint8ClampedArray
}

let prepared = false

/** The texts of the QR codes zxing reads in the picture. */
export async function readQr(pixels: Pixels): Promise<string[]> {
  if (!prepared) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
    prepared = true
  }
  const found = await readBarcodes({ ...pixels, colorSpace: 'srgb' } as ImageData, { formats: ['QRCode'], tryHarder: false })
  return found.filter((code) => code.isValid).map((code) => code.text)
}

/** `#rgb` or `#rrggbb` as RGBA bytes. */
export function rgba(hex: string): [number, number, number, number] {
  const full = hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex
  return [1, 3, 5].map((i) => parseInt(full.slice(i, i + 2), 16)).concat(255) as [number, number, number, number]
}

/**
 * The pixels of an SVG picture drawn as the QR component draws it: a light square, then dark
 * runs of whole modules (`M x y h n v1 h-n z`), scaled to `scale` pixels a module. Throws on
 * anything else, so a picture that is not made only of these is not passed over.
 */
export function svgPixels(svg: string, scale = 4): Pixels {
  const shape =
    /^<svg [^>]*viewBox="0 0 (\d+) \1"[^>]*><path fill="(#[0-9a-f]+)" d="M0 0h\1v\1H0z"\/><path fill="(#[0-9a-f]+)" d="([^"]*)"\/><\/svg>$/i.exec(
      svg,
    )
  if (!shape) throw new Error(`not a drawn QR code: ${svg.slice(0, 120)}`)
  const [, modules, light, dark, path] = shape
  const size = Number(modules) * scale
  const data = new Uint8ClampedArray(size * size * 4)
  for (let i = 0; i < size * size; i++) data.set(rgba(light), i * 4)
  const rest = path.replace(/M(\d+) (\d+)h(\d+)v1h-\3z/g, (_run, x: string, y: string, length: string) => {
    for (let row = Number(y) * scale; row < (Number(y) + 1) * scale; row++) {
      for (let column = Number(x) * scale; column < (Number(x) + Number(length)) * scale; column++)
        data.set(rgba(dark), (row * size + column) * 4)
    }
    return ''
  })
  if (rest) throw new Error(`unexpected path commands: ${rest.slice(0, 60)}`)
  return { width: size, height: size, data }
}
