// Draws the order screens' pictures (location pin, arrow, close cross, add-photo tile, payment
// success) from inline SVG with the system's Chromium. Usage: node app/scripts/draw-order-images.mjs
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'

/**
 * The path comes from the script's location, not the working directory, and ends in a slash so
 * that file names can be appended directly.
 */
const out = fileURLToPath(new URL('../public/static/image/', import.meta.url))
mkdirSync(out, { recursive: true })

/**
 * These pictures are square, so one number serves as width, height and viewBox, and the shapes are
 * written in final pixels.
 */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

/**
 * Each size appears twice, once for the screenshot and once inside `svg`, and the two must agree.
 * Were the first one smaller, the right and lower edges would be cut off.
 */
const images = [
  {
    file: 'dz.png',
    size: 96,
    svg: svg(
      96,
      `<path d="M48 8 C28 8 16 23 16 40 C16 62 48 90 48 90 C48 90 80 62 80 40 C80 23 68 8 48 8 Z" fill="#e8541e"/><circle cx="48" cy="40" r="12" fill="#fff"/>`,
    ),
  },
  {
    file: 'jiantou.png',
    size: 64,
    svg: svg(
      64,
      `<path d="M24 12 L44 32 L24 52" stroke="#767676" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    file: 'cha.png',
    size: 64,
    svg: svg(
      64,
      `<circle cx="32" cy="32" r="28" fill="#ededed"/><path d="M21 21 L43 43 M43 21 L21 43" stroke="#595959" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'tjtp.png',
    size: 160,
    svg: svg(
      160,
      `<rect x="4" y="4" width="152" height="152" rx="10" fill="#fafafa" stroke="#b5b5b5" stroke-width="3" stroke-dasharray="10 8"/><path d="M80 48 V112 M48 80 H112" stroke="#9a9a9a" stroke-width="8" stroke-linecap="round"/>`,
    ),
  },
  {
    file: 'wx_pay2.png',
    size: 240,
    svg: svg(
      240,
      `<circle cx="120" cy="120" r="110" fill="#09bb07"/><path d="M70 122 L104 156 L172 88" stroke="#fff" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
]

/**
 * CHROMIUM_PATH points to another browser binary where the default location does not apply.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const { file, svg: body, size } of images) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`, { waitUntil: 'load' })
    // The clip matches the viewport set just before, and the omitted background leaves the area
    // around each shape transparent.
    await page.screenshot({ path: out + file, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    console.log('wrote', file)
  }
} finally {
  // Closing in `finally` ends the browser process even when a drawing fails.
  await browser.close()
}
