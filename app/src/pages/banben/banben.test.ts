/*
 * Mounts the version page against a mocked server and checks what pressing “检查更新” sends and how
 * the page reacts to each kind of answer. A test registers its reply first, then mounts the page,
 * then calls `check`. The outcome is read from what the test page recorded: toasts, modals, opened
 * addresses and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { mountPage } from '@/test/mountPage'
import { apiUrl, envelope, recordSent, server } from '@/test/server'

const files = {
  'pages/banben/banben.vue': () => import('./banben.vue'),
}

type Page = Awaited<ReturnType<typeof mountPage>>

function answerVersion(answer: JsonBodyType) {
  return recordSent('POST', 'version', answer)
}

/**
 * The button is found by its exact text, so a changed label makes the helper throw. The flush lets
 * the reply be handled before the caller asserts.
 */
async function check(page: Page) {
  await page.wrapper
    .findAll('button')
    .find((b) => b.text() === '检查更新')!
    .trigger('click')
  await page.flush()
}

const update = { isExit: 2, version_des: '1.0.04：新增步数兑换', url: 'http://mall.test/download/landuo.apk' }

describe('version page', () => {
  it('shows the installed version and sends it with the platform name, without a token', async () => {
    const sent = answerVersion(envelope({ version_des: '已是最新版本' }, 0))
    const page = await mountPage('pages/banben/banben', { files, signedIn: true })
    expect(page.wrapper.text()).toContain('当前版本：1.0.03')
    await check(page)
    // The member is signed in, yet the token is expected empty: this request goes out without it.
    expect(sent).toEqual([{ body: { version: '1.0.03', sys: 'android' }, token: '' }])
    expect(page.toasts()).toEqual(['已是最新版本'])
  })

  it('offers an update; OK opens the download address in the system browser, even when forced', async () => {
    answerVersion(envelope(update))
    const page = await mountPage('pages/banben/banben', { files })
    await check(page)
    expect(page.feedback()).toContainEqual({ kind: 'modal', title: '版本更新', content: update.version_des })
    await page.answerModal(true)
    expect(page.platform.browser.opened).toEqual([update.url])
    expect(page.toasts()).toEqual([])
    expect(page.stack()).toEqual(['pages/banben/banben'])
  })

  it('“取消” only toasts; the page stays and the app does not quit', async () => {
    answerVersion(envelope(update))
    const page = await mountPage('pages/banben/banben', { files })
    await check(page)
    await page.answerModal(false)
    expect(page.toasts()).toEqual(['为了更好的使用App建议您及时更新'])
    expect(page.stack()).toEqual(['pages/banben/banben'])
    expect(page.platform.browser.opened).toEqual([])
  })

  it.each([
    ['another status', () => HttpResponse.json(envelope(null, 2, 'x'))],
    ['a server error page', () => new HttpResponse('<html>502</html>', { status: 502 })],
  ])('says nothing after %s', async (_case, reply) => {
    // The two replies fail differently: one is an envelope with status 2, the other is HTML, which
    // `parseBody` turns into status 0 with an empty message and a null result.
    server.use(http.post(apiUrl('version'), reply))
    const page = await mountPage('pages/banben/banben', { files })
    await check(page)
    // Loading entries are dropped, so the check covers toasts and modals.
    expect(page.feedback().filter((f) => f.kind !== 'loading')).toEqual([])
  })
})
