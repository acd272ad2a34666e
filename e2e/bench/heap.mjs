// Heap row: the JS heap after 200 open-product/back cycles against the heap after the first 10,
// each read after a forced garbage collection; DOM nodes and listeners beside it.
import { HOME, PRODUCT, TILE, launch, memberContext, openHome, settled, trackRequests } from './browser.mjs'

const CYCLES = Number(process.env.BENCH_HEAP_CYCLES ?? 200)
const EARLY = 10

async function cycle(page) {
  await page.locator(TILE).first().tap()
  await page.locator(PRODUCT).waitFor({ state: 'visible' })
  // The page's first answers in, so each cycle runs the whole page and not only its frame.
  await settled(page)
  await page.locator(`${PRODUCT} button[aria-label="返回"]`).tap()
  await page.locator(PRODUCT).waitFor({ state: 'detached' })
  await page.locator(HOME).waitFor({ state: 'visible' })
}

/**
 * Bytes of the page's own JS objects in a heap snapshot: everything but the engine's compiled
 * code, which grows as V8 optimises more functions during the first hundred cycles (warm-up,
 * not memory the page keeps), its caches, and the DOM's native objects, which the DOM node
 * count covers.
 */
async function objectBytes(cdp) {
  const chunks = []
  const collect = (event) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  const snapshot = JSON.parse(chunks.join(''))
  const { nodes, edges, strings } = snapshot
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const edgeTypes = snapshot.snapshot.meta.edge_types[0]
  const edgeWidth = snapshot.snapshot.meta.edge_fields.length
  const type = fields.indexOf('type')
  const name = fields.indexOf('name')
  const size = fields.indexOf('self_size')
  const edgeCount = fields.indexOf('edge_count')
  // The engine's own caches hang off its root list (the number-to-text cache grows to 64 kB
  // as pages format numbers): engine memory, not the page's.
  const engineCaches = new Set()
  for (let i = 0, e = 0; i < nodes.length; i += fields.length) {
    const fromRoots = strings[nodes[i + name]] === '(Strong root list)'
    for (let k = 0; k < nodes[i + edgeCount]; k++, e += edgeWidth) {
      if (fromRoots && edgeTypes[edges[e]] === 'internal' && /_cache$/.test(strings[edges[e + 1]])) engineCaches.add(edges[e + 2])
    }
  }
  let bytes = 0
  let code = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]]
    if (kind === 'code') code += nodes[i + size]
    else if (kind !== 'native' && kind !== 'synthetic' && !engineCaches.has(i)) bytes += nodes[i + size]
  }
  return { objects: bytes, code }
}

async function settledHeap(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0
  const split = await objectBytes(cdp)
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners'), ...split }
}

export async function heapGrowth(chromiumPath, baseURL, token) {
  const browser = await launch(chromiumPath)
  try {
    const context = await memberContext(browser, token)
    const page = await context.newPage()
    trackRequests(page)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.enable')
    await openHome(page, baseURL)
    await settled(page)
    for (let i = 0; i < EARLY; i++) await cycle(page)
    const early = await settledHeap(cdp)
    for (let i = EARLY; i < CYCLES; i++) await cycle(page)
    const late = await settledHeap(cdp)
    await context.close()
    return { early, late, cycles: CYCLES, ratio: late.heap / early.heap, objectRatio: late.objects / early.objects }
  } finally {
    await browser.close()
  }
}
