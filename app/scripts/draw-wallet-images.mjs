// Draws the wallet screens' pictures (the two payment-network logos of the scan-to-pay page and
// the receive page's icon) from inline SVG with the system's Chromium.
// Usage: node app/scripts/draw-wallet-images.mjs
import { chromium } from 'playwright-core'
import { fileURLToPath } from 'node:url'
import { mkdirSync } from 'node:fs'

const out = fileURLToPath(new URL('../public/static/image/', import.meta.url))
mkdirSync(out, { recursive: true })

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

const images = [
  {
    // The messenger's logo: two speech bubbles on green.
    file: 'pay_wx.png',
    size: 144,
    svg: svg(
      144,
      `<rect width="144" height="144" rx="30" fill="#07a307"/>
       <ellipse cx="60" cy="62" rx="38" ry="31" fill="#fff"/><path d="M36 84 L30 100 L50 90 Z" fill="#fff"/>
       <circle cx="47" cy="56" r="5" fill="#07a307"/><circle cx="73" cy="56" r="5" fill="#07a307"/>
       <ellipse cx="92" cy="86" rx="30" ry="24" fill="#fff" stroke="#07a307" stroke-width="4"/><path d="M110 104 L116 116 L100 108 Z" fill="#fff"/>
       <circle cx="82" cy="82" r="4" fill="#07a307"/><circle cx="102" cy="82" r="4" fill="#07a307"/>`,
    ),
  },
  {
    // The Alipay logo: the character 支 on blue.
    file: 'pay_zfb.png',
    size: 144,
    svg: svg(
      144,
      `<rect width="144" height="144" rx="30" fill="#1677ff"/>
       <path d="M36 48 H108 M72 30 V66 M40 68 H104 C96 92 76 108 42 118 M58 76 C72 96 92 108 112 114" stroke="#fff" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    // The receive page's icon: a ticket wallet with an arrow coming in.
    file: 'zhuanru.png',
    size: 160,
    svg: svg(
      160,
      `<circle cx="80" cy="80" r="76" fill="#fff3e8"/>
       <rect x="34" y="52" width="92" height="64" rx="12" fill="#c2410c"/><rect x="92" y="72" width="34" height="24" rx="6" fill="#fde3cf"/>
       <circle cx="104" cy="84" r="5" fill="#c2410c"/>
       <path d="M80 20 V46 M68 36 L80 48 L92 36" stroke="#9a3412" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const { file, svg: body, size } of images) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`, { waitUntil: 'load' })
    await page.screenshot({ path: out + file, type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
    console.log('wrote', file)
  }
} finally {
  await browser.close()
}
