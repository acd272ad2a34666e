/*
 * Drives the fruit page and the box draw page against two paged logs, covering the exchange form,
 * the delayed return and the paging of the lists. `logs` and `tickets` build answers from the
 * requested page number, so rows show which page they came from. They must be registered before
 * the page mounts, since mounting already asks for page 1. Paging is triggered in two ways: by
 * emitting the list component's events directly, and by scroll events on the rendered list.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

const files = {
  'pages/shiudiduihuan/shuidi.vue': () => import('./shuidi.vue'),
  'pages/shiudiduihuan/shuididuihuan.vue': () => import('./shuididuihuan.vue'),
}

/** `pages` pages of each log: the box log's `total` counts pages, the wallet log's records (20 a page). */
function logs(pages = 3) {
  // Each title carries page and row, as in `奖品2-1`, so a test can tell both which pages arrived
  // and in what order they were appended.
  const fruit = answer('GET', 'BoxLog', (sent) =>
    envelope({
      data: [1, 2].map((i) => ({
        id: i,
        fruit_number: 1,
        title: `奖品${sent.query.page}-${i}`,
        create_time: `2026-12-2${sent.query.page} 10:00:00`,
      })),
      total: pages,
      last_page: pages,
    }),
  )
  // One row a page keeps counting simple, while `total` is the smallest record count that still
  // needs that many pages: 3 pages give (3 - 1) * 20 + 1 = 41, and 41 / 20 rounds up to 3.
  const tickets = answer('GET', 'walletLog', (sent) =>
    envelope({
      data: [{ type: 17, desc: `果实兑换金票 第${sent.query.page}页`, money: '1.00', create_time: '2026-12-20 11:00:00' }],
      total: (pages - 1) * 20 + 1,
      last_page: pages,
    }),
  )
  return { fruit, tickets }
}

/**
 * The watering page lies underneath so that going back after an exchange has somewhere to land.
 */
const open = (fruitNumber: string | number = 12) =>
  mountPage('pages/shiudiduihuan/shuidi', { files, signedIn: true, query: { fruitNumber }, below: ['pages/yx-game/watering'] })

describe('fruit page', () => {
  it('shows the count and loads both lists: harvests (type 2) and gold tickets (type 17), 20 a page', async () => {
    const { fruit, tickets } = logs()
    const page = await open(12)
    expect(page.sees('果实为：12个')).toBe(true)
    expect(fruit.sent.map((s) => s.query)).toEqual([{ page: '1', size: '20', type: '2' }])
    expect(tickets.sent.map((s) => s.query)).toEqual([{ page: '1', size: '20', type: '17' }])
    expect(page.sees('收获青稞果实:1个')).toBe(true)
    await page.tap('金票记录')
    expect(page.sees('果实兑换金票 第1页')).toBe(true)
  })

  // With 12 fruit held, 13 is the first quantity over the limit. `012` is refused although it
  // equals 12 as a number, so the typed text is checked, not just its value.
  it.each([
    ['', '兑换数量不能为空!'],
    ['0', '数量必须为正整数!'],
    ['012', '数量必须为正整数!'],
    ['2.5', '数量必须为正整数!'],
    ['abc', '数量必须为正整数!'],
    ['13', '兑换数量不能大于已有数量!'],
  ])('with 12 fruit, %j gives "%s" and sends nothing', async (typed, text) => {
    logs()
    const exchange = answer('POST', 'fruit_exchange', envelope(null))
    const page = await open(12)
    // The first row types nothing at all and so submits the untouched field.
    if (typed) await page.fill('兑换数量', typed)
    await page.tap('果实兑换')
    expect(page.toasts()).toEqual([text])
    expect(exchange.sent).toHaveLength(0)
  })

  it('an empty count refuses every quantity as too large', async () => {
    logs()
    const page = await open('')
    expect(page.sees('果实为：个')).toBe(true)
    await page.fill('兑换数量', '1')
    await page.tap('果实兑换')
    expect(page.toasts()).toEqual(['兑换数量不能大于已有数量!'])
  })

  it.each([
    { status: 1, message: '兑换成功,12个果实兑换12.00金票' },
    { status: 0, message: '果实不足' },
  ])('sends 12 as typed, toasts the message whatever the status ($status) and goes back 2500 ms later', async ({ status, message }) => {
    // The fake clock goes in before the page mounts, so the timer behind the delayed return is
    // already set on it.
    vi.useFakeTimers()
    logs()
    const exchange = answer('POST', 'fruit_exchange', envelope(null, status, message))
    const page = await open(12)
    await page.fill('兑换数量', '12')
    await page.tap('果实兑换')
    // The quantity travels as the typed string, not as a number.
    expect(exchange.sent[0].body).toEqual({ fruit_number: '12' })
    expect(page.feedback()).toEqual([{ kind: 'toast', title: message, duration: 2000, icon: 'none' }])
    // 2499 ms leaves both pages on the stack and one more millisecond completes the 2500, which
    // pins the delay from both sides.
    await page.advance(2499)
    expect(page.stack()).toHaveLength(2)
    await page.advance(1)
    expect(page.stack()).toEqual(['pages/yx-game/watering'])
  })

  it('loading more on the gold-ticket tab appends there only; a refresh shows page 1 again', async () => {
    const { fruit, tickets } = logs(3)
    const page = await open()
    await page.tap('金票记录')
    // Index 1 is the gold-ticket list. Its events are emitted by hand, so this test does not
    // depend on scroll positions.
    const lists = page.wrapper.findAllComponents({ name: 'loadRefresh' })
    lists[1].vm.$emit('loadMore')
    await page.flush()
    lists[1].vm.$emit('loadMore')
    await page.flush()
    expect(tickets.sent.map((s) => s.query.page)).toEqual(['1', '2', '3'])
    // Still the single request from opening the page: the harvest list keeps its own page number
    // and is untouched by the other tab.
    expect(fruit.sent).toHaveLength(1)
    expect(page.wrapper.findAll('.records__row').filter((r) => r.text().includes('果实兑换金票'))).toHaveLength(3)
    // Past the page count nothing more is asked.
    lists[1].vm.$emit('loadMore')
    await page.flush()
    expect(tickets.sent).toHaveLength(3)
    lists[1].vm.$emit('refresh')
    await page.flush()
    expect(tickets.sent.at(-1)?.query.page).toBe('1')
    // One row, not four: the refresh replaces the rows collected from three pages instead of
    // adding to them.
    expect(page.wrapper.findAll('.records__row').filter((r) => r.text().includes('果实兑换金票'))).toHaveLength(1)
  })
})

describe('box draw page', () => {
  it('shows the box count and the draws (type 1), with later pages appended', async () => {
    const { fruit } = logs(2)
    const page = await mountPage('pages/shiudiduihuan/shuididuihuan', {
      files,
      signedIn: true,
      query: { fruitNumber: 2, lwBoxs: '神秘树' },
    })
    expect(page.sees('礼物盒子为：2个')).toBe(true)
    expect(page.sees('开奖记录')).toBe(true)
    expect(fruit.sent[0].query).toEqual({ page: '1', size: '20', type: '1' })
    expect(page.sees('奖品1-1')).toBe(true)
    page.wrapper.findComponent({ name: 'loadRefresh' }).vm.$emit('loadMore')
    await page.flush()
    // Exact order matters here: page 2 goes below page 1 and nothing is repeated.
    expect(page.wrapper.findAll('.records__row').map((r) => r.find('span').text())).toEqual(['奖品1-1', '奖品1-2', '奖品2-1', '奖品2-2'])
  })
})

describe('fruit page, the gold-ticket list', () => {
  /** The wallet log of `records` gold-ticket records, 20 a page; `total` counts the records. */
  function tickets(records: number) {
    return answer('GET', 'walletLog', (sent) => {
      const page = Number(sent.query.page)
      const first = (page - 1) * 20 + 1
      // For 41 records, page 3 starts at record 41 and gets min(20, 1) = 1 row. Page 4 would start
      // at 61, where the difference is negative, and the lower bound of 0 turns that into an empty
      // page.
      const count = Math.max(0, Math.min(20, records - first + 1))
      const data = Array.from({ length: count }, (_, i) => ({
        type: 17,
        desc: `金票记录${first + i}`,
        money: '1.00',
        create_time: '2026-12-20 11:00:00',
      }))
      return envelope({ data, total: records, last_page: Math.max(1, Math.ceil(records / 20)) })
    })
  }

  /** The shown list that holds `text`, scrolled to its end as a finger would. */
  async function scrollToEnd(page: Awaited<ReturnType<typeof open>>, text: string): Promise<void> {
    // Lists inside an element hidden with `display: none` are skipped, so the scroll reaches the
    // tab on show and not the one behind it.
    const item = [...document.body.querySelectorAll('li')].find(
      (li) => li.textContent?.includes(text) && !li.closest('[style*="display: none"]'),
    )
    if (!item) throw new Error(`no shown list holds ${text}`)
    // Only the event is dispatched, on the element around the `ul`; no scroll offset is set.
    item.closest('ul')?.parentElement?.dispatchEvent(new Event('scroll'))
    await page.flush()
  }

  // The pattern wants a digit right after the prefix at the start of the text, so the `暂无金票记录`
  // notice is not counted and 0 records give 0 rows.
  const shownRows = () => [...document.body.querySelectorAll('li')].filter((li) => /^金票记录\d+/.test(li.textContent ?? '')).length

  // The counts sit on the page edges: 20 records fill exactly one page and must not cause a second
  // request, while 21 and 41 each spill one record onto a further page.
  it.each([
    [0, ['1'], '暂无金票记录'],
    [20, ['1'], '金票记录1'],
    [21, ['1', '2'], '金票记录1'],
    [41, ['1', '2', '3'], '金票记录1'],
  ])('with %i records it asks for pages %j and no page past them', async (records, asked, text) => {
    answer('GET', 'BoxLog', envelope({ data: [], total: 0, last_page: 1 }))
    const log = tickets(records)
    const page = await open()
    await page.tap('金票记录')
    // Four scrolls are more than the two that 41 records need, so a request past the last page
    // would show up in `log.sent`.
    for (let i = 0; i < 4; i++) await scrollToEnd(page, text)
    expect(log.sent.map((s) => s.query.page)).toEqual(asked)
    expect(shownRows()).toBe(records)
    expect(page.sees('已经到底啦~')).toBe(true)
  })
})
