/*
 * Drives the app in a real browser through three journeys: an invitation that ends in a
 * registration, a notice with a hostile body, and the documents behind the consent popup. The
 * small helpers narrow their matches to visible elements, because covered pages stay in the
 * document under the one being shown. In the first test the steps share the link variable: the
 * first fills it, the second opens it on a separate phone, and the third looks for the result on
 * the member's own page, so their order is fixed.
 */
import type { Browser, Page } from '@playwright/test'
import { demoMember, devSmsCode, expect, signIn, test } from '../fixtures'

/** The visible page, by the title its navigation bar shows. */
function showing(page: Page, title: string) {
  // Without the visibility filter, a covered page with the same heading would match too, and
  // Playwright rejects an assertion that finds two elements.
  return expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible()
}

function visibleText(page: Page, text: string) {
  // Several visible matches are not reduced to one, so a click on this locator fails if the text
  // shows twice.
  return page.getByText(text, { exact: true }).filter({ visible: true })
}

async function back(page: Page) {
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click()
}

function centreTab(page: Page) {
  return page.getByRole('navigation').getByText('会员中心', { exact: true })
}

/** A second phone, as a newcomer's: its own browser context, checked like the fixture's page. */
async function newcomerPhone(browser: Browser, origin: string) {
  // A context of its own keeps storage and cookies apart, so the newcomer is not signed in as the
  // member on the other page.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  })
  const phone = await context.newPage()
  const problems: string[] = []
  // The listeners are attached before the caller navigates; requests and errors of the first load
  // would otherwise be missed.
  phone.on('request', (req) => {
    const url = req.url()
    // Data URLs are let through because they have no origin to compare and load nothing from the
    // network.
    if (!url.startsWith('data:') && new URL(url).origin !== origin) problems.push(`foreign request: ${url}`)
  })
  phone.on('pageerror', (err) => problems.push(`uncaught: ${err.message}`))
  phone.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console.error: ${msg.text()}`)
  })
  // The caller gets the live array, which keeps filling as events arrive, so it means something
  // only once the visit is over.
  return { phone, problems, close: () => context.close() }
}

test('a newcomer registers through the demo member’s invitation link and shows in the team’s direct referrals', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // The last step finds this number again in masked form, 136****0001, and its last four digits in
  // the nickname 澜朵0001.
  const newcomer = '13612340001'
  const password = 'invite01'
  let link = ''

  await test.step('the demo member opens the invitation page and shares the link', async () => {
    await signIn(page)
    await centreTab(page).click()
    await visibleText(page, '分享').click()
    await showing(page, '分享')
    await expect(page.getByRole('img', { name: '二维码' })).toBeVisible()
    // A missing text becomes an empty string, which the pattern of exactly eight capitals or
    // digits then rejects.
    const code = (await page.getByLabel('邀请码').filter({ visible: true }).textContent())?.trim() ?? ''
    expect(code).toMatch(/^[A-Z0-9]{8}$/)
    await page.getByRole('button', { name: '分享好友,扫码推荐' }).click()
    // The development messenger shows what it would send.
    await expect(page.getByText('分享网页（模拟）')).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    const shared = await page.evaluate(() => {
      // The last share entry is taken, so earlier ones in the log do not matter.
      const log = (window as { __messengerLog?: { kind: string; page?: unknown }[] }).__messengerLog ?? []
      return log.filter((e) => e.kind === 'shareWebPage').at(-1)
    })
    const sent = (shared as { page: { href: string; title: string; summary: string } }).page
    expect(sent.title).toBe('澜朵APP')
    expect(sent.summary).toBe('分享澜朵，商品拼团更省钱')
    link = sent.href
    // The expected link puts baseURL directly before "app", so baseURL has to end in a slash for
    // this to hold.
    expect(link).toBe(`${baseURL}app/landuodown/register.html?qrcode=${code}&v=1`)
  })

  await test.step('the newcomer registers on the invitation page in a phone browser', async () => {
    const { phone, problems, close } = await newcomerPhone(browser, new URL(baseURL!).origin)
    await phone.goto(link)
    const code = new URL(link).searchParams.get('qrcode')!
    await expect(phone.getByText(`邀请码 ${code}`)).toBeVisible()
    await expect(phone.getByPlaceholder('请输入邀请码')).toHaveValue(code)
    // The same checks and texts as the app's registration.
    await phone.getByRole('button', { name: '获取验证码' }).click()
    await expect(phone.getByRole('status')).toHaveText('请输入手机号')
    // Ten digits, one short of a mobile number. The other fields are still empty, so the message
    // also shows that the phone is checked before them.
    await phone.getByPlaceholder('请输入手机号').fill('1361234000')
    await phone.getByRole('button', { name: '注册' }).click()
    await expect(phone.getByRole('status')).toHaveText('请输入正确的手机号...')
    await phone.getByPlaceholder('请输入手机号').fill(newcomer)
    await phone.getByRole('button', { name: '获取验证码' }).click()
    await expect(phone.getByRole('status')).toHaveText('验证码已发送')
    // The code can be fetched only after the page has reported it as sent.
    await phone.getByPlaceholder('请输入验证码').fill(await devSmsCode(request, baseURL!, newcomer))
    await phone.getByPlaceholder('请设置登录密码').fill(password)
    // The repeat is invite01x against invite01, so submitting must stop at the comparison and
    // leave the form open for a second try.
    await phone.getByPlaceholder('再次输入密码').fill(`${password}x`)
    await phone.getByRole('button', { name: '注册' }).click()
    await expect(phone.getByRole('status')).toHaveText('两次输入密码不一致，请重新输入')
    await phone.getByPlaceholder('再次输入密码').fill(password)
    await phone.getByRole('button', { name: '注册' }).click()
    await expect(phone.getByRole('heading', { name: '注册成功' })).toBeVisible()
    await expect(phone.getByRole('link', { name: '打开澜朵商城网页版' })).toBeVisible()
    await close()
    // Compared last, so the list covers the whole visit, from the first load to the success page.
    expect(problems).toEqual([])
  })

  await test.step('the demo member’s team lists the newcomer under 直推', async () => {
    await back(page)
    await visibleText(page, '团队').click()
    await showing(page, '团队')
    await expect(page.getByRole('tab', { name: '直推', selected: true })).toBeVisible()
    const direct = page.getByRole('tabpanel', { name: '直推' })
    // The newcomer has to be in the first row, not just somewhere in the list.
    await expect(direct.getByRole('listitem').first()).toContainText('136****0001')
    await expect(direct.getByRole('listitem').first()).toContainText('澜朵0001')
    await expect(direct.getByRole('listitem').first()).toContainText('普通用户')
    await page.getByRole('tab', { name: '间推' }).click()
    // Waiting for a row first matters: the absence check below would pass at once on a list that
    // has not loaded.
    await expect(page.getByRole('tabpanel', { name: '间推' }).getByRole('listitem').first()).toBeVisible()
    await expect(page.getByRole('tabpanel', { name: '间推' })).not.toContainText('136****0001')
  })
})

test('a notice whose body carries script runs nothing and still reads', async ({ page }) => {
  const gif = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
  // Each payload adds its own name to one list on the window, so a failure shows which one ran.
  // The frame sets the list on its parent instead.
  const mark = '(window.__ran=window.__ran||[]).push'
  const evil = [
    `<p onclick="${mark}('p')">这条公告的正文照常可读。</p>`,
    `<img src="${gif}" onload="${mark}('img-load')" onerror="${mark}('img-error')" alt="图">`,
    `<script>${mark}('script')</script>`,
    `<a href="javascript:${mark}('link')">查看详情</a>`,
    `<svg onload="${mark}('svg')"><a href="javascript:${mark}('svg-link')"><text y="20">图形链接</text></a></svg>`,
    `<iframe srcdoc="<script>parent.__ran=['frame']</script>"></iframe>`,
    `<form action="javascript:${mark}('form')"><button>提交</button></form>`,
  ].join('')
  let title = ''
  // The server hands out the first notice with this body.
  await page.route('**/api/index/gonggao?*', async (route) => {
    // The real answer is fetched and just the first notice's body is replaced, so the rest of the
    // response stays as the server sent it.
    const response = await route.fetch()
    const body = await response.json()
    title = body.result.data[0].title
    body.result.data[0].content = evil
    await route.fulfill({ response, json: body })
  })
  await signIn(page, demoMember)
  await centreTab(page).click()
  // The home page's own 公告 label stays in the page beneath: tap the centre's tile once it shows.
  await showing(page, '个人中心')
  await visibleText(page, '公告').click()
  await showing(page, '澜朵公告')
  // The route handler fills the title. An empty one would make a pattern that matches any button,
  // so the test waits for it before building the pattern.
  await expect.poll(() => title).not.toBe('')
  await page.getByRole('button', { name: new RegExp(title) }).click()
  await showing(page, '公告内容')
  await expect(page.getByText('这条公告的正文照常可读。')).toBeVisible()
  // These three clicks set off the handlers and script links that need a tap; the load handlers
  // need none. The forced click skips Playwright's checks on whether the drawing's text can be
  // clicked.
  await page.getByText('这条公告的正文照常可读。').click()
  await page.getByText('查看详情').click()
  await page.getByText('图形链接').click({ force: true })
  await showing(page, '公告内容')
  const article = page.getByRole('article')
  // Looks at the markup itself, so a payload that is present but did not fire is caught as well.
  await expect(article.locator('script, iframe, form, [onclick], [onload], [onerror]')).toHaveCount(0)
  await expect(article.locator('[href^="javascript" i]')).toHaveCount(0)
  // The list is created by the first payload that runs, so undefined means that none did.
  expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
})

test('the consent popup’s two links open readable documents', async ({ page }) => {
  await page.goto('/')
  const popup = page.getByText('《服务协议》', { exact: true })
  await popup.click()
  await showing(page, '服务协议')
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '澜朵商城服务协议' })).toBeVisible()
  // The question waits on the home page; nothing covers the document.
  await expect(page.getByText('暂不使用', { exact: true })).toBeHidden()
  await back(page)
  await page.getByText('《隐私政策》', { exact: true }).click()
  await showing(page, '隐私政策')
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '澜朵商城隐私政策' })).toBeVisible()
  await expect(page.frameLocator('iframe').getByText('我们收集哪些信息')).toBeVisible()
  await back(page)
  // Still asked: reading the documents is not agreeing to them.
  await openAgreedAfterReading(page)
})

async function openAgreedAfterReading(page: Page) {
  // Fails if the popup was dismissed along the way, since there would be no 同意 left to press.
  await page.getByText('同意', { exact: true }).click()
  await expect(page.getByRole('navigation').getByText('首页', { exact: true })).toBeVisible()
}
