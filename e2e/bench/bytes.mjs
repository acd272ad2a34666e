// Bytes rows: gzip size of every script and stylesheet the home route loads before it is idle,
// stylesheets inside index.html included, with the app's idle prefetch of likely pages switched
// off; and the gzip size of every script of the build.
//
// The switch: the prefetch fetches nothing while the browser reports that it is offline
// (`navigator.onLine`, which the app reads for nothing else), so the page is opened with that
// property reporting false. Whatever the home page itself needs is then fetched whenever it
// starts, before or after the moment the prefetch would have begun, and nothing else is: the
// count no longer depends on which file wins that race. The run checks that the prefetch's
// performance mark never appears, and takes the figure three times.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch, memberContext, openHome } from './browser.mjs'
import { clientDir } from './common.mjs'

export const PREFETCH_MARK = 'landuo:prefetch'
const RUNS = Number(process.env.BENCH_BYTES_RUNS ?? 3)
// The page is idle once this long passes without a new script, stylesheet or font.
const QUIET_MS = 1500

const gzipped = (data) => gzipSync(data, { level: 9 }).length
const fileBytes = (path) => gzipped(readFileSync(join(clientDir, decodeURIComponent(path))))

function offline() {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false })
}

/** The scripts and stylesheets the page fetched, once QUIET_MS pass with no new one. */
async function loadedFiles(page) {
  const files = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    )
  let seen = await files()
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(QUIET_MS)
    const now = await files()
    if (now.length === seen.length) break
    seen = now
  }
  return seen
}

async function visit(browser, baseURL, token, { prefetch }) {
  const context = await memberContext(browser, token)
  try {
    if (!prefetch) await context.addInitScript(offline)
    const page = await context.newPage()
    await openHome(page, baseURL)
    await page.waitForLoadState('networkidle')
    const paths = await loadedFiles(page)
    const marked = await page.evaluate((mark) => performance.getEntriesByName(mark).length > 0, PREFETCH_MARK)
    if (!prefetch && marked)
      throw new Error('the idle prefetch ran although the page was told it is offline: the bytes row has no switch any more')
    return [...new Set(paths)]
  } finally {
    await context.close()
  }
}

function inlineStyles() {
  const html = readFileSync(join(clientDir, 'index.html'), 'utf8')
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match, n) => ({
    path: `/index.html <style> ${n + 1}`,
    bytes: gzipped(match[1]),
  }))
}

function tally(paths) {
  const files = paths.map((path) => ({ path, bytes: fileBytes(path) }))
  // A stylesheet that travels inside index.html is still a stylesheet of the first load.
  files.push(...inlineStyles())
  const sum = (test) => files.filter((f) => test(f.path)).reduce((s, f) => s + f.bytes, 0)
  return { js: sum((p) => p.endsWith('.js')), css: sum((p) => !p.endsWith('.js')), files: files.sort((a, b) => b.bytes - a.bytes) }
}

export async function firstLoadBytes(chromiumPath, baseURL, token) {
  const browser = await launch(chromiumPath)
  try {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(tally(await visit(browser, baseURL, token, { prefetch: false })))
    // With the prefetch on, for the record: what it fetches on top of the home page's own files.
    const own = new Set(runs.flatMap((r) => r.files.map((f) => f.path)))
    const extra = (await visit(browser, baseURL, token, { prefetch: true })).filter((path) => !own.has(path))
    const prefetched = { files: extra.length, js: extra.filter((p) => p.endsWith('.js')).reduce((s, p) => s + fileBytes(p), 0) }
    const jsRuns = runs.map((r) => r.js)
    const median = [...jsRuns].sort((a, b) => a - b)[runs.length >> 1]
    const shown = runs.find((r) => r.js === median)
    return { ...shown, jsRuns, cssRuns: runs.map((r) => r.css), prefetched }
  } finally {
    await browser.close()
  }
}

/** Every script of the build, gzip each. */
export function clientScripts() {
  const walk = (dir) =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
  const files = walk(clientDir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ path: `/${relative(clientDir, file).split(sep).join('/')}`, bytes: gzipped(readFileSync(file)) }))
    .sort((a, b) => b.bytes - a.bytes)
  return { total: files.reduce((s, f) => s + f.bytes, 0), files }
}
