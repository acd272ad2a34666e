// The benchmark: every row of the speed table in one run, each figure beside its reference
// measured in the same run, and whether it meets its goal. Prints; asserts nothing.
//   BENCH_ONLY=server,lcp,tap,heap,bytes   run some rows only
//   BENCH_SKIP_BUILD=1                     reuse the last client build
//   BENCH_CLIENT_DIR, BENCH_PORT           build folder and first of three ports (default 9120)
//   BENCH_CPU_PROF=<dir>                   CPU profiles of the mall server
import { execSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { clientDir, memberToken, root, startMall } from './bench/common.mjs'
import { serverLoad } from './bench/server-load.mjs'
import { lcp } from './bench/lcp.mjs'
import { tapToFrame } from './bench/tap.mjs'
import { heapGrowth } from './bench/heap.mjs'
import { firstLoadBytes } from './bench/bytes.mjs'

/**
 * Names are trimmed, so "server, lcp" works; an unknown name matches no block and is passed over
 * silently.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'server,lcp,tap,heap,bytes').split(',').map((s) => s.trim()))
const chromiumPath = ensureChromium()

// The build lands in `clientDir`, which the mall server serves by default and the bytes row reads
// from disk, so skipping it needs an earlier build there.
if (!process.env.BENCH_SKIP_BUILD) {
  // Vite refuses a second build of the project while one runs (another folder of the same tree):
  // wait for it rather than fail.
  for (let attempt = 1; ; attempt++) {
    try {
      // JSON.stringify quotes the folder, so a path with spaces stays one argument.
      execSync(`npm run build:local -w app -- --outDir ${JSON.stringify(clientDir)} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
      break
    } catch (error) {
      // Any build failure is retried, not just a clash: up to 20 attempts with 19 waits of 5 s, 95
      // s in all, before the error ends the run.
      if (attempt >= 20) throw error
      await new Promise((r) => setTimeout(r, 5000))
    }
  }
}

/**
 * Filled by the blocks below and printed only at the end, so an error in one block loses the whole
 * table.
 */
const rows = []
/**
 * `goal` is only display text and `meets` is computed by the caller; a new threshold must be
 * changed in both.
 */
const row = (what, figure, reference, ratio, goal, meets) => rows.push({ what, figure, reference, ratio, goal, meets })
// Rows of our own beside a goal row: they explain it and have no goal of their own.
const detail = (what, figure, reference, ratio) => rows.push({ what, figure, reference, ratio, goal: '—', meets: null })
/**
 * Rounds for display only: 50.4 prints as "50 ms" but still misses a goal of ≤ 50 ms.
 */
const ms = (v) => `${v.toFixed(0)} ms`
/**
 * A kB is 1024 bytes, so the 55 kB budget is 56,320 bytes.
 */
const kB = (v) => `${(v / 1024).toFixed(1)} kB`
const MB = (v) => `${(v / 1024 / 1024).toFixed(2)} MB`

if (only.has('server')) {
  console.log('\nServer load: 50 connections, autocannon…')
  const { bare, rows: load } = await serverLoad()
  console.log(`  bare Fastify route: ${bare.before.rps.toFixed(0)} req/s before, ${bare.after.rps.toFixed(0)} after`)
  // Keys must equal the names serverLoad returns, or the lookup below throws. At 40,000 bare
  // req/s, a share of 0.3 asks for 12,000.
  const shareGoal = { 'POST lists': 0.3, 'POST search': 0.3, 'GET detail/:id': 0.3, 'GET user': 0.5 }
  for (const r of load) {
    const share = r.rps / bare.rps
    row(`${r.name} req/s`, r.rps.toFixed(0), `${bare.rps.toFixed(0)} bare`, share.toFixed(3), `≥ ${shareGoal[r.name].toFixed(2)}`, share >= shareGoal[r.name])
  }
  for (const r of load) {
    // The floor of 1 avoids dividing by a bare p99 of 0 ms. The ratio is informative; the goal is
    // the absolute 20 ms.
    row(`${r.name} p99`, ms(r.p99), `${ms(bare.p99)} bare`, (r.p99 / Math.max(bare.p99, 1)).toFixed(1), '≤ 20 ms', r.p99 <= 20)
  }
}

if (only.has('lcp')) {
  console.log('\nLighthouse 12 mobile: home page and the empty Vite + Vue + Vant page…')
  // Starts and stops its own mall server on the same default port as the block below, so the two
  // must not overlap.
  const r = await lcp(chromiumPath)
  console.log(`  home LCP runs ${r.homeRuns.map((v) => ms(v)).join(', ')}; empty page ${r.emptyRuns.map((v) => ms(v)).join(', ')}`)
  console.log(`  home LCP element: ${r.element}`)
  console.log(`  home performance score ${r.score}, largest CLS ${r.cls.toFixed(3)}`)
  const share = r.home / r.empty
  row('home LCP (Lighthouse mobile)', ms(r.home), `${ms(r.empty)} empty page`, `${share.toFixed(2)}×`, '≤ 1.15×', share <= 1.15)
}

if (only.has('tap') || only.has('heap') || only.has('bytes')) {
  const mall = await startMall()
  try {
    // Inside the try, so a refused sign-in still stops the server.
    const token = await memberToken(mall.baseURL)
    if (only.has('tap')) {
      console.log('\nTap on a home goods tile → product page frame, 4× CPU…')
      const r = await tapToFrame(chromiumPath, mall.baseURL, token)
      console.log(`  in one visit: ${r.samples.map((v) => v.toFixed(0)).join(', ')} ms`)
      console.log(`  first tap of fresh visits: ${r.fresh.map((v) => v.toFixed(0)).join(', ')} ms`)
      row('tap → product frame (median of 10, 4× CPU)', ms(r.median), '', '', '≤ 50 ms', r.median <= 50)
      detail('  first tap of a fresh visit (median of 5)', ms(r.freshMedian), '', '')
    }
    if (only.has('heap')) {
      console.log('\nHeap over open-product/back cycles…')
      const r = await heapGrowth(chromiumPath, mall.baseURL, token)
      // The 10 passed below repeats the early cycle count fixed in heap.mjs; change them together.
      const at = (n, h) => `  after ${n}: ${MB(h.heap)} (objects ${MB(h.objects)}, compiled code ${MB(h.code)}), ${h.nodes} DOM nodes, ${h.listeners} listeners`
      console.log(at(10, r.early))
      console.log(at(r.cycles, r.late))
      // Judged on the whole heap, compiled code included: 20 MB growing to 20.8 MB gives 1.04 and
      // passes.
      row(`JS heap after ${r.cycles} cycles vs after 10`, MB(r.late.heap), `${MB(r.early.heap)} after 10`, `${r.ratio.toFixed(3)}×`, '≤ 1.05×', r.ratio <= 1.05)
      detail(`  of it the page's objects (no compiled code)`, MB(r.late.objects), `${MB(r.early.objects)} after 10`, `${r.objectRatio.toFixed(3)}×`)
    }
    if (only.has('bytes')) {
      console.log('\nHome route, first load (gzip):')
      const r = await firstLoadBytes(chromiumPath, mall.baseURL, token)
      for (const f of r.files) console.log(`  ${kB(f.bytes).padStart(8)}  ${f.path}`)
      if (r.prefetched.length) console.log(`  (prefetched when idle, not counted: ${r.prefetched.length} files)`)
      row('home first load JS gzip', kB(r.js), '55 kB budget', (r.js / 1024 / 55).toFixed(2), '≤ 55 kB', r.js <= 55 * 1024)
      row('home first load CSS gzip', kB(r.css), '10 kB budget', (r.css / 1024 / 10).toFixed(2), '≤ 10 kB', r.css <= 10 * 1024)
    }
  } finally {
    // Also deletes the server's temporary folder with its database.
    await mall.stop()
  }
}

/**
 * These are both the headings and the property names read from each row.
 */
const cols = ['what', 'figure', 'reference', 'ratio', 'goal', 'meets']
/**
 * Null is tested first, so detail rows show a dash instead of NO.
 */
const verdict = (meets) => (meets === null ? '—' : meets ? 'yes' : 'NO')
const cells = rows.map((r) => cols.map((c) => (c === 'meets' ? verdict(r.meets) : String(r[c]))))
const widths = cols.map((c, i) => Math.max(c.length, ...cells.map((line) => [...line[i]].length)))
/**
 * padEnd counts UTF-16 units while widths count code points, so the target grows by the
 * difference. A two-unit character in a column of 5 is padded to length 6.
 */
const line = (values) => values.map((v, i) => v.padEnd(widths[i] + (v.length - [...v].length))).join('  ')
console.log(`\n${line(cols)}\n${line(widths.map((w) => '-'.repeat(w)))}`)
for (const c of cells) console.log(line(c))
const goals = rows.filter((r) => r.meets !== null)
console.log(`\n${goals.filter((r) => r.meets).length} of ${goals.length} rows with a goal meet it.`)
