// Browser-test fixtures: one fresh server and database per worker, a phone-sized page, and
// checks after every test that nothing left the app's own host and no error reached the console.
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { startServer, type RunningServer } from './server'
import { DEMO_MEMBERS } from '../server/src/db/seed/demo'

interface WorkerFixtures {
  mall: RunningServer
}

interface TestFixtures {
  /** Requests the page made to a host other than the app's own. */
  foreignRequests: string[]
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  mall: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer()
      await use(server)
      await server.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ mall }, use) => {
    await use(mall.baseURL)
  },
  // eslint-disable-next-line no-empty-pattern
  foreignRequests: async ({}, use) => {
    await use([])
  },
  page: async ({ page, mall, foreignRequests }, use) => {
    const origin = new URL(mall.baseURL).origin
    const errors: string[] = []
    page.on('request', (req) => {
      const url = req.url()
      if (url.startsWith('data:') || url.startsWith('blob:')) return
      if (new URL(url).origin !== origin) foreignRequests.push(url)
    })
    page.on('pageerror', (err) => errors.push(`uncaught: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console.error: ${msg.text()}`)
    })
    await use(page)
    expect(foreignRequests, 'requests to other hosts').toEqual([])
    expect(errors, 'errors in the page').toEqual([])
  },
})

export { expect }

export const demoMember = DEMO_MEMBERS[0]

/** The last SMS code the development server sent to this phone. */
export async function devSmsCode(request: APIRequestContext, baseURL: string, phone: string): Promise<string> {
  const res = await request.get(`${baseURL}api/dev/sms?phone=${phone}`)
  const body = await res.json()
  const result = body.result
  return typeof result === 'object' && result ? String(result.code) : String(result)
}

/** Opens the app at first launch and accepts the consent popup. */
export async function openAgreed(page: Page): Promise<void> {
  await page.goto('/')
  await page.getByText('同意', { exact: true }).click()
}

/** Signs the demo member in as a member would: the centre tab, its login prompt, the sign-in form. */
export async function signIn(page: Page, member: { phone: string; password: string } = demoMember): Promise<void> {
  await openAgreed(page)
  await page.getByRole('navigation').getByText('会员中心', { exact: true }).click()
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click()
  await page.getByPlaceholder('请输入手机号', { exact: true }).filter({ visible: true }).fill(member.phone)
  await page.getByPlaceholder('请输入密码', { exact: true }).filter({ visible: true }).fill(member.password)
  await page.getByRole('button', { name: '登录' }).click()
  // Success relaunches at the home page.
  await expect(page.getByRole('heading', { name: '首页', exact: true }).filter({ visible: true })).toBeVisible()
}
