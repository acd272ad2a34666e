// Benchmark of the home route: gzip bytes of the JS and CSS it loads first, and the Lighthouse
// mobile performance score (median of 3 runs) with Debian's Chromium. Prints; asserts nothing.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { chromium as pw } from 'playwright-core'
import { ensureChromium, chromiumArgs } from './chromium.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const dist = join(root, 'app/dist')
const chromiumPath = ensureChromium()

execSync('npm run build:local -w app', { cwd: root, stdio: 'inherit' })

const { startServer } = await import('./server.ts')
const server = await startServer()

try {
  // First load: every script and stylesheet the home route fetches before the network settles.
  const browser = await pw.launch({ executablePath: chromiumPath, args: chromiumArgs() })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const assets = new Set()
  page.on('request', (req) => {
    const type = req.resourceType()
    if (type === 'script' || type === 'stylesheet') assets.add(new URL(req.url()).pathname)
  })
  await page.goto(server.baseURL, { waitUntil: 'networkidle' })
  await browser.close()

  let js = 0
  let css = 0
  const rows = []
  for (const path of assets) {
    const bytes = gzipSync(readFileSync(join(dist, decodeURIComponent(path))), { level: 9 }).length
    if (path.endsWith('.css')) css += bytes
    else js += bytes
    rows.push(`  ${(bytes / 1024).toFixed(1).padStart(6)} kB  ${path}`)
  }
  console.log('\nHome route, first load (gzip):')
  console.log(rows.sort().join('\n'))
  console.log(`  JS  ${(js / 1024).toFixed(1)} kB`)
  console.log(`  CSS ${(css / 1024).toFixed(1)} kB`)

  // Lighthouse mobile (its default form factor and simulated throttling).
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const scores = []
  for (let i = 0; i < 3; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath,
      chromeFlags: ['--headless=new', ...chromiumArgs()],
    })
    try {
      const result = await lighthouse(server.baseURL, {
        port: chrome.port,
        onlyCategories: ['performance'],
        output: 'json',
        logLevel: 'error',
      })
      scores.push(Math.round((result?.lhr.categories.performance.score ?? 0) * 100))
    } finally {
      await chrome.kill()
    }
  }
  scores.sort((a, b) => a - b)
  console.log(`\nLighthouse mobile performance: ${scores[1]} (runs: ${scores.join(', ')})`)
} finally {
  await server.stop()
}
