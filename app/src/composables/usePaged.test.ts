/*
 * Runs `usePaged` against a scripted server that logs each page asked for and can withhold or
 * replace chosen answers. A mounted page collects the toasts, so a test can tell a silent bottom
 * from one that reports the end. Holds and failures are addressed by the order of the asks, not by
 * page number, because the same page is often asked for twice. A hold must be set before the ask
 * it concerns, and released before the held call is awaited.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/test/mountPage'
import type { Answer } from '@/lib/transport'
import { LAST_PAGE_TEXT, usePaged, type Paged, type PagedOptions } from './usePaged'

// The composable needs no page of its own; a stand-in page gives the runtime its toasts.
const files = { './pages/index/index.vue': async () => ({ default: defineComponent({ setup: () => () => h('p', 'home') }) }) }

/**
 * Any status other than the default 1 stands for a refusal, which the default `unwrap` turns into
 * undefined.
 */
const ok = (result: unknown, status = 1): Answer => ({ statusCode: 200, data: { status, message: status === 1 ? '' : '繁忙', result } })

/** Two records a page, named by page and place ("2.1"). */
const rowsOf = (page: number) => [`${page}.1`, `${page}.2`]

interface Server {
  /**
   * The pages in the order they were asked for; its length doubles as the number of the latest
   * ask.
   */
  asked: number[]
  /** Answers waiting to be released, by the order they were asked. */
  hold(n: number): void
  /**
   * Lets every waiting answer go at once; asks held later need another call.
   */
  release(): void
  fetch(page: number): Promise<Answer | undefined>
}

/** Answers shaped by `result`; the asks listed in `fail` (by their order, from 1) get that answer instead. */
function server(result: (page: number, rows: string[]) => unknown, fail: Record<number, Answer | undefined> = {}): Server {
  const asked: number[] = []
  // Numbers are never removed, which is harmless because ask numbers only grow.
  const held = new Set<number>()
  const waiting: (() => void)[] = []
  return {
    asked,
    hold: (n) => held.add(n),
    // `splice(0)` empties the queue while handing over its callbacks, so none is called twice.
    release: () => waiting.splice(0).forEach((go) => go()),
    async fetch(page) {
      asked.push(page)
      // Taken before the wait below, since further asks may lengthen `asked` meanwhile.
      const n = asked.length
      if (held.has(n)) await new Promise<void>((resolve) => waiting.push(resolve))
      // `in` rather than a value test: an entry holding undefined means "no answer" and must not
      // fall through to a good page.
      return n in fail ? fail[n] : ok(result(page, rowsOf(page)))
    },
  }
}

/**
 * The count is sent as text, so these tests also pass through its conversion to a number.
 */
const lastPage = (pages: number) => (page: number, rows: string[]) => ({ data: rows, last_page: String(pages) })

/**
 * The page is mounted before the list is built, and the given options are spread last, so they win
 * over the defaults.
 */
async function start<R = unknown>(srv: Server, options: Partial<PagedOptions<Answer, R, string, string>> = {}) {
  const page = await mountPage('pages/index/index', { files })
  const paged = usePaged<Answer, R, string, string>({ fetch: (p) => srv.fetch(p), ...options })
  return { page, paged }
}

describe('usePaged, the page count', () => {
  // Each row gives a result shape, the options that read it and the expected page count. For the
  // gold tickets 41 / 20 = 2.05, rounded up to 3. With no count `lastPage` becomes 0, so page 1
  // already counts as the last.
  it.each([
    ['`last_page` (a text)', (p: number, rows: string[]) => ({ data: rows, last_page: '3' }), {}, 3],
    [
      '`total_page_num` of the goods lists',
      (p: number, rows: string[]) => ({ list: rows, total_page_num: 3 }),
      { records: (r: { list: string[] }) => r.list, pages: (r: { total_page_num: number }) => r.total_page_num },
      3,
    ],
    [
      '`total` as the page count (box log)',
      (p: number, rows: string[]) => ({ data: rows, total: 2 }),
      { pages: (r: { total: number }) => r.total },
      2,
    ],
    [
      '`total` records, 20 a page (gold tickets)',
      (p: number, rows: string[]) => ({ data: rows, total: 41 }),
      { pages: (r: { total: number }) => Math.ceil(r.total / 20) },
      3,
    ],
    ['no count at all', (p: number, rows: string[]) => ({ data: rows }), {}, 1],
  ])('%s: every page once, then the toast and nothing asked', async (_, result, options, pages) => {
    const srv = server(result)
    const { page, paged } = await start(srv, options as never)
    await paged.loadFirst()
    // With 3 pages the calls ask for page 2, ask for page 3, then toast: one bottom more than
    // there are pages to append.
    for (let i = 0; i < pages; i++) await paged.loadMore()
    expect(srv.asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(paged.list.value).toHaveLength(pages * 2)
    expect(paged.more.value).toBe(false)
    expect(page.toasts()).toEqual([LAST_PAGE_TEXT])
  })

  it('a list whose component tells the end itself asks nothing past it and toasts nothing', async () => {
    const srv = server(lastPage(1))
    const { page, paged } = await start(srv, { endToast: false })
    await paged.loadFirst()
    await paged.loadMore()
    expect(srv.asked).toEqual([1])
    expect(page.toasts()).toEqual([])
  })
})

describe('usePaged, answers that come late', () => {
  it.each([
    [
      'a later page asked before a fresh page 1',
      async (srv: Server, paged: Paged<string>) => {
        // Page 1 is ask 1, the held page 2 is ask 2 and the fresh page 1 is ask 3. The fresh load
        // raises the generation, so the late answer no longer matches and is not written.
        await paged.loadFirst()
        srv.hold(2)
        const late = paged.loadMore()
        await paged.loadFirst()
        srv.release()
        await late
      },
    ],
    [
      'an older page 1 that arrives after the newer one',
      async (srv: Server, paged: Paged<string>) => {
        // Here the older page 1 is ask 1 and stays held while ask 2 fills the list.
        srv.hold(1)
        const older = paged.loadFirst()
        await paged.loadFirst()
        srv.release()
        await older
      },
    ],
  ])('%s is dropped', async (_, race) => {
    const srv = server(lastPage(3))
    const { paged } = await start(srv)
    await race(srv, paged)
    expect(paged.list.value).toEqual(['1.1', '1.2'])
    // The fresh list goes on from its own page 1.
    await paged.loadMore()
    // Page 2 is asked for again because the dropped answer moved neither `page` nor the flag that
    // blocks a second append.
    expect(srv.asked.at(-1)).toBe(2)
    expect(paged.list.value).toEqual(['1.1', '1.2', '2.1', '2.2'])
  })

  it('one page at a time: a bottom while the next page is on its way asks nothing', async () => {
    const srv = server(lastPage(3))
    const { paged } = await start(srv)
    await paged.loadFirst()
    srv.hold(2)
    const first = paged.loadMore()
    // Returns at once because an append is pending; were it to wait for the held answer, the test
    // would never reach `release()`.
    await paged.loadMore()
    srv.release()
    await first
    expect(srv.asked).toEqual([1, 2])
    expect(paged.page.value).toBe(2)
  })
})

describe('usePaged, pages that do not arrive', () => {
  it.each([
    ['no answer', undefined],
    ['a refusal', ok(null, 0)],
    ['a success without a result', ok(null)],
  ])('after %s the same page is asked for again, and appended once it comes', async (_, failure) => {
    // Only the second ask fails, so the third, for the same page, succeeds.
    const srv = server(lastPage(3), { 2: failure })
    const { page, paged } = await start(srv)
    await paged.loadFirst()
    await paged.loadMore()
    expect(paged.list.value).toEqual(['1.1', '1.2'])
    // `page` moves only when a result is taken, which is what makes the retry ask for page 2
    // again.
    expect(paged.page.value).toBe(1)
    await paged.loadMore()
    expect(srv.asked).toEqual([1, 2, 2])
    expect(paged.list.value).toEqual(['1.1', '1.2', '2.1', '2.2'])
    expect(page.toasts()).toEqual([])
  })

  it('without its page 1 a list keeps what it showed and appends nothing to it', async () => {
    // Ask 2 is the second load of page 1, not page 2.
    const srv = server(lastPage(3), { 2: undefined })
    const { page, paged } = await start(srv)
    await paged.loadFirst()
    await paged.loadFirst()
    expect(paged.list.value).toEqual(['1.1', '1.2'])
    await paged.loadMore()
    expect(srv.asked).toEqual([1, 1])
    // The failed reload lowers `lastPage` from 3 to the page held, min(3, 1) = 1, so the bottom
    // finds the end and asks nothing.
    expect(page.toasts()).toEqual([LAST_PAGE_TEXT])
  })
})

describe('usePaged, the bottom while page 1 is on its way', () => {
  // The columns are the options, whether a page 1 has already arrived, and the toasts expected.
  // Before any answer 1 >= 0 counts as the end; after one with two pages 1 >= 2 does not, so the
  // bottom stays quiet.
  it.each([
    ['waits by default', {}, false, []],
    ['toasts before the first answer with endBeforeAnswer', { endBeforeAnswer: true }, false, [LAST_PAGE_TEXT]],
    ['asks nothing and stays quiet on a reload with pages left', { endBeforeAnswer: true }, true, []],
  ])('%s', async (_, options, reload, toasts) => {
    const srv = server(lastPage(2))
    const { page, paged } = await start(srv, options)
    if (reload) await paged.loadFirst()
    // The number of the coming ask: 1 on a first load, 2 after the reload row's earlier one.
    srv.hold(srv.asked.length + 1)
    const first = paged.loadFirst()
    await paged.loadMore()
    srv.release()
    await first
    expect(srv.asked.filter((p) => p !== 1)).toEqual([])
    expect(page.toasts()).toEqual(toasts)
    // Once page 1 has told the count, the bottom goes on to page 2.
    await paged.loadMore()
    expect(srv.asked.at(-1)).toBe(2)
  })
})

describe('usePaged, empty pages', () => {
  const sparse = (empty: number[]) => (page: number, rows: string[]) => ({ data: empty.includes(page) ? [] : rows, last_page: 3 })

  // The third column lists the pages that come back empty. In the last row the old rows stay in
  // `list` although both flags say the empty text is shown.
  it.each([
    ['page 1, by default', {}, [1], { list: [], showList: false, showEmpty: true }],
    ['a later page, by default', {}, [2], { list: ['1.1', '1.2'], showList: true, showEmpty: false }],
    ['a later page, with emptyHides', { emptyHides: true }, [2], { list: ['1.1', '1.2'], showList: false, showEmpty: true }],
  ])('%s', async (_, options, empty, state) => {
    let emptied = 0
    const srv = server(sparse(empty))
    const { paged } = await start(srv, { ...options, onEmpty: () => emptied++ })
    await paged.loadFirst()
    if (!empty.includes(1)) await paged.loadMore()
    expect({ list: paged.list.value, showList: paged.showList.value, showEmpty: paged.showEmpty.value }).toEqual(state)
    // `onEmpty` belongs to page 1 alone; an empty later page does not call it, even with
    // `emptyHides`.
    expect(emptied).toBe(empty.includes(1) ? 1 : 0)
  })

  it('with emptyHides the next page is appended to the rows held and shows them again', async () => {
    const srv = server(sparse([2]))
    const { paged } = await start(srv, { emptyHides: true })
    await paged.loadFirst()
    await paged.loadMore()
    // The empty page 2 still advanced `page`, and the bottom compares page numbers without looking
    // at `showList`, so page 3 is asked for while the list is hidden.
    await paged.loadMore()
    expect(paged.list.value).toEqual(['1.1', '1.2', '3.1', '3.2'])
    expect(paged.showList.value).toBe(true)
    expect(paged.showEmpty.value).toBe(false)
  })

  it('maps each record with its place in the whole list', async () => {
    const srv = server(lastPage(2))
    const { paged } = await start(srv, { map: (record: string, position: number) => `${position}:${record}` })
    await paged.loadFirst()
    await paged.loadMore()
    // Positions go on from the rows already held: page 2 starts at 2, not at 0.
    expect(paged.list.value).toEqual(['0:1.1', '1:1.2', '2:2.1', '3:2.2'])
  })
})
