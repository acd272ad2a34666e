/*
 * Draws QR codes through toSvg, toDataURL and the component, turns each result into pixels and
 * decodes them with readQr, so a wrong module layout shows up as a text that does not read back.
 * The PNG cases run on a mocked canvas that records its fills, and take the SVG of the same text
 * as the reference to compare module by module. A fake platform is set before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { readQr, rgba, svgPixels, type Pixels } from '@/test/qr'
import { toDataURL, toSvg, type QrPictureOptions } from './picture'
import Qrcode from './qrcode.vue'

const options = (width: number, dark = '#000000', light = '#ffffff'): QrPictureOptions => ({
  width,
  margin: 1,
  errorCorrectionLevel: 'M',
  color: { dark, light },
})

/**
 * The first entry must stay the link: later cases take it as TEXTS[0][1]. The last one repeats
 * four characters 60 times, 240 in all, to force a larger code.
 */
const TEXTS = [
  ['the invitation link', 'http://mall.test/app/landuodown/register.html?qrcode=LD8F2K&v=1'],
  ['a member code', 'landuo://LD8F2K'],
  ['digits only', '20481234'],
  ['Chinese text', '澜朵会员商城：扫码推荐'],
  ['a long address', `https://mall.test/app/landuodown/register.html?qrcode=${'A1b2'.repeat(60)}&v=1`],
] as const

/** A 2D canvas that paints its fills into pixels, for reading what toDataURL drew. */
function paintingCanvas() {
  const fills: { style: string; rect: number[] }[] = []
  const canvases: HTMLCanvasElement[] = []
  // A plain function, not an arrow, because `this` has to be the canvas the context was asked of.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    canvases.push(this)
    // The style is read at the moment of each fill, so a colour set between two fills applies to
    // the later one only.
    const context = { fillStyle: '', fillRect: (...rect: number[]) => fills.push({ style: context.fillStyle, rect }) }
    return context as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation((type?: string) => `data:${type};base64,drawn`)
  return {
    fills,
    canvases,
    size: () => ({ width: canvases[0]?.width ?? 0, height: canvases[0]?.height ?? 0 }),
    // Replays the fills in order, later ones over earlier ones. It calls this.size(), so call it
    // on the returned object, not destructured.
    pixels(): Pixels {
      const { width, height } = this.size()
      const data = new Uint8ClampedArray(width * height * 4)
      for (const { style, rect } of fills) {
        const [x, y, w, h] = rect
        for (let row = y; row < y + h; row++)
          for (let column = x; column < x + w; column++) data.set(rgba(style), (row * width + column) * 4)
      }
      return { width, height, data }
    },
  }
}

beforeEach(() => setPlatform(createFakePlatform()))

describe('QR picture as SVG', () => {
  it.each(TEXTS)('%s reads back as its text', async (_what, text) => {
    const svg = await toSvg(text, options(250))
    expect(svg).toMatch(/ width="250" height="250" /)
    expect(await readQr(svgPixels(svg))).toEqual([text])
  })

  it('draws in the colours it is given', async () => {
    const svg = await toSvg('landuo://A1', options(200, '#1a2b3c', '#fdf6e3'))
    expect(svg).toContain('fill="#fdf6e3" d="M0 0h')
    expect(svg).toContain('<path fill="#1a2b3c" d="M')
    expect(await readQr(svgPixels(svg))).toEqual(['landuo://A1'])
  })
})

describe('QR picture as PNG', () => {
  // Needs the real getContext: with the paintingCanvas spies in place toDataURL would resolve.
  it('rejects without a 2D canvas, so the component falls back to SVG', async () => {
    await expect(toDataURL('landuo://A1', options(200))).rejects.toThrow()
  })

  it.each([
    ['a width that is a multiple of the modules', 'landuo://LD8F2K', 232],
    ['a width that is not', 'landuo://LD8F2K', 250],
    ['three pixels a point on a small screen', TEXTS[0][1], 600],
    ['a width smaller than the code: 4 pixels a module', 'landuo://LD8F2K', 10],
  ])('%s: whole-pixel modules that read back as the text', async (_what, text, width) => {
    const canvas = paintingCanvas()
    expect(await toDataURL(text, options(width))).toBe('data:image/png;base64,drawn')
    expect(canvas.canvases).toHaveLength(1)
    const { width: drawn, height } = canvas.size()
    expect(height).toBe(drawn)
    // Width 10 is below even the smallest QR code (21 modules, 23 with the margin), so pixels()
    // takes 4 pixels a module and the drawn width divides by 4.
    if (width >= 29) expect(drawn).toBe(width)
    else expect(drawn % 4).toBe(0)
    expect(canvas.fills[0]).toEqual({ style: '#ffffff', rect: [0, 0, drawn, drawn] })
    for (const { rect } of canvas.fills) {
      expect(rect.every(Number.isInteger)).toBe(true)
      expect(rect[0] + rect[2]).toBeLessThanOrEqual(drawn)
      expect(rect[1] + rect[3]).toBeLessThanOrEqual(drawn)
    }
    const painted = canvas.pixels()
    expect(await readQr(painted)).toEqual([text])
    // Module for module the same code as the SVG: the colour at each module's centre.
    const modules = svgPixels(await toSvg(text, options(width)), 1)
    // The first channel is enough to tell black (0) from white (255).
    const at = (p: Pixels, x: number, y: number) => p.data[(y * p.width + x) * 4]
    // At 4 pixels a module, module 2 covers pixels 8 to 11 and is sampled at floor(2.5 * 4) = 10,
    // clear of the rounded edges.
    const centre = (module: number) => Math.floor(((module + 0.5) * drawn) / modules.width)
    for (let y = 0; y < modules.width; y++) {
      for (let x = 0; x < modules.width; x++) expect(at(painted, centre(x), centre(y)), `module ${x},${y}`).toBe(at(modules, x, y))
    }
  })
})

describe('QR component', () => {
  it('hands out a picture that reads back as its text', async () => {
    const text = TEXTS[0][1]
    const wrapper = mount(Qrcode, { props: { val: text, size: 300 } })
    await vi.waitFor(() => expect(wrapper.emitted('result')).toBeDefined())
    const [image] = wrapper.emitted<[string]>('result')![0]
    const svg = atob(image.replace('data:image/svg+xml;base64,', ''))
    expect(await readQr(svgPixels(svg))).toEqual([text])
  })
})
