/*
 * Tests the team lists, the fruit ranking and the invitation page through requests to one shared
 * app. List rows are gathered page by page and checked against the inviter stored for each member,
 * while the invitation page is checked as raw HTML and headers. The registration test adds a
 * lasting member to the demo member's team, so the lists are read afresh in each test instead of
 * being kept. The last group builds apps of its own because it needs other settings.
 */
import type { FastifyInstance } from 'fastify'
import type { community, ResultOf } from '@landuo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { anonymous, buildTestApp, injectAs, signIn } from '../test/helpers.ts'
import { RANKING_PAGE_SIZE, rankingName, TEAM_PAGE_SIZE } from '../domain/community.ts'

let app: FastifyInstance
let demo: number
let second: number

beforeAll(async () => {
  app = await buildTestApp()
  const id = (phone: string) => (app.db.prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }).id
  demo = id('13800000001')
  second = id('13800000002')
})
afterAll(() => app.close())

/**
 * Leaving the token out sends a signed-out request; any text given, even an invalid one such as
 * 'nope', is sent as a token.
 */
const get = <P extends string>(url: P, token?: string) => (token === undefined ? anonymous(app) : injectAs(app, token)).call('GET', url)

/**
 * Taken from the contract, so a change to the declared row shape shows up here in type checking.
 */
type TeamRow = ResultOf<typeof community.team>['data'][number]

/**
 * Page 1 supplies `last_page`, and the loop fetches the rest; with a single page it does not run.
 * The list must not change between the requests, or rows could repeat or go missing.
 */
async function allRows(path: 'team' | 'team1', token: string): Promise<TeamRow[]> {
  const first = await get(`${path}?page=1`, token)
  const rows: TeamRow[] = [...first.result.data]
  for (let p = 2; p <= first.result.last_page; p++) rows.push(...(await get(`${path}?page=${p}`, token)).result.data)
  return rows
}

describe('team lists', () => {
  it.each(['team', 'team1', 'ranking'])('%s without a valid token answers status -1', async (path) => {
    expect((await get(`${path}?page=1`)).status).toBe(-1)
    expect((await get(`${path}?page=1`, 'nope')).status).toBe(-1)
  })

  it('pages the demo member’s direct referrals in the declared shape', async () => {
    const token = signIn(app, demo)
    const first = await get('team?page=1', token)
    expect(first.status).toBe(1)
    expect(first.result.data).toHaveLength(TEAM_PAGE_SIZE)
    expect(first.result.last_page).toBeGreaterThan(1)
    for (const row of first.result.data) expect(Object.keys(row).sort()).toEqual(['id', 'level', 'nick_name', 'wx_phone'])
    const rows = await allRows('team', token)
    // The database returns one row per distinct id, so a member listed twice would go unnoticed
    // here; the size of the id set two checks further down catches that.
    const inviters = app.db.prepare(`SELECT inviter_id AS i FROM members WHERE id IN (${rows.map((r) => r.id).join(',')})`).all() as {
      i: number
    }[]
    expect(inviters.every((r) => r.i === demo)).toBe(true)
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(rows.map((r) => r.wx_phone)).toContain('13800000002')
    // A member without a phone must come through as null, so the seed needs such a referral as
    // well as one of each level from 0 to 3.
    expect(rows.some((r) => r.wx_phone === null)).toBe(true)
    expect(new Set(rows.map((r) => r.level))).toEqual(new Set([0, 1, 2, 3]))
  })

  it('indirect referrals are the referrals of the direct ones, and the counts of `user` match both lists', async () => {
    const token = signIn(app, demo)
    const direct = await allRows('team', token)
    const indirect = await allRows('team1', token)
    // More than one page, so that the count compared below really comes from following the pages.
    expect(indirect.length).toBeGreaterThan(TEAM_PAGE_SIZE)
    const directIds = new Set(direct.map((r) => r.id))
    for (const row of indirect) {
      const { i } = app.db.prepare('SELECT inviter_id AS i FROM members WHERE id = ?').get(row.id) as { i: number }
      expect(directIds.has(i)).toBe(true)
    }
    const user = (await get('user', token)).result
    // `sub_count` counts the direct referrals and `ej_count` the indirect ones, so both must equal
    // the lengths of the fully paged lists.
    expect([user.sub_count, user.ej_count]).toEqual([direct.length, indirect.length])
  })

  it('each member sees only their own team', async () => {
    const token = signIn(app, second)
    const rows = await allRows('team', token)
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      expect((app.db.prepare('SELECT inviter_id AS i FROM members WHERE id = ?').get(row.id) as { i: number }).i).toBe(second)
    }
    // The second member's referrals have invited nobody. An empty list still reports `last_page`
    // 1, not 0.
    expect((await get('team1?page=1', token)).result).toEqual({ data: [], last_page: 1, total: 0 })
  })

  it('a page past the last answers no rows; a page that is not a whole number is refused', async () => {
    const token = signIn(app, demo)
    const past = await get('team?page=99', token)
    // Page 99 is well formed and simply has no rows, whereas 'abc' and 0 are turned away with HTTP
    // 400 because pages count from 1.
    expect(past.result.data).toEqual([])
    expect((await get('team?page=abc', token)).http).toBe(400)
    expect((await get('team?page=0', token)).http).toBe(400)
  })

  it('a newcomer who registers with the demo member’s code comes first on page 1 of the direct list', async () => {
    const { code } = app.db.prepare('SELECT code FROM members WHERE id = ?').get(demo) as { code: string }
    const phone = '13711112222'
    // The order matters: the code has to be requested before the development endpoint can give it
    // back, and registration needs that code.
    await app.inject({ method: 'POST', url: '/api/code', payload: { phone } })
    const sms = (await get(`dev/sms?phone=${phone}`)).result.code
    const reg = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { incode: `landuo://${code}`, phone, code: sms, password: 'secret1', password1: 'secret1' },
    })
    expect(reg.json().status).toBe(1)
    const first = await get('team?page=1', signIn(app, demo))
    // The newest referral leads the list. The default nickname ends in the last four digits of the
    // phone, so 13711112222 gives 2222.
    expect(first.result.data[0]).toMatchObject({ wx_phone: phone, level: 0, nick_name: '澜朵2222' })
  })
})

describe('ranking', () => {
  it('ranks members with fruit, most first, equal fruit in a stable order, over several pages', async () => {
    const token = signIn(app, second)
    const first = await get('ranking?page=1', token)
    expect(first.result.data).toHaveLength(RANKING_PAGE_SIZE)
    expect(first.result.last_page).toBeGreaterThanOrEqual(3)
    const rows: { username: string; fruit_number: number }[] = []
    for (let p = 1; p <= first.result.last_page; p++) rows.push(...(await get(`ranking?page=${p}`, token)).result.data)
    const fruit = rows.map((r) => r.fruit_number)
    // `sort` works in place, so a copy is sorted; sorting `fruit` itself would compare the list
    // with itself and pass every time.
    expect(fruit).toEqual([...fruit].sort((a, b) => b - a))
    expect(fruit.every((f) => f > 0)).toBe(true)
    // Two members share the top score: the one who joined first stays ahead on every request.
    const ties = rows.filter((r) => r.fruit_number === rows[0].fruit_number).map((r) => r.username)
    expect(ties.length).toBeGreaterThan(1)
    // Asks again and expects the tied names in the same order. All of them must fit on page 1 for
    // the slice to hold them.
    expect((await get('ranking?page=1', token)).result.data.slice(0, ties.length).map((r: { username: string }) => r.username)).toEqual(
      ties,
    )
    for (const r of rows) expect(Object.keys(r).sort()).toEqual(['fruit_number', 'username'])
    // No name may contain 11 digits in a row, which would be a full phone number.
    expect(rows.some((r) => /\d{11}/.test(r.username))).toBe(false)
  })

  // The nickname wins unless it is blank, and a single space counts as blank. Next comes the phone
  // with its first three and last four digits kept, so 13800000001 becomes 138****0001. A missing
  // or malformed phone falls back to the general name.
  it.each([
    { nick: '果园达人', phone: '13800000001', name: '果园达人' },
    { nick: ' ', phone: '13800000001', name: '138****0001' },
    { nick: '', phone: null, name: '澜朵会员' },
    { nick: '', phone: '12345', name: '澜朵会员' },
  ])('the ranking name of “$nick” / $phone is $name', ({ nick, phone, name }) => {
    expect(rankingName(nick, phone)).toBe(name)
  })
})

describe('invitation page', () => {
  async function open(query: string) {
    return app.inject({ method: 'GET', url: `/app/landuodown/register.html${query}` })
  }

  it('fills in and shows the code of the link, under a policy that runs only our own script', async () => {
    const res = await open('?qrcode=AB23CD45&v=1')
    expect(res.statusCode).toBe(200)
    const policy = String(res.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("default-src 'none'")
    // Matches both 'unsafe-inline' and 'unsafe-eval', so neither may enter the policy in any
    // directive.
    expect(policy).not.toContain('unsafe')
    expect(res.body).toContain('value="AB23CD45"')
    expect(res.body).toContain('<strong id="shown-code">AB23CD45</strong>')
    // No inline script or handler: every script is a file of this host.
    expect(res.body.match(/<script[^>]*>/g)).toEqual(['<script src="/app/landuodown/register.js" defer>'])
    expect(res.body).not.toMatch(/\son[a-z]+=/i)
    for (const text of ['请输入邀请码', '请输入手机号', '请输入验证码', '请设置登录密码', '再次输入密码', '获取验证码']) {
      expect(res.body).toContain(text)
    }
  })

  it.each([
    { query: '?qrcode=landuo://AB23CD45&v=1', code: 'AB23CD45' },
    { query: '?qrcode=%22%3E%3Cscript%3Ealert(1)%3C/script%3E', code: '' },
    { query: '', code: '' },
  ])('the link $query fills in “$code”', async ({ query, code }) => {
    const res = await open(query)
    expect(res.body).toContain(`name="incode" autocomplete="off" autocapitalize="characters" placeholder="请输入邀请码" value="${code}"`)
    // The page's own script tag has attributes, so a bare tag could only have come from the query.
    expect(res.body).not.toContain('<script>')
  })

  it("offers members who have the app to open it at its home page, through the web host's own address", async () => {
    const res = await open('?qrcode=AB23CD45')
    // From /app/landuodown/ the link is the host's root with the home page's address.
    expect(res.body).toContain('<a id="open-app" class="invite__app-link" href="../../#/pages/index/index">打开澜朵</a>')
    expect(new URL('../../#/pages/index/index', 'https://mall.test/app/landuodown/register.html').href).toBe(
      'https://mall.test/#/pages/index/index',
    )
  })

  it('serves its script and stylesheet from this host', async () => {
    const js = await app.inject({ method: 'GET', url: '/app/landuodown/register.js' })
    expect(js.statusCode).toBe(200)
    expect(js.headers['content-type']).toContain('javascript')
    expect(js.body).toContain('两次输入密码不一致，请重新输入')
    const css = await app.inject({ method: 'GET', url: '/app/landuodown/register.css' })
    expect(css.headers['content-type']).toContain('text/css')
  })
})

describe('invitation page next step', () => {
  it.each([
    { url: '', download: false },
    { url: 'https://download.test/landuo.apk', download: true },
  ])('with the release address “$url” offers a download: $download', async ({ url, download }) => {
    // The page's plugin reads the release address once, when it is registered, so each address
    // needs an app built with it.
    const other = await buildTestApp({ release: { name: '1.0.03', description: '', url, forced: false } })
    try {
      const res = await other.inject({ method: 'GET', url: '/app/landuodown/register.html?qrcode=AB23CD45' })
      expect(res.body.includes(`href="${url}">下载澜朵APP</a>`)).toBe(download)
      // The link to the web version is offered with or without a download address.
      expect(res.body).toContain('打开澜朵商城网页版')
    } finally {
      // `afterAll` closes only the shared app, so this one is closed here, even when an
      // expectation fails.
      await other.close()
    }
  })
})
