// Draws the account screens' pictures (the app logo and the default avatar) from inline SVG with
// the system's Chromium, so the committed images can be regenerated without any design tool.
// Usage: node app/scripts/draw-account-images.mjs
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'

/**
 * Resolved against the script's own URL, so the target does not depend on the directory Node was
 * started in. The trailing slash stays in the path, which is why `out + file` below needs no
 * separator.
 */
const out = fileURLToPath(new URL('../public/static/image/', import.meta.url))
mkdirSync(out, { recursive: true })

// Five petals around a centre: the 朵 (flower) of the mall's name, over a wave for 澜.
const petals = Array.from({ length: 5 }, (_, i) => {
  // Five steps of 72 degrees close the full turn: 0, 72, 144, 216 and 288. The ellipse sits 46
  // units above the origin, so rotating about the origin swings it round the centre.
  const angle = i * 72
  return `<ellipse cx="0" cy="-46" rx="26" ry="44" transform="rotate(${angle})" fill="url(#petal)" opacity="0.95"/>`
}).join('')

/**
 * The petals refer to the gradient `petal` by id, so they are coloured only inside an SVG that
 * defines it, as this one does. The white rectangle fills the corners outside the rounded square,
 * because JPEG has no transparency.
 */
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb531"/><stop offset="1" stop-color="#f08300"/>
    </linearGradient>
    <linearGradient id="petal" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#fff1d6"/>
    </linearGradient>
  </defs>
  <rect width="360" height="360" fill="#ffffff"/>
  <rect x="20" y="20" width="320" height="320" rx="76" fill="url(#bg)"/>
  <g transform="translate(180 150)">${petals}<circle r="22" fill="#f39a00"/><circle r="12" fill="#ffe08a"/></g>
  <path d="M70 262 q27 -22 55 0 t55 0 t55 0 t55 0" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.9"/>
  <text x="180" y="318" text-anchor="middle" font-family="Noto Sans CJK SC" font-weight="700" font-size="40" fill="#ffffff" letter-spacing="12">澜朵</text>
</svg>`

const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="a" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff4e0"/><stop offset="1" stop-color="#ffe2b0"/>
    </linearGradient>
    <clipPath id="c"><circle cx="120" cy="120" r="120"/></clipPath>
  </defs>
  <g clip-path="url(#c)">
    <rect width="240" height="240" fill="url(#a)"/>
    <circle cx="120" cy="96" r="44" fill="#f6b24a"/>
    <path d="M32 240 q0 -90 88 -90 q88 0 88 90 z" fill="#f6b24a"/>
  </g>
</svg>`

/**
 * `size` repeats the width and height of the SVG, as it sets both the viewport and the clip.
 */
const images = [
  { file: 'landuo_loho.jpg', svg: logo, size: 360, type: 'jpeg' },
  { file: 'header.png', svg: avatar, size: 240, type: 'png' },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const { file, svg, size, type } of images) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`, { waitUntil: 'load' })
    // Playwright accepts `quality` for JPEG but rejects it for PNG, hence the conditional spread.
    await page.screenshot({
      path: out + file,
      type,
      omitBackground: type === 'png',
      ...(type === 'jpeg' ? { quality: 92 } : {}),
      clip: { x: 0, y: 0, width: size, height: size },
    })
    console.log('wrote', file)
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close()
}
