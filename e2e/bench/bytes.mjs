// Bytes row: gzip size of every script and stylesheet the home route loads before the network
// settles. Idle prefetches (Sec-Purpose: prefetch) are not part of the first load.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch, memberContext, openHome } from './browser.mjs'
import { clientDir } from './common.mjs'

export async function firstLoadBytes(chromiumPath, baseURL, token) {
  const browser = await launch(chromiumPath)
  const assets = new Set()
  const prefetched = new Set()
  try {
    const context = await memberContext(browser, token)
    const page = await context.newPage()
    page.on('request', (req) => {
      const type = req.resourceType()
      const path = new URL(req.url()).pathname
      if (/prefetch/.test(req.headers()['sec-purpose'] ?? '')) prefetched.add(path)
      else if (type === 'script' || type === 'stylesheet') assets.add(path)
    })
    await openHome(page, baseURL)
    await page.waitForLoadState('networkidle')
  } finally {
    await browser.close()
  }
  let js = 0
  let css = 0
  const files = []
  for (const path of assets) {
    const bytes = gzipSync(readFileSync(join(clientDir, decodeURIComponent(path))), { level: 9 }).length
    if (path.endsWith('.css')) css += bytes
    else js += bytes
    files.push({ path, bytes })
  }
  return { js, css, files: files.sort((a, b) => b.bytes - a.bytes), prefetched: [...prefetched] }
}
