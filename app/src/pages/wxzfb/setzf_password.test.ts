/*
 * Fills in and submits the payment password form, then checks the toast, the page stack and the
 * requests recorded for twopwd. The local checks run before anything is sent, so the refusal cases
 * expect an empty record. A valid form goes to the server, whose answer decides between returning
 * to the member centre and staying on the page.
 */
import { describe, expect, it } from 'vitest'
import { type JsonBodyType } from 'msw'
import { mountPage, type MountOptions } from '@/test/mountPage'
import { markSecret } from '@/test/guard'
import { envelope, recordSent } from '@/test/server'

const files = {
  'pages/wxzfb/setzf_password.vue': () => import('./setzf_password.vue'),
}

type Page = Awaited<ReturnType<typeof mountPage>>

function answerTwopwd(answer: JsonBodyType) {
  return recordSent('POST', 'twopwd', answer)
}

/**
 * The options are spread last, so a test can override a default such as signedIn. The member
 * centre lies below the page to give a successful submit somewhere to return to.
 */
function open(options: MountOptions = {}) {
  return mountPage('pages/wxzfb/setzf_password', { files, signedIn: true, below: ['pages/center/center'], ...options })
}

/**
 * Sets all three fields before the click and then flushes, so toasts, stack and requests can be
 * read as soon as it resolves. Fields are found by placeholder and the button by its exact text,
 * so a change of wording in the page breaks every test here.
 */
async function submit(page: Page, form: { wx_phone: string; two_pwd: string; two_pwd2: string }) {
  markSecret(form.two_pwd)
  await page.wrapper.get('input[placeholder="请输入注册时的手机号"]').setValue(form.wx_phone)
  await page.wrapper.get('input[placeholder="请输入6位数字支付密码"]').setValue(form.two_pwd)
  await page.wrapper.get('input[placeholder="请再次输入支付密码"]').setValue(form.two_pwd2)
  await page.wrapper
    .findAll('button')
    .find((b) => b.text() === '确认设置')!
    .trigger('click')
  await page.flush()
}

describe('payment password page', () => {
  // Some forms break several rules at once to fix the order of the checks. The bad phones come
  // with passwords that are also wrong, and 12345 comes with a different repeat, yet only one
  // toast appears: phone first, then six digits, then equality.
  it.each([
    { name: 'a phone with a space', form: { wx_phone: '138 00138000', two_pwd: '1', two_pwd2: '2' }, toast: '请输入正确的手机号...' },
    { name: 'a phone beginning 12', form: { wx_phone: '12800138000', two_pwd: '1', two_pwd2: '2' }, toast: '请输入正确的手机号...' },
    { name: 'five digits', form: { wx_phone: '13800138000', two_pwd: '12345', two_pwd2: '2' }, toast: '请输入纯6位数字' },
    {
      name: 'six characters with a letter',
      form: { wx_phone: '13800138000', two_pwd: '12345a', two_pwd2: '12345a' },
      toast: '请输入纯6位数字',
    },
    { name: 'seven digits', form: { wx_phone: '13800138000', two_pwd: '1234567', two_pwd2: '1234567' }, toast: '请输入纯6位数字' },
    {
      name: 'two different passwords',
      form: { wx_phone: '13800138000', two_pwd: '123456', two_pwd2: '123457' },
      toast: '两次输入密码不一致,请重新输入',
    },
  ])('refuses $name and sends nothing', async ({ form, toast }) => {
    const sent = answerTwopwd(envelope(null))
    const page = await open()
    await submit(page, form)
    expect(page.toasts()).toEqual([toast])
    expect(sent).toHaveLength(0)
  })

  it('without a login token says so and relaunches at the sign-in page', async () => {
    const sent = answerTwopwd(envelope(null))
    const page = await open({ signedIn: false })
    await submit(page, { wx_phone: '13800138000', two_pwd: '123456', two_pwd2: '123456' })
    expect(page.toasts()).toEqual(['还未登录'])
    // The relaunch empties the stack, so the member centre below is gone as well.
    expect(page.stack()).toEqual(['pages/login/login'])
    expect(sent).toHaveLength(0)
  })

  it('sends a password with a leading zero as text, with the token, and returns to the member centre', async () => {
    const sent = answerTwopwd(envelope(null, 1, 'ok'))
    const page = await open()
    await submit(page, { wx_phone: '13800138000', two_pwd: '012345', two_pwd2: '012345' })
    // Turned into a number, 012345 would lose its zero and become five digits, so the body must
    // hold text.
    expect(sent).toEqual([{ body: { wx_phone: '13800138000', two_pwd: '012345', two_pwd2: '012345' }, token: 'test-token-7f3a9c' }])
    expect(page.toasts()).toEqual(['设置成功'])
    expect(page.stack()).toEqual(['pages/center/center'])
    // The whole storage is searched as one string, so the password would be found under any key.
    expect(JSON.stringify(page.platform.storage.dump())).not.toContain('012345')
  })

  it('shows the server’s reason and keeps the fields', async () => {
    answerTwopwd(envelope(null, 0, '手机号与注册手机号不一致'))
    const page = await open()
    // This phone passes the local format check, so the refusal can only come from the server.
    await submit(page, { wx_phone: '13900139000', two_pwd: '654321', two_pwd2: '654321' })
    expect(page.toasts()).toEqual(['手机号与注册手机号不一致'])
    expect(page.stack()).toEqual(['pages/center/center', 'pages/wxzfb/setzf_password'])
    expect((page.wrapper.get('input[placeholder="请输入注册时的手机号"]').element as HTMLInputElement).value).toBe('13900139000')
  })
})
