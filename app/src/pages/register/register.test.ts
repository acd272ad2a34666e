/*
 * Mounts the registration page and checks its two requests, `code` for the verification code and
 * `register` for the form. Each test installs an answer first, then mounts, fills the fields by
 * placeholder and taps. What follows is read from the recorded posts, the toasts, the stored token
 * and phone, and the page stack. Refusals on the page must send nothing, while refusals by the
 * server must leave the form in place.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope, recordPosts } from '@/test/server'

const files = {
  'pages/register/register.vue': () => import('./register.vue'),
}

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * The keys are also the field names of the posted body, so renaming one affects both fill and the
 * comparisons with good.
 */
const placeholders = {
  incode: '请输入邀请码',
  phone: '请输入手机号',
  code: '请输入验证码',
  password: '请设置登录密码',
  password1: '再次输入密码',
} as const

/**
 * Fields missing from the form are left untouched, which lets a test fill the phone alone.
 */
async function fill(page: Page, form: Partial<Record<keyof typeof placeholders, string>>) {
  for (const [field, value] of Object.entries(form)) await page.fill(placeholders[field as keyof typeof placeholders], value)
}

/**
 * Passes every check of the page, so a test can break a single rule by overriding one field.
 */
const good = { incode: 'LD0001', phone: '13800138000', code: '123456', password: 'secret1', password1: 'secret1' }

describe('registration page', () => {
  // An empty phone and a malformed one have different toasts, and neither reaches the server.
  it.each([
    ['no phone', '', '请输入手机号'],
    ['a phone with second digit 2', '12800138000', '请输入正确的手机号...'],
  ])('asks for no code with %s', async (_case, phone, toast) => {
    const sent = recordPosts('code', envelope(null, 1, '验证码已发送'))
    const page = await mountPage('pages/register/register', { files })
    await fill(page, { phone })
    await page.tap('获取验证码')
    expect(page.toasts()).toEqual([toast])
    expect(sent).toHaveLength(0)
  })

  it('sends a code request on every press and shows each answer’s message, success or not', async () => {
    let calls = 0
    // The reply is a function here because the first and the second call are answered differently.
    answer('POST', 'code', (sent) => {
      const n = ++calls
      expect(sent.body).toEqual({ phone: '13800138000' })
      return n === 1 ? envelope(null, 1, '验证码已发送') : envelope(null, 0, '发送太频繁，请60秒后再试')
    })
    const page = await mountPage('pages/register/register', { files })
    await fill(page, { phone: '13800138000' })
    // The second press comes before the first answer: the button never waits or locks.
    const button = page.wrapper.findAll('button').find((b) => b.text() === '获取验证码')!
    await button.trigger('click')
    await button.trigger('click')
    await page.flush()
    expect(calls).toBe(2)
    expect(page.toasts()).toEqual(['验证码已发送', '发送太频繁，请60秒后再试'])
  })

  it.each([
    // Each case breaks one rule and everything after it, so the order of the checks shows.
    { name: '10-digit phone', form: { phone: '1380013800', code: '123', password: '1' }, toast: '请输入正确的手机号...' },
    { name: 'phone with second digit 2', form: { phone: '12800138000', code: '123' }, toast: '请输入正确的手机号...' },
    { name: '5-character code', form: { code: '12345', password: '123', password1: 'x' }, toast: '请输入正确的验证码' },
    { name: '5-character password', form: { password: '12345', password1: '1234' }, toast: '请输入6-18位的密码' },
    { name: '19-character password', form: { password: 'a'.repeat(19), password1: 'b' }, toast: '请输入6-18位的密码' },
    { name: 'different repetition', form: { password1: 'secret2' }, toast: '两次输入密码不一致，请重新输入' },
  ])('refuses a $name with its toast and sends nothing', async ({ form, toast }) => {
    const sent = recordPosts('register', envelope({ token: 't', phone_number: good.phone }))
    const page = await mountPage('pages/register/register', { files })
    // The case overrides the valid form. With code '12345', password '123' and repetition 'x' the
    // toast is still about the code, so the code is checked before the passwords.
    await fill(page, { ...good, ...form })
    await page.tap('注册')
    expect(page.toasts()).toEqual([toast])
    expect(sent).toHaveLength(0)
  })

  // Both limits are inclusive; together with the refused lengths 5 and 19 they pin the range 6 to
  // 18.
  it.each([6, 18])('accepts a password of %i characters', async (length) => {
    const sent = recordPosts('register', envelope(null, 0, '邀请码不存在'))
    const page = await mountPage('pages/register/register', { files })
    const password = 'p'.repeat(length)
    await fill(page, { ...good, password, password1: password })
    await page.tap('注册')
    expect(sent).toEqual([{ ...good, password, password1: password }])
  })

  it('registers: shows the message, stores token and the server’s phone, and opens the sign-in page', async () => {
    const sent = recordPosts('register', envelope({ token: 'new-token', phone_number: '13800138000' }, 1, '注册成功'))
    const page = await mountPage('pages/register/register', { files })
    await fill(page, good)
    await page.tap('注册')
    expect(sent).toEqual([good])
    expect(page.toasts()).toEqual(['注册成功'])
    expect(page.platform.storage.get('token')).toBe('new-token')
    expect(page.platform.storage.get('phone')).toBe('13800138000')
    // The sign-in page is put on top of the registration page, which stays in the stack.
    expect(page.stack()).toEqual(['pages/register/register', 'pages/login/login'])
  })

  // An empty list is truthy in JavaScript, so a plain truthiness check on the result would not
  // cover all three cases.
  it.each([
    ['null', null],
    ['an empty text', ''],
    ['an empty list', []],
  ])('status 1 with %s as result still opens the sign-in page, storing nothing', async (_case, result) => {
    recordPosts('register', envelope(result, 1, '注册成功'))
    const page = await mountPage('pages/register/register', { files })
    await fill(page, good)
    await page.tap('注册')
    expect(page.toasts()).toEqual(['注册成功'])
    expect(page.platform.storage.get('token')).toBeUndefined()
    expect(page.stack()).toEqual(['pages/register/register', 'pages/login/login'])
  })

  // Status -1 is treated like 0: the message is shown, nothing is stored and no page opens.
  it.each([
    ['a refusal', envelope(null, 0, '验证码错误或已过期')],
    ['status -1', envelope(null, -1, '验证码错误或已过期')],
  ])('stays with the form filled after %s and shows the message', async (_case, answer) => {
    // `answer` is the case's envelope here and hides the imported function of the same name.
    recordPosts('register', answer)
    const page = await mountPage('pages/register/register', { files })
    await fill(page, good)
    await page.tap('注册')
    expect(page.toasts()).toEqual(['验证码错误或已过期'])
    expect(page.platform.storage.get('token')).toBeUndefined()
    expect(page.stack()).toEqual(['pages/register/register'])
    // The invitation code must survive the refusal, so that the member can correct one field and
    // send again.
    expect((page.wrapper.get('input[placeholder="请输入邀请码"]').element as HTMLInputElement).value).toBe('LD0001')
  })

  it('“已有账号?立即登录” opens the sign-in page', async () => {
    const page = await mountPage('pages/register/register', { files })
    await page.wrapper.get('[role="link"]').trigger('click')
    await page.flush()
    expect(page.stack()).toEqual(['pages/register/register', 'pages/login/login'])
  })
})
