// Bytes row: gzip size of every script and stylesheet the home route loads before the network
// settles, stylesheets inside index.html included. Page code fetched ahead of time once the home page is idle (after the app's
// `landuo:prefetch` performance mark) is not part of the first load.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch, memberContext, openHome } from './browser.mjs'
import { clientDir } from './common.mjs'

export const PREFETCH_MARK = 'landuo:prefetch'

export async function firstLoadBytes(chromiumPath, baseURL, token) {
  const browser = await launch(chromiumPath)
  let loaded
  try {
    const context = await memberContext(browser, token)
    const page = await context.newPage()
    await openHome(page, baseURL)
    await page.waitForLoadState('networkidle')
    loaded = await page.evaluate((mark) => {
      const from = performance.getEntriesByName(mark)[0]?.startTime ?? Infinity
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => ({ path: new URL(entry.name).pathname, early: entry.startTime < from }))
    }, PREFETCH_MARK)
  } finally {
    await browser.close()
  }
  let js = 0
  let css = 0
  const files = []
  const prefetched = []
  for (const { path, early } of loaded) {
    if (!early) {
      prefetched.push(path)
      continue
    }
    const bytes = gzipSync(readFileSync(join(clientDir, decodeURIComponent(path))), { level: 9 }).length
    if (path.endsWith('.css')) css += bytes
    else js += bytes
    files.push({ path, bytes })
  }
  // A stylesheet that travels inside index.html is still a stylesheet of the first load.
  const html = readFileSync(join(clientDir, 'index.html'), 'utf8')
  for (const [n, match] of [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].entries()) {
    const bytes = gzipSync(match[1], { level: 9 }).length
    css += bytes
    files.push({ path: `/index.html <style> ${n + 1}`, bytes })
  }
  return { js, css, files: files.sort((a, b) => b.bytes - a.bytes), prefetched }
}
