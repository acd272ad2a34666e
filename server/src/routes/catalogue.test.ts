/*
 * Checks the seeded goods and the endpoints that browse them, mostly as a signed-out guest, by
 * comparing each answer with SQL run on the same database. Expected sizes are therefore mostly
 * computed, with a few minimums and fixed ids that the seed must keep. All tests share one app,
 * and some leave changes behind, such as a counted notice view or an expired group. The browse
 * tests also replace the clock and put it back afterwards.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { anonymous, buildTestApp, injectAs, TEST_WEB_HOST, type Caller } from '../test/helpers.ts'
import { BROWSE_ALREADY, BROWSE_WATER } from '../domain/catalogue-browse.ts'

let app: FastifyInstance
let guest: Caller

beforeAll(async () => {
  app = await buildTestApp()
  guest = anonymous(app)
})
afterAll(() => app.close())

/**
 * The condition is pasted into the statement as it stands, so pass only text written in this file;
 * it can refer to the goods row as `g`. There is no ORDER BY, which is why the paging test sorts
 * both sides before comparing.
 */
const goodsWhere = (sql: string) => app.db.prepare(`SELECT * FROM goods g WHERE ${sql}`).all() as { id: number; title: string }[]

describe('seed catalogue', () => {
  it('has categories with sub-categories, goods of every kind and variant shape, and pictures on the web host', async () => {
    const tree = (await guest.call('GET', 'category/0')).result as { category_id: number; name: string; list: unknown[] }[]
    expect(tree.length).toBeGreaterThanOrEqual(8)
    expect(tree.every((c) => c.list.length > 0)).toBe(true)

    const count = (sql: string) => (app.db.prepare(sql).get() as { n: number }).n
    expect(count(`SELECT COUNT(*) AS n FROM goods`)).toBeGreaterThanOrEqual(150)
    for (const kind of [0, 1, 2]) expect(count(`SELECT COUNT(*) AS n FROM goods WHERE kind = ${kind}`)).toBeGreaterThan(0)
    // The detail tests below look up goods with 0, 1, 2 and 3 specification rows, so the seed has
    // to hold each shape.
    for (const rows of [0, 1, 2, 3]) {
      expect(
        count(`SELECT COUNT(*) AS n FROM goods g WHERE (SELECT COUNT(*) FROM goods_spec_rows r WHERE r.goods_id = g.id) = ${rows}`),
      ).toBeGreaterThan(0)
    }
    // The sum over no variants is NULL, which does not equal 0, so goods without variants are not
    // counted here; the match has to have variants whose stock adds up to 0.
    expect(
      count(`SELECT COUNT(*) AS n FROM goods g WHERE (SELECT SUM(stock) FROM goods_variants v WHERE v.goods_id = g.id) = 0`),
    ).toBeGreaterThan(0)

    const points = (await guest.call('POST', 'lists', { category_id: 28, page: 1, page_size: 10 })).result
    expect(points.list.length).toBeGreaterThan(0)
    // Prices in this category come as numbers, whereas the group-buy list below must give text
    // with two decimals.
    expect(points.list.every((g: { price: unknown }) => typeof g.price === 'number')).toBe(true)

    const home = (await guest.call('GET', 'category/1')).result as { category_id: number; icon: string; name: string }[]
    expect(home.length).toBeGreaterThan(0)
    for (const c of home) expect(c.icon).toMatch(new RegExp(`^${TEST_WEB_HOST}goods/icon-\\d+\\.png$`))
    // Only the path of the absolute picture address is requested, so the app under test serves the
    // file and no network is needed.
    const picture = await app.inject({ method: 'GET', url: new URL(home[0].icon).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
  })
})

describe('home page lists', () => {
  it('answers the group-buy goods, the zone goods and the notices in their formats', async () => {
    const group = await guest.call('GET', 'rec_group_goods')
    expect(group.status).toBe(1)
    expect(group.result.length).toBeGreaterThanOrEqual(3)
    for (const g of group.result) {
      // Comparing the sorted key list makes an extra field fail as well as a missing one; the zone
      // goods below have the same fields without `volume`.
      expect(Object.keys(g).sort()).toEqual(['id', 'image', 'price', 'title', 'volume'])
      expect(g.price).toMatch(/^\d+\.\d{2}$/)
    }
    const zone = await guest.call('GET', 'rec_goods')
    expect(zone.result.length).toBeGreaterThan(0)
    for (const g of zone.result) expect(Object.keys(g).sort()).toEqual(['id', 'image', 'price', 'title'])

    const notices = await guest.call('GET', 'index/gonggao?page=1')
    expect(notices.result.last_page).toBeGreaterThanOrEqual(1)
    const first = notices.result.data[0]
    expect(Object.keys(first).sort()).toEqual(['addtime', 'click_count', 'content', 'id', 'title'])
    expect(first.addtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // At least one notice must hold a picture whose address already carries the web host.
    expect(notices.result.data.some((n: { content: string }) => n.content.includes(`<img src="${TEST_WEB_HOST}goods/`))).toBe(true)
  })

  it('counts a notice view, and answers 404 for a notice that does not exist', async () => {
    // The same notice must come first in both reads, since the later count is compared with this
    // one.
    const before = (await guest.call('GET', 'index/gonggao?page=1')).result.data[0]
    expect((await guest.call('GET', `index/clickSum?id=${before.id}`)).http).toBe(200)
    const after = (await guest.call('GET', 'index/gonggao?page=1')).result.data[0]
    expect(after.click_count).toBe(before.click_count + 1)
    expect((await guest.call('GET', 'index/clickSum?id=99999')).http).toBe(404)
  })

  it('reports a system notice only while one is in force', async () => {
    // The seed has no notice in force, so the first answer is 0; the row inserted next turns it to
    // 1.
    expect((await guest.call('POST', 'index/tcgc', { version: '1.0.3' })).status).toBe(0)
    app.db.prepare(`INSERT INTO system_notices (body, active) VALUES ('系统升级中，请稍后再来', 1)`).run()
    expect(await guest.call('POST', 'index/tcgc', { version: '1.0.3' })).toMatchObject({ status: 1, result: '系统升级中，请稍后再来' })
    // Withdraws the notice so that later tests on this shared app do not meet it.
    app.db.prepare(`UPDATE system_notices SET active = 0`).run()
  })

  it.each([
    ['13800000001', 1],
    ['', 0],
    ['12345', 0],
  ])('gives the fuel-discount link for phone %j with code %i', async (phone, code) => {
    const answer = await guest.call('GET', `ty/url?phone=${phone}`)
    expect(answer.code).toBe(code)
    // This endpoint answers with `code` in place of the usual `status`, and must not send both.
    expect(answer).not.toHaveProperty('status')
    if (code === 1) expect(answer.result).toBe(`${TEST_WEB_HOST}app/tuanyou.html?phone=${phone}`)
  })
})

describe('lists', () => {
  type Page = { list: { id: number; price: string }[]; total_page_num: number }
  const lists = async (body: object) => (await guest.call('POST', 'lists', { page_size: 10, ...body })).result as Page

  it.each([
    ['group-buy goods of a category', { category_id: 1, is_tuangou: 1 }, 1],
    ['ordinary goods of a category, ids as text', { category_id: '1', is_tuangou: '0' }, 0],
  ])('pages through the %s without repeats', async (_name, filter, kind) => {
    // A top category covers its own goods and those of its direct sub-categories, so the expected
    // set takes both.
    const expected = goodsWhere(`g.kind = ${kind} AND g.category_id IN (SELECT id FROM categories WHERE id = 1 OR parent_id = 1)`).map(
      (g) => g.id,
    )
    expect(expected.length).toBeGreaterThan(10)

    const one = await lists({ ...filter, page: 1 })
    const two = await lists({ ...filter, page: '2' })
    // With 14 goods this gives 2 pages, of 10 and 4. The check after next wants pages one and two
    // to hold the whole set, so it works for 11 to 20 goods; a seed with more would need further
    // pages read here.
    expect(one.total_page_num).toBe(Math.ceil(expected.length / 10))
    expect(one.list).toHaveLength(10)
    expect([...one.list, ...two.list].map((g) => g.id).sort((a, b) => a - b)).toEqual(expected.sort((a, b) => a - b))
    // One page past the end is a valid request with an empty list, not a refusal.
    expect((await lists({ ...filter, page: one.total_page_num + 1 })).list).toEqual([])
  })

  it('lists a sub-category on its own, and every category while none is chosen yet', async () => {
    const sub = await lists({ category_id: 101, is_tuangou: 1, page: 1 })
    const inSub = new Set(goodsWhere(`g.category_id = 101`).map((g) => g.id))
    expect(sub.list.length).toBeGreaterThan(0)
    expect(sub.list.every((g) => inSub.has(g.id))).toBe(true)

    // An empty category id means no filter by category, so the page count is that of all kind 1
    // goods.
    const none = await lists({ category_id: '', is_tuangou: 1, page: 1 })
    expect(none.total_page_num).toBe(Math.ceil(goodsWhere('g.kind = 1').length / 10))
  })

  // One bad field a row: a category that is not a number, a page below 1, a page size that is too
  // large and an unknown `is_tuangou`. Each must come back as status 0 with the message prefix
  // checked below.
  it.each([
    [{ category_id: 'abc', page: 1 }],
    [{ category_id: 1, page: 0 }],
    [{ category_id: 1, page: 1, page_size: 500 }],
    [{ category_id: 1, is_tuangou: 5, page: 1 }],
  ])('refuses %j with a Chinese message', async (body) => {
    const answer = await guest.call('POST', 'lists', body)
    expect(answer.status).toBe(0)
    expect(answer.message).toMatch(/^参数错误/)
  })
})

describe('search', () => {
  const search = async (keys: string, page = 1) =>
    (await guest.call('POST', 'search', { keys, page, page_size: 10 })).result as {
      data: { id: number; title: string; stock: number; is_tuangou: number }[]
      last_page: number
      total: number
    }

  it('finds titles containing the text, with stock and kind, page by page', async () => {
    const found = await search('苹果')
    // Search covers kinds 0 and 1 only, so the expected count leaves out kind 2 even where the
    // title matches.
    expect(found.total).toBe(goodsWhere(`g.title LIKE '%苹果%' AND g.kind IN (0, 1)`).length)
    expect(found.data.every((g) => g.title.includes('苹果') && typeof g.stock === 'number' && [0, 1].includes(g.is_tuangou))).toBe(true)

    // A text common enough to fill more than one page of 10, which the check on page two depends
    // on.
    const broad = await search('装')
    expect(broad.last_page).toBeGreaterThan(1)
    const second = await search('装', 2)
    expect(second.data.map((g) => g.id)).not.toContain(broad.data[0].id)
  })

  // In a LIKE pattern an unescaped % would match every title and _ any title with at least one
  // character, while the quotes would break or change a statement built by joining text.
  it.each(['%', '_', "'", '\\', "' OR '1'='1", '%苹果%" --'])('treats %j as plain text', async (keys) => {
    const found = await search(keys)
    expect(found.data.every((g) => g.title.includes(keys))).toBe(true)
    // Holds while the matches fit on one page of 10. For a text found in no title the list is
    // empty, and this line still demands a total of 0.
    expect(found.total).toBe(found.data.length)
  })

  it('matches a literal percent sign only where a title has one', async () => {
    // `instr` looks for the character itself and knows no wildcards, so it gives the expected
    // titles independently of any LIKE escaping.
    expect((await search('%')).data.map((g) => g.title)).toEqual(
      goodsWhere(`instr(g.title, '%') > 0 AND g.kind IN (0, 1)`).map((g) => g.title),
    )
    // Without this, two empty lists would satisfy the comparison above.
    expect((await search('%')).total).toBeGreaterThan(0)
  })
})

describe('detail', () => {
  type Detail = {
    image: string[]
    sku: { name: string; list: { id: number; flag: number }[] }[]
    gids: Record<string, number>
    tuan: { oid: number; ptnum: number; end_time: number; nick_name: string }[]
    detail: { d2: string }
    stock: number
  }
  const detail = async (id: number) => (await guest.call('GET', `detail/${id}`)).result as Detail
  // Takes the first kind 0 goods item with exactly `n` rows; the lookup throws if the seed has
  // none.
  const withRows = (n: number) => goodsWhere(`g.kind = 0 AND (SELECT COUNT(*) FROM goods_spec_rows r WHERE r.goods_id = g.id) = ${n}`)[0].id

  it('keys a goods item without rows at 0', async () => {
    const d = await detail(withRows(0))
    expect(d.sku).toEqual([])
    expect(Object.keys(d.gids)).toEqual(['0'])
  })

  it.each([1, 2, 3])('keys every combination of %i rows by option ids in row order', async (n) => {
    const d = await detail(withRows(n))
    expect(d.sku).toHaveLength(n)
    // Builds the expected keys row by row. Rows with options 1, 2 and then 3 turn '' into '1', '2'
    // and then into '1,3', '2,3'. The empty start is replaced by the bare id, so no key begins
    // with a comma.
    const keys = d.sku.reduce<string[]>(
      (acc, row) => acc.flatMap((k) => row.list.map((o) => (k === '' ? `${o.id}` : `${k},${o.id}`))),
      [''],
    )
    expect(Object.keys(d.gids).sort()).toEqual(keys.sort())
    // The first options of the first two rows show as chosen, as the page preselects them.
    expect(d.sku.map((row) => row.list.map((o) => o.flag))).toEqual(
      d.sku.map((row, r) => row.list.map((_, i) => (r < 2 && i === 0 ? 1 : 0))),
    )
  })

  it('lists the open groups of a group-buy goods item with future end times', async () => {
    const goodsId = (app.db.prepare(`SELECT goods_id FROM tuan LIMIT 1`).get() as { goods_id: number }).goods_id
    const d = await detail(goodsId)
    expect(d.tuan.length).toBeGreaterThan(0)
    // `end_time` is in seconds, while the `expires_at` column is in milliseconds, as the next test
    // writes it; hence the division.
    const now = Date.now() / 1000
    for (const t of d.tuan) {
      expect(t.ptnum).toBeGreaterThanOrEqual(1)
      expect(t.ptnum).toBeLessThan(3)
      expect(t.end_time).toBeGreaterThan(now)
      // Milliseconds divided by 1000 without rounding would usually leave a fraction.
      expect(Number.isInteger(t.end_time)).toBe(true)
      expect(t.nick_name).not.toBe('')
    }
    expect(d.image[0]).toMatch(new RegExp(`^${TEST_WEB_HOST}goods/`))
    expect(d.detail.d2).toContain(`<img src="${TEST_WEB_HOST}goods/`)
  })

  it('leaves out groups that are full or past their end', async () => {
    const goodsId = (app.db.prepare(`SELECT goods_id FROM tuan LIMIT 1`).get() as { goods_id: number }).goods_id
    const open = (await detail(goodsId)).tuan
    // Moves the end of one open group a second into the past, in milliseconds. The change stays in
    // the shared database, and the next read must no longer list that group.
    app.db.prepare(`UPDATE tuan SET expires_at = ? WHERE id = ?`).run(Date.now() - 1000, open[0].oid)
    expect((await detail(goodsId)).tuan.map((t) => t.oid)).not.toContain(open[0].oid)
  })

  it('refuses an unknown goods item', async () => {
    expect(await guest.call('GET', 'detail/999999')).toMatchObject({ status: 0, message: '商品不存在或已下架' })
  })
})

describe('browse', () => {
  // Runs after a failed expectation too, so a fake clock never leaks into the next test.
  afterEach(() => vi.useRealTimers())

  const water = (id: number) => (app.db.prepare(`SELECT water FROM members WHERE id = ?`).get(id) as { water: number }).water

  it('grants the reward once per China day', async () => {
    const member = injectAs(app, 2)
    // Only `Date` is faked; real timers keep running, so awaited requests that rely on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 15:30 UTC is 23:30 in China; 16:30 UTC is already the next day there.
    vi.setSystemTime(new Date('2026-12-23T15:30:00Z'))
    const start = water(2)

    const first = await member.call('GET', 'browse')
    expect(first.status).toBe(1)
    expect(first.result).not.toBe(BROWSE_ALREADY)
    expect(water(2)).toBe(start + BROWSE_WATER)
    expect(app.db.prepare(`SELECT br_day FROM members WHERE id = 2`).get()).toEqual({ br_day: '2026-12-23' })

    expect((await member.call('GET', 'browse')).result).toBe(BROWSE_ALREADY)
    // The second visit on the same day is answered but must leave the balance as the first one
    // left it.
    expect(water(2)).toBe(start + BROWSE_WATER)

    // In UTC this is still 23 December, but in China it is 00:30 on the 24th, so a reward keyed to
    // the UTC date would fail here.
    vi.setSystemTime(new Date('2026-12-23T16:30:00Z'))
    expect((await member.call('GET', 'browse')).result).not.toBe(BROWSE_ALREADY)
    expect(water(2)).toBe(start + 2 * BROWSE_WATER)
  })

  it('answers -1 without a valid token', async () => {
    expect((await guest.call('GET', 'browse')).status).toBe(-1)
  })
})
