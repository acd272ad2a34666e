/*
 * Checks the password reset page: its checks before sending, its request for a code and its
 * reaction to the server's answer. Tests start from the valid form `good` and change what they
 * need, so a refusal can be traced to that change. `fill` types into fields found by placeholder,
 * and posts to `update_pwd` and `code` are recorded, so both the toast and the exact body can be
 * compared.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { envelope, recordPosts } from '@/test/server'

const files = {
  'pages/forgetpassword/forgetpassword.vue': () => import('./forgetpassword.vue'),
}

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * The keys are the field names of the request body, which lets `good` serve both as typed input
 * and as the expected post. The values must match the placeholders on the page, or the fields are
 * not found.
 */
const placeholders = {
  wx_phone: '请输入手机号',
  code: '请输入验证码',
  new_password: '请设置登录密码',
  password1: '再次输入密码',
} as const

async function fill(page: Page, form: Partial<Record<keyof typeof placeholders, string>>) {
  // `Object.entries` widens the keys to string, hence the cast. Fields missing from the form are
  // left untouched.
  for (const [field, value] of Object.entries(form)) await page.fill(placeholders[field as keyof typeof placeholders], value)
}

const good = { wx_phone: '13800138000', code: '654321', new_password: 'newpass1', password1: 'newpass1' }

describe('password reset page', () => {
  // Several rows break a later field as well, which proves the order of the checks: an empty phone
  // comes with an empty code, yet only the phone toast may appear. Lengths 5 and 19 lie just
  // outside the allowed 6 to 18.
  it.each([
    { name: 'empty phone', form: { wx_phone: '', code: '' }, toast: '请输入手机号' },
    { name: 'phone with second digit 2', form: { wx_phone: '12800138000', code: '' }, toast: '请输入正确的手机号...' },
    { name: 'empty code', form: { code: '', new_password: '1' }, toast: '请输入验证码' },
    { name: '5-character password', form: { new_password: '12345', password1: 'x' }, toast: '请输入6-18位密码' },
    { name: '19-character password', form: { new_password: 'a'.repeat(19), password1: 'x' }, toast: '请输入6-18位密码' },
    { name: 'different repetition', form: { password1: 'newpass2' }, toast: '两次密码输入不一致，请重新输入' },
  ])('refuses an $name with its toast, in order, and sends nothing', async ({ form, toast }) => {
    const sent = recordPosts('update_pwd', envelope(null))
    const page = await mountPage('pages/forgetpassword/forgetpassword', { files })
    await fill(page, { ...good, ...form })
    await page.tap('修改密码')
    expect(page.toasts()).toEqual([toast])
    expect(sent).toHaveLength(0)
  })

  it('passes any non-empty code to the server (no minimum length here)', async () => {
    // Status 0 makes the server refuse the code; the page shows the server's message and stays
    // open for another try.
    const sent = recordPosts('update_pwd', envelope(null, 0, '验证码错误或已过期'))
    const page = await mountPage('pages/forgetpassword/forgetpassword', { files })
    await fill(page, { ...good, code: '1' })
    await page.tap('修改密码')
    expect(sent).toEqual([{ ...good, code: '1' }])
    expect(page.toasts()).toEqual(['验证码错误或已过期'])
    expect(page.stack()).toEqual(['pages/forgetpassword/forgetpassword'])
  })

  it('takes a code of any length (no six-digit cap)', async () => {
    const sent = recordPosts('update_pwd', envelope(null, 0, '验证码错误或已过期'))
    const page = await mountPage('pages/forgetpassword/forgetpassword', { files })
    await fill(page, { ...good, code: '12345678' })
    await page.tap('修改密码')
    // All eight digits must arrive, so the field may not cut the input.
    expect(sent).toEqual([{ ...good, code: '12345678' }])
  })

  it('resets: toasts 修改成功 and relaunches at the sign-in page', async () => {
    // The status is the string "1" here and must count as success. The toast is the page's own
    // text, not the server's message.
    const sent = recordPosts('update_pwd', envelope(null, '1', '密码已修改'))
    const page = await mountPage('pages/forgetpassword/forgetpassword', { files, below: ['pages/register/register'] })
    await fill(page, good)
    await page.tap('修改密码')
    expect(sent).toEqual([good])
    expect(page.toasts()).toEqual(['修改成功'])
    // The register page placed below is gone as well, so the whole stack was replaced and going
    // back cannot reach the form.
    expect(page.stack()).toEqual(['pages/login/login'])
  })

  it('asks for a code for the typed phone on every press and shows each answer', async () => {
    const sent = recordPosts('code', envelope(null, 1, '验证码已发送'))
    const page = await mountPage('pages/forgetpassword/forgetpassword', { files })
    // With no phone typed, this press only toasts. That is why three presses leave three toasts
    // but two posts.
    await page.tap('获取验证码')
    await fill(page, { wx_phone: '13800138000' })
    // The same button is pressed twice with no flush between, so the second press must send even
    // without a pause after the first.
    const button = page.wrapper.findAll('button').find((b) => b.text() === '获取验证码')!
    await button.trigger('click')
    await button.trigger('click')
    await page.flush()
    expect(page.toasts()).toEqual(['请输入手机号', '验证码已发送', '验证码已发送'])
    expect(sent).toEqual([{ phone: '13800138000' }, { phone: '13800138000' }])
  })
})
