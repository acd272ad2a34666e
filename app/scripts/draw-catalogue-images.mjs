// Draws the catalogue screens' pictures (home banners, the eight entry icons and the goods
// stand-in) from inline SVG with the system's Chromium, so they can be regenerated without any
// design tool. Usage: node app/scripts/draw-catalogue-images.mjs
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { encodePalettePng } from './palette-png.mjs'

const out = fileURLToPath(new URL('../public/static/image/', import.meta.url))
const font = `font-family="Noto Sans CJK SC, sans-serif"`

const flower = (x, y, r, fill) =>
  Array.from(
    { length: 5 },
    (_, i) => `<ellipse cx="0" cy="${-r}" rx="${r * 0.55}" ry="${r}" transform="rotate(${i * 72})" fill="${fill}"/>`,
  )
    .join('')
    .replace(/^/, `<g transform="translate(${x} ${y})">`) + `<circle r="${r * 0.45}" fill="#ffd25e"/></g>`

const banner = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <rect width="750" height="300" fill="#f8961a"/>
  <circle cx="640" cy="40" r="120" fill="#ffffff" opacity="0.12"/>
  <circle cx="700" cy="260" r="90" fill="#ffffff" opacity="0.1"/>
  <path d="M0 250 q90 -40 180 0 t180 0 t180 0 t210 0 V300 H0z" fill="#ffffff" opacity="0.18"/>
  ${flower(600, 150, 46, '#ffffff')}
  <text x="56" y="128" ${font} font-weight="700" font-size="58" fill="#ffffff" letter-spacing="6">澜朵会员商城</text>
  <text x="58" y="186" ${font} font-size="30" fill="#fff4de" letter-spacing="4">好物精选 · 三人拼团更实惠</text>
  <rect x="58" y="212" width="170" height="48" rx="24" fill="#ffffff"/>
  <text x="143" y="245" text-anchor="middle" ${font} font-weight="700" font-size="24" fill="#f07d00">立即逛逛</text>
</svg>`

const banner2 = `
<svg xmlns="http://www.w3.org/2000/svg" width="750" height="200" viewBox="0 0 750 200">
  <rect width="750" height="200" fill="#ff7f3f"/>
  <g fill="#ffffff" opacity="0.95">
    <circle cx="560" cy="82" r="26"/><circle cx="620" cy="70" r="30"/><circle cx="680" cy="82" r="26"/>
    <path d="M526 150 q34 -46 68 0z M584 150 q36 -56 72 0z M646 150 q34 -46 68 0z"/>
  </g>
  <text x="50" y="92" ${font} font-weight="700" font-size="52" fill="#ffffff" letter-spacing="6">团团赚</text>
  <text x="52" y="146" ${font} font-size="28" fill="#fff1e6" letter-spacing="3">三人成团，拼得越多赚得越多</text>
</svg>`

// Entry icons: a flat coloured disc with a white glyph, 88 px (44 px at two device pixels per px).
// Flat fills keep each icon small: eight of them load with the first screen.
const disc = (colour, _unused, glyph) => `
<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
  <circle cx="44" cy="44" r="42" fill="${colour}"/>
  <g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`

const icons = {
  // a game pad
  'icons/icon_yule.png': disc(
    '#7b8cff',
    '#5161f0',
    '<rect x="20" y="32" width="48" height="28" rx="14"/><path d="M32 40v12M26 46h12"/><circle cx="55" cy="43" r="1.5" fill="#fff"/><circle cx="60" cy="49" r="1.5" fill="#fff"/>',
  ),
  // a heart
  'icons/icon_gongyi.png': disc(
    '#ff8aa5',
    '#f0506e',
    '<path d="M44 64 C22 50 20 34 30 28 c6-4 12-1 14 5 c2-6 8-9 14-5 c10 6 8 22-14 36z" fill="#fff" stroke="none"/>',
  ),
  // a fuel pump
  'icons/icon_you.png': disc(
    '#4fd1a1',
    '#16a874',
    '<rect x="26" y="24" width="24" height="40" rx="3"/><path d="M30 34h16M50 38h6l4 4v16a3 3 0 0 1-6 0v-8"/>',
  ),
  // a coin
  'zq.png': disc('#ffd45a', '#f5a300', '<circle cx="44" cy="44" r="18"/><path d="M38 36l6 8 6-8M44 44v12M38 48h12"/>'),
  // a running parcel
  'pt.png': disc(
    '#ffb36b',
    '#f57c1f',
    '<rect x="24" y="32" width="30" height="24" rx="3"/><path d="M54 38h8l6 8v10H54M30 62a4 4 0 1 0 .1 0M58 62a4 4 0 1 0 .1 0"/>',
  ),
  // a task list
  'rw.png': disc('#6fc3ff', '#2f8fef', '<rect x="28" y="22" width="32" height="44" rx="4"/><path d="M35 36l4 4 8-8M35 52h18"/>'),
  // a classroom screen
  'icon_kt.png': disc(
    '#b58cff',
    '#8350ec',
    '<rect x="22" y="26" width="44" height="30" rx="3"/><path d="M40 34l10 7-10 7z" fill="#fff"/><path d="M36 64h16"/>',
  ),
  // a live camera
  'zb.png': disc(
    '#ff7b7b',
    '#e8403f',
    '<rect x="20" y="32" width="34" height="26" rx="5"/><path d="M54 40l14-8v26l-14-8z"/><circle cx="30" cy="26" r="1.5" fill="#fff"/>',
  ),
}

// The goods stand-in: a wrapped gift on a soft background.
const proimg = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <rect width="400" height="400" fill="#f5f1ea"/>
  <rect x="110" y="160" width="180" height="140" rx="10" fill="#f6b24a"/>
  <rect x="96" y="126" width="208" height="44" rx="8" fill="#f39a00"/>
  <rect x="188" y="126" width="24" height="174" fill="#ffe08a"/>
  <path d="M200 126 c-30 -46 -70 -20 -42 0z M200 126 c30 -46 70 -20 42 0z" fill="#ffe08a"/>
  <text x="200" y="350" text-anchor="middle" ${font} font-size="26" fill="#b9a88e" letter-spacing="6">澜朵</text>
</svg>`

const images = [
  // The banners are written as palette PNGs: the first one is the home page's largest paint, and
  // at a third of the bytes it arrives sooner beside the page's code.
  { file: 'ind_banner.png', svg: banner, width: 750, height: 300, palette: true },
  { file: 'ind_banner2.png', svg: banner2, width: 750, height: 200, palette: true },
  { file: 'proimg.png', svg: proimg, width: 400, height: 400 },
  ...Object.entries(icons).map(([file, svg]) => ({ file, svg, width: 88, height: 88, transparent: true })),
]

/** The RGBA pixels of a PNG, decoded by the browser that drew it. */
async function pixelsOf(page, png, width, height) {
  const base64 = await page.evaluate(
    async ({ src, width, height }) => {
      const image = new Image()
      image.src = src
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      context.drawImage(image, 0, 0)
      const data = context.getImageData(0, 0, width, height).data
      let text = ''
      for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000))
      return btoa(text)
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, width, height },
  )
  return Buffer.from(base64, 'base64')
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const { file, svg, width, height, transparent, palette } of images) {
    mkdirSync(dirname(out + file), { recursive: true })
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`, { waitUntil: 'load' })
    const shot = await page.screenshot({ type: 'png', omitBackground: !!transparent, clip: { x: 0, y: 0, width, height } })
    if (!palette) {
      writeFileSync(out + file, shot)
      console.log('wrote', file)
      continue
    }
    const { file: png, worst, colours } = encodePalettePng(await pixelsOf(page, shot, width, height), width, height)
    writeFileSync(out + file, png)
    console.log('wrote', file, `(${colours} colours, no channel off by more than ${worst})`)
  }
} finally {
  await browser.close()
}
