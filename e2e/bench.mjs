// The benchmark: every row of the speed table in one run, each figure beside its reference
// measured in the same run, and whether it meets its goal. Prints; asserts nothing.
//   BENCH_ONLY=server,mixed,lcp,tap,heap,bytes   run some rows only
//   BENCH_SKIP_BUILD=1                           reuse the last client build
//   BENCH_CLIENT_DIR, BENCH_PORT                 build folder and first of three ports (default 9120)
//   BENCH_CPU_PROF=<dir>                         CPU profiles of the mall server
//   BENCH_LOAD_ROWS=orders,cart/add              only the endpoints whose names hold one of the words
//   BENCH_TAP_ROADS=product,centre               only these tap roads (keys in bench/tap.mjs)
// Quicker runs: BENCH_LOAD_SECONDS, BENCH_MIXED_MEMBERS, BENCH_LCP_RUNS, BENCH_TAP_SAMPLES,
// BENCH_TAP_FRESH, BENCH_HEAP_CYCLES, BENCH_BYTES_RUNS (README).
import { execSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'
import { clientDir, root } from './bench/common.mjs'
import { startMemberMall } from './bench/member.mjs'
import { serverLoad } from './bench/server-load.mjs'
import { lcp } from './bench/lcp.mjs'
import { tapToFrame } from './bench/tap.mjs'
import { heapGrowth } from './bench/heap.mjs'
import { clientScripts, firstLoadBytes } from './bench/bytes.mjs'

/**
 * A word must match one of the branch names below exactly once trimmed, so "tap, heap" runs both
 * rows. A word that matches none is ignored without a message.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'server,mixed,lcp,tap,heap,bytes').split(',').map((s) => s.trim()))
const chromiumPath = ensureChromium()
// Every script of the Vue 3 + Vant 4 shop client the speed table compares with, gzip, as measured
// beside ours when the table was drawn up: that client is not on this machine, so its figure is fixed.
const SHOP_CLIENT_JS = 181_000

// The test is for a non-empty string, so BENCH_SKIP_BUILD=0 skips the build as well. Whatever then
// lies in clientDir is what the mall serves and what the bytes rows weigh.
if (!process.env.BENCH_SKIP_BUILD) {
  // Vite refuses a second build of the project while one runs (another folder of the same tree):
  // wait for it rather than fail.
  for (let attempt = 1; ; attempt++) {
    try {
      // JSON.stringify quotes the folder, so a path with spaces stays one argument. Vite does not
      // empty an output folder outside the project root by itself; without --emptyOutDir, scripts
      // of earlier builds would stay and be counted in "all client JS".
      execSync(`npm run build:local -w app -- --outDir ${JSON.stringify(clientDir)} --emptyOutDir`, { cwd: root, stdio: 'inherit' })
      break
    } catch (error) {
      // Any failed build lands here, a real compile error included, so it shows its output twenty
      // times before the run gives up: 19 pauses of 5 s, 95 s on top of the builds themselves.
      if (attempt >= 20) throw error
      await new Promise((r) => setTimeout(r, 5000))
    }
  }
}

/**
 * The table prints in the order of the pushes, so a detail row has to be pushed next to the goal
 * row it explains.
 */
const rows = []
/**
 * Takes texts already formatted, except `meets`: true or false is a verdict on a goal, while null
 * keeps the row out of the closing count.
 */
const row = (what, figure, reference, ratio, goal, meets) => rows.push({ what, figure, reference, ratio, goal, meets })
// Rows of our own beside a goal row: they explain it and have no goal of their own.
const detail = (what, figure, reference, ratio) => rows.push({ what, figure, reference, ratio, goal: '—', meets: null })
/**
 * Rounding is for display only. Verdicts compare the raw value, so 50.4 prints as "50 ms" and
 * still misses a goal of 50.
 */
const ms = (v) => `${v.toFixed(0)} ms`
// Kilobytes of 1000 bytes, as the speed table writes them.
const kB = (v) => `${(v / 1000).toFixed(1)} kB`
/**
 * Binary megabytes, unlike kB above: 1,048,576 bytes print as 1.00 MB.
 */
const MB = (v) => `${(v / 1024 / 1024).toFixed(2)} MB`
const list = (values, unit = '') => values.map((v) => `${v.toFixed(0)}${unit}`).join(', ')

if (only.has('server') || only.has('mixed')) {
  console.log('\nServer load: 50 connections, autocannon, production mode…')
  // One call serves both kinds of row, because the bare route's figure is the reference for the
  // endpoints and for the mixed road alike.
  const { bare, rows: load, mixed, member, group } = await serverLoad({ endpoints: only.has('server'), mixed: only.has('mixed') })
  console.log(
    `  bare Fastify route: ${list(bare.runs.map((b) => b.rps))} req/s (before, between and after the endpoints, after the mixed load)`,
  )
  console.log(
    `  the member: ${member.unpaid} unpaid orders on page 1 (${member.unpaidItems} items), ${member.paid} paid; wallet records ${member.wallet} (${member.walletPages} pages); ` +
      `team ${member.team} (${member.teamPages} pages); ranking ${member.ranking} (${member.rankingPages} pages); group-buy item ${group.id} with ${group.openGroups} open groups`,
  )
  for (const r of load) {
    // Share of the bare route's throughput: 5,000 req/s beside 20,000 gives 0.250. The unrounded
    // share is judged, so 0.2996 prints as 0.300 yet misses a goal of 0.30.
    const share = r.rps / bare.rps
    row(
      `${r.name} req/s`,
      r.rps.toFixed(0),
      `${bare.rps.toFixed(0)} bare`,
      share.toFixed(3),
      `≥ ${r.goal.toFixed(2)}`,
      share >= r.goal && r.errors === 0,
    )
    // A single error answer already fails the req/s row above, however fast the endpoint was; this
    // row shows why.
    if (r.errors) {
      detail(`  error answers of ${r.name}`, String(r.errors), `of ${r.total}`, '')
      console.log(`  ${r.name}: ${r.errors} error answers, e.g. ${r.samples.join(' | ')}`)
    }
  }
  // A second pass over the same endpoints, so that the p99 rows stand together below the req/s
  // rows.
  for (const r of load) {
    // The floor of 1 ms keeps a bare p99 of 0 from making the ratio infinite: 12 ms against 0
    // prints 12.0. The ratio is information only; the goal is the absolute 20 ms.
    row(`${r.name} p99`, ms(r.p99), `${ms(bare.p99)} bare`, (r.p99 / Math.max(bare.p99, 1)).toFixed(1), '≤ 20 ms', r.p99 <= 20)
  }
  if (mixed) {
    console.log(`  mixed road: ${mixed.roads} roads by ${mixed.members} members, ${mixed.total} answers`)
    if (mixed.errors) console.log(`  mixed road error answers, e.g. ${mixed.samples.join(' | ')}`)
    detail(
      `mixed road (${mixed.members} members) req/s`,
      mixed.rps.toFixed(0),
      `${bare.rps.toFixed(0)} bare`,
      (mixed.rps / bare.rps).toFixed(3),
    )
    detail('mixed road p99', ms(mixed.p99), `${ms(bare.p99)} bare`, (mixed.p99 / Math.max(bare.p99, 1)).toFixed(1))
    // The only mixed row with a goal. It is judged by the count and not by the share, so one error
    // among 100,000 answers prints 0.00 % and still misses.
    row(
      'mixed road error answers',
      String(mixed.errors),
      `of ${mixed.total}`,
      `${(mixed.errorShare * 100).toFixed(2)} %`,
      '0',
      mixed.errors === 0,
    )
  }
}

if (only.has('lcp')) {
  console.log('\nLighthouse 12 mobile: home page and the empty Vite + Vue + Vant page…')
  const r = await lcp(chromiumPath)
  console.log(`  home LCP runs ${r.homeRuns.map((v) => ms(v)).join(', ')}; empty page ${r.emptyRuns.map((v) => ms(v)).join(', ')}`)
  console.log(`  home LCP element: ${r.element}`)
  console.log(`  home performance score ${r.score}, largest CLS ${r.cls.toFixed(3)}`)
  // Both sides are medians of their runs: 2,200 ms against 2,000 ms is 1.10× and meets the goal,
  // 2,400 ms is 1.20× and does not.
  const share = r.home / r.empty
  row('home LCP (Lighthouse mobile)', ms(r.home), `${ms(r.empty)} empty page`, `${share.toFixed(2)}×`, '≤ 1.15×', share <= 1.15)
}

if (only.has('tap') || only.has('heap') || only.has('bytes')) {
  // One server and one signed-in member serve all three kinds of row; the finally below stops the
  // server even when a measurement throws.
  const mall = await startMemberMall()
  try {
    const token = mall.member.token
    if (only.has('tap')) {
      console.log('\nTap → first frame of the most used pages, 4× CPU…')
      const roads = await tapToFrame(chromiumPath, mall.baseURL, token, (r) => {
        console.log(`  ${r.what}: first opening ${list(r.fresh, ' ms')}; again ${list(r.again, ' ms')}`)
      })
      for (const r of roads) {
        row(
          `tap → ${r.what}, first opening (median of ${r.fresh.length} visits)`,
          ms(r.freshMedian),
          '',
          '',
          '≤ 50 ms',
          r.freshMedian <= 50,
        )
        row(`tap → ${r.what}, again (median of ${r.again.length} in one visit)`, ms(r.againMedian), '', '', '≤ 50 ms', r.againMedian <= 50)
      }
      const fonts = roads.flatMap((r) => r.fonts)
      // A font's road is the tap under way when it was requested; null means it was fetched while
      // no tap was being measured.
      const inside = fonts.filter((f) => f.road !== null)
      const where = [...new Set(inside.map((f) => f.road))]
      const outside = fonts.filter((f) => f.road === null)
      for (const f of [...new Set(fonts.map((f) => f.url))]) {
        const taps = inside.filter((x) => x.url === f)
        console.log(
          `  font ${f}: fetched inside ${taps.length} measured taps (${[...new Set(taps.map((x) => x.road))].join(', ') || 'none'}), outside them ${outside.filter((x) => x.url === f).length} times`,
        )
      }
      // The leading 0 covers the case of no font inside a tap, where Math.max of nothing would
      // give -Infinity.
      const most = Math.max(0, ...inside.map((f) => f.bytes))
      row(
        'icon font fetched inside a tap (most in one tap)',
        kB(most),
        where.length ? `in ${where.join(', ')}` : 'in no tap',
        '',
        '0 kB',
        inside.length === 0,
      )
    }
    if (only.has('heap')) {
      console.log('\nHeap over open-product/back cycles…')
      const r = await heapGrowth(chromiumPath, mall.baseURL, token)
      const at = (n, h) =>
        `  after ${n}: ${MB(h.heap)} (objects ${MB(h.objects)}, compiled code ${MB(h.code)}), ${h.nodes} DOM nodes, ${h.listeners} listeners`
      console.log(at(10, r.early))
      console.log(at(r.cycles, r.late))
      // The whole heap stays printed; its growth over the cycles is V8's compiled code.
      detail(`JS heap after ${r.cycles} cycles vs after 10`, MB(r.late.heap), `${MB(r.early.heap)} after 10`, `${r.ratio.toFixed(3)}×`)
      // Growth of up to 2 % passes: from 5.00 MB to 5.05 MB is 1.010×, to 5.15 MB is 1.030× and
      // misses.
      row(
        `  of it the page's objects (no compiled code)`,
        MB(r.late.objects),
        `${MB(r.early.objects)} after 10`,
        `${r.objectRatio.toFixed(3)}×`,
        '≤ 1.02×',
        r.objectRatio <= 1.02,
      )
      // No tolerance here: 10,001 nodes after 10,000 print as 1.000× and miss, while fewer nodes
      // pass.
      row(
        `  DOM nodes after ${r.cycles} cycles`,
        String(r.late.nodes),
        `${r.early.nodes} after 10`,
        `${(r.late.nodes / r.early.nodes).toFixed(3)}×`,
        'flat (≤ after 10)',
        r.late.nodes <= r.early.nodes,
      )
      // With the default 200 cycles, one listener left behind per cycle would show as 190 more,
      // since the first reading comes after cycle 10.
      row(
        `  event listeners after ${r.cycles} cycles`,
        String(r.late.listeners),
        `${r.early.listeners} after 10`,
        `${(r.late.listeners / r.early.listeners).toFixed(3)}×`,
        'flat (≤ after 10)',
        r.late.listeners <= r.early.listeners,
      )
    }
    if (only.has('bytes')) {
      console.log('\nHome route, first load (gzip), idle prefetch off:')
      // The returned files, JS and CSS all come from the run with the median JS size, so the CSS
      // figure is that run's and not a median of its own.
      const r = await firstLoadBytes(chromiumPath, mall.baseURL, token)
      for (const f of r.files) console.log(`  ${kB(f.bytes).padStart(8)}  ${f.path}`)
      console.log(
        `  JS of the ${r.jsRuns.length} runs: ${r.jsRuns.map((v) => kB(v)).join(', ')}; CSS ${r.cssRuns.map((v) => kB(v)).join(', ')}`,
      )
      console.log(`  with the prefetch on it adds ${r.prefetched.files} files (${kB(r.prefetched.js)} of JS), not counted`)
      // Compares the JS totals to the byte; a differing CSS total does not change this text.
      const steady = new Set(r.jsRuns).size === 1 ? 'same in every run' : 'NOT the same in every run'
      row('home first load JS gzip, prefetch off', kB(r.js), '45 kB budget', `${(r.js / 45_000).toFixed(2)}×`, '≤ 45 kB', r.js <= 45_000)
      detail(`  runs: ${steady}`, r.jsRuns.map((v) => kB(v)).join(' / '), '', '')
      row('home first load CSS gzip', kB(r.css), '10 kB budget', `${(r.css / 10_000).toFixed(2)}×`, '≤ 10 kB', r.css <= 10_000)
      // Read from the build folder on disk, so chunks that the home route never loads count too.
      const all = clientScripts()
      console.log(`\nEvery script of the build (gzip): ${all.files.length} files; the largest:`)
      // Only the listing stops at eight; the total covers every script.
      for (const f of all.files.slice(0, 8)) console.log(`  ${kB(f.bytes).padStart(8)}  ${f.path}`)
      const share = all.total / SHOP_CLIENT_JS
      row('all client JS gzip', kB(all.total), `${kB(SHOP_CLIENT_JS)} shop client (fixed)`, `${share.toFixed(2)}×`, '≤ 1.00×', share <= 1)
    }
  } finally {
    await mall.stop()
  }
}

const cols = ['what', 'figure', 'reference', 'ratio', 'goal', 'meets']
/**
 * null is tested first, or a row without a goal would read as a miss.
 */
const verdict = (meets) => (meets === null ? '—' : meets ? 'yes' : 'NO')
const cells = rows.map((r) => cols.map((c) => (c === 'meets' ? verdict(r.meets) : String(r[c]))))
/**
 * Spreading a text counts code points, so a character made of two UTF-16 units counts as one
 * column.
 */
const widths = cols.map((c, i) => Math.max(c.length, ...cells.map((line) => [...line[i]].length)))
/**
 * padEnd counts UTF-16 units, so the target grows by the surplus: a text of 4 characters in 5
 * units is padded to 11 units in a column of 10.
 */
const line = (values) => values.map((v, i) => v.padEnd(widths[i] + (v.length - [...v].length))).join('  ')
console.log(`\n${line(cols)}\n${line(widths.map((w) => '-'.repeat(w)))}`)
for (const c of cells) console.log(line(c))
const goals = rows.filter((r) => r.meets !== null)
console.log(`\n${goals.filter((r) => r.meets).length} of ${goals.length} rows with a goal meet it.`)
