// LCP row: the home page's largest contentful paint under Lighthouse 12 mobile (its default
// simulated throttling) against an empty Vite + Vue + Vant page built here and served by the same
// server with the same settings. Median of the runs, taken in turns.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { chromiumArgs } from '../chromium.mjs'
import { emptyDir, median, ports, startMall } from './common.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const RUNS = Number(process.env.BENCH_LCP_RUNS ?? 3)

/** Builds the reference page, with the same .br/.gz copies the client build writes. */
export async function buildEmptyPage() {
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  // The client's own font handling, so the reference, like the client, loads nothing from another
  // host (Vant's icon font names a fallback copy on one, which would cost the reference a
  // connection the client never opens).
  const { tsImport } = await import('tsx/esm/api')
  const { localFonts } = await tsImport('../../app/vite.config.ts', import.meta.url)
  await build({
    root: join(here, 'empty'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [localFonts(`${emptyDir}-fonts`), vue({ features: { optionsAPI: false, prodDevtools: false } })],
    build: { outDir: emptyDir, emptyOutDir: true, target: 'es2020' },
  })
  const walk = (dir) =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? walk(join(dir, name)) : [join(dir, name)]))
  for (const file of walk(emptyDir)) {
    if (!/\.(js|css|html|svg|json)$/.test(file) || statSync(file).size < 1024) continue
    const data = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
    writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
  }
}

async function lighthouseRun(url, chromiumPath) {
  const { default: lighthouse } = await import('lighthouse')
  const chromeLauncher = await import('chrome-launcher')
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', ...chromiumArgs()] })
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
    const lhr = result?.lhr
    if (!lhr) throw new Error(`Lighthouse gave no report for ${url}`)
    const element = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
    return {
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      cls: lhr.audits['cumulative-layout-shift'].numericValue,
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      element: element?.snippet ?? element?.selector ?? '',
    }
  } finally {
    await chrome.kill()
  }
}

export async function lcp(chromiumPath) {
  await buildEmptyPage()
  const home = await startMall()
  const empty = await startMall({ port: ports.empty, client: emptyDir })
  try {
    const homeRuns = []
    const emptyRuns = []
    for (let i = 0; i < RUNS; i++) {
      homeRuns.push(await lighthouseRun(home.baseURL, chromiumPath))
      emptyRuns.push(await lighthouseRun(empty.baseURL, chromiumPath))
    }
    return {
      home: median(homeRuns.map((r) => r.lcp)),
      empty: median(emptyRuns.map((r) => r.lcp)),
      homeRuns: homeRuns.map((r) => r.lcp),
      emptyRuns: emptyRuns.map((r) => r.lcp),
      score: median(homeRuns.map((r) => r.score)),
      cls: Math.max(...homeRuns.map((r) => r.cls)),
      element: homeRuns[0].element,
    }
  } finally {
    await empty.stop()
    await home.stop()
  }
}
