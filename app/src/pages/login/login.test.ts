/*
 * Drives the sign-in page through its form, its automatic sign-in and its links, on a fake
 * platform and server. Tests register the login answer first, then open the page, act, and flush
 * so that requests and navigation finish before the assertions. The results are read from four
 * places: the requests sent, the toasts, the platform's storage and credential store, and the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { type JsonBodyType } from 'msw'
import { navigateTo } from '@/runtime'
import { mountPage, type MountOptions } from '@/test/mountPage'
import { envelope, recordSent } from '@/test/server'

// Only the account pages are real here; every other page is the shared stand-in.
const files = {
  'pages/login/login.vue': () => import('./login.vue'),
  'pages/register/register.vue': () => import('../register/register.vue'),
}

/**
 * The options are spread last, so a test may replace the files as well as add storage or pages
 * below.
 */
function open(url: Parameters<typeof mountPage>[0], options: MountOptions = {}) {
  return mountPage(url, { files, ...options })
}

/**
 * Returns the list of recorded requests, which stays empty when the page sends nothing; tests use
 * it to prove that a refusal happened before the network.
 */
function answerLogin(answer: JsonBodyType) {
  return recordSent('POST', 'phone_login', answer)
}

async function fill(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], phone: string, password: string) {
  await wrapper.find('input[placeholder="请输入手机号"]').setValue(phone)
  await wrapper.find('input[placeholder="请输入密码"]').setValue(password)
}

function loginButton(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) {
  // The whole text must match, so a button that merely contains 登录 is not taken. Without one, the
  // throw names the problem instead of failing later on undefined.
  const button = wrapper.findAll('button').find((b) => b.text() === '登录')
  if (!button) throw new Error('no sign-in button')
  return button
}

/** Opens the sign-in page with a password already in the credential store (as after an earlier sign-in). */
async function openWithStoredPassword(password: string | null, storage: MountOptions['storage']) {
  // Another page has to be mounted first, because the fake credential store is reached through a
  // mounted page and the password must be in it before the sign-in page loads and looks for it.
  const page = await open('pages/register/register', { storage })
  if (password !== null) await page.platform.credentials.setPassword(password)
  await navigateTo('pages/login/login')
  await page.flush()
  return page
}

describe('sign-in page', () => {
  // Each row breaks one part of the rule. "138 0013800" is eleven characters long with its space,
  // so a check of the length alone would let it through.
  it.each([
    ['second digit 0', '10800138000'],
    ['second digit 1', '11800138000'],
    ['second digit 2', '12800138000'],
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['a space inside', '138 0013800'],
  ])('refuses a phone number with %s before sending anything', async (_case, phone) => {
    const sent = answerLogin(envelope({ token: 't', wx_phone: phone }))
    const { wrapper, toasts, flush } = await open('pages/login/login')
    await fill(wrapper, phone, 'secret1')
    await loginButton(wrapper).trigger('click')
    // Gives a wrongly sent request the time to be recorded; without it the empty list would prove
    // little.
    await flush()
    expect(toasts()).toEqual(['请输入正确的手机号...'])
    expect(sent).toHaveLength(0)
  })

  it('checks the phone number before the password', async () => {
    const { wrapper, toasts, flush } = await open('pages/login/login')
    // Both fields are wrong at the first press and only the phone is reported. Once the phone is
    // right, the second press reaches the empty password.
    await fill(wrapper, '12800138000', '')
    await loginButton(wrapper).trigger('click')
    await fill(wrapper, '13800138000', '')
    await loginButton(wrapper).trigger('click')
    await flush()
    expect(toasts()).toEqual(['请输入正确的手机号...', '请输入密码'])
  })

  it('signs in: sends the form, stores the token and the server’s phone, keeps the password in the credential store and relaunches at home', async () => {
    // The server's phone differs from the typed one, so the test can tell which of them is stored:
    // 13800138000 goes out and 13900139000 is kept.
    const sent = answerLogin(envelope({ token: 'tok-123', wx_phone: '13900139000' }, 1, 'ok'))
    const { wrapper, platform, toasts, stack, flush } = await open('pages/login/login')
    await fill(wrapper, '13800138000', 'secret1')
    await loginButton(wrapper).trigger('click')
    await flush()

    expect(sent).toHaveLength(1)
    // Signing in starts without a token, so the request carries an empty one.
    expect(sent[0].token).toBe('')
    expect(sent[0].body).toEqual({
      phone: '13800138000',
      password: 'secret1',
      version: '1.0.03',
      mobile_model: 'Fake Phone',
    })
    expect(toasts()).toEqual(['登录成功'])
    expect(platform.storage.get('token')).toBe('tok-123')
    expect(platform.storage.get('phone')).toBe('13900139000')
    // The password belongs in the credential store alone; plain storage must hold no copy of it.
    expect(platform.storage.get('password')).toBeUndefined()
    expect(await platform.credentials.getPassword()).toBe('secret1')
    // Home is the only page left on the stack, so going back cannot return to the sign-in form.
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('signs in even when the credential store refuses the password', async () => {
    answerLogin(envelope({ token: 'tok-123', wx_phone: '13800138000' }))
    const { wrapper, platform, stack, flush } = await open('pages/login/login')
    // Replaced after mounting but before the press, which is when the page saves the password. The
    // rejection must stop neither the token from being stored nor the relaunch.
    platform.credentials.setPassword = () => Promise.reject(new Error('keychain locked'))
    await fill(wrapper, '13800138000', 'secret1')
    await loginButton(wrapper).trigger('click')
    await flush()
    expect(platform.storage.get('token')).toBe('tok-123')
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('shows the server’s message on a refusal and changes nothing', async () => {
    answerLogin(envelope(null, 0, '手机号或密码错误'))
    // The stored phone differs from the typed one, so a refusal that overwrote it would show
    // below.
    const { wrapper, platform, toasts, stack, flush } = await open('pages/login/login', { storage: { phone: '13700137000' } })
    await fill(wrapper, '13800138000', 'wrong-pass')
    await loginButton(wrapper).trigger('click')
    await flush()
    expect(toasts()).toEqual(['手机号或密码错误'])
    expect(platform.storage.get('token')).toBeUndefined()
    expect(platform.storage.get('phone')).toBe('13700137000')
    expect(await platform.credentials.getPassword()).toBeNull()
    expect(stack()).toEqual(['pages/login/login'])
    // The form keeps what was typed, so the member can correct it instead of starting again.
    expect((wrapper.find('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('wrong-pass')
  })

  // Automatic sign-in needs all three: the stored tick, a stored phone and a stored password. Each
  // later row takes one away, and undefined stands for a tick that was never stored.
  it.each([
    { name: 'ticked with phone and password stored', ischeckde: true, phone: '13800138000', password: 'secret1', sends: true },
    { name: 'ticked without a stored password', ischeckde: true, phone: '13800138000', password: null, sends: false },
    { name: 'ticked without a stored phone', ischeckde: true, phone: undefined, password: 'secret1', sends: false },
    { name: 'not ticked', ischeckde: false, phone: '13800138000', password: 'secret1', sends: false },
    { name: 'never chosen', ischeckde: undefined, phone: '13800138000', password: 'secret1', sends: false },
  ])('automatic sign-in on load: $name', async ({ ischeckde, phone, password, sends }) => {
    const sent = answerLogin(envelope({ token: 'tok-auto', wx_phone: '13800138000' }))
    const { stack } = await openWithStoredPassword(password, { ischeckde, phone })
    if (sends) {
      // The automatic request has the same four fields as one sent by hand.
      expect(sent.map((s) => s.body)).toEqual([{ phone, password, version: '1.0.03', mobile_model: 'Fake Phone' }])
      expect(stack()).toEqual(['pages/index/index'])
    } else {
      expect(sent).toHaveLength(0)
      // Only the top of the stack is compared, because the register page opened first still lies
      // beneath.
      expect(stack().at(-1)).toBe('pages/login/login')
    }
  })

  it('does not sign in by itself when the credential store cannot be read', async () => {
    const sent = answerLogin(envelope({ token: 'tok-auto', wx_phone: '13800138000' }))
    const page = await open('pages/register/register', { storage: { ischeckde: true, phone: '13800138000' } })
    // Must be replaced before the sign-in page opens, since that page reads the password while
    // loading.
    page.platform.credentials.getPassword = () => Promise.reject(new Error('no keystore'))
    await navigateTo('pages/login/login')
    await page.flush()
    expect(sent).toHaveLength(0)
    expect(page.stack().at(-1)).toBe('pages/login/login')
  })

  it('stores the tick of 自动登录 at once, without signing in', async () => {
    const { wrapper, platform, flush } = await open('pages/login/login')
    const box = wrapper.get('[role="checkbox"]')
    expect(box.attributes('aria-checked')).toBe('false')
    await box.trigger('click')
    await flush()
    // Stored by the tap itself, with no sign-in needed to save the choice.
    expect(platform.storage.get('ischeckde')).toBe(true)
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    // Unticking stores false; it does not remove the entry.
    expect(platform.storage.get('ischeckde')).toBe(false)
  })

  it('draws its own way back only when opened over another page', async () => {
    // Covers the page standing alone; the next test finds and uses the button with a page below.
    const alone = await open('pages/login/login')
    expect(alone.wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })

  it('goes back to the page it was opened from', async () => {
    const page = await open('pages/login/login', { below: ['pages/register/register'] })
    await page.wrapper.get('[aria-label="返回"]').trigger('click')
    await page.flush()
    expect(page.stack()).toEqual(['pages/register/register'])
  })

  it.each([
    ['没有账号?立即注册', 'pages/register/register'],
    ['忘记密码?', 'pages/forgetpassword/forgetpassword'],
  ])('“%s” opens %s', async (text, path) => {
    const { wrapper, stack, flush } = await open('pages/login/login')
    await wrapper
      .findAll('[role="link"]')
      .find((l) => l.text() === text)!
      .trigger('click')
    await flush()
    expect(stack()).toEqual(['pages/login/login', path])
  })

  // The const assertion keeps each path a literal, as open takes its address type from mountPage.
  it.each([
    ['pages/login/login', '没有账号?立即注册', 'pages/register/register'],
    ['pages/login/login', '忘记密码?', 'pages/forgetpassword/forgetpassword'],
    ['pages/register/register', '已有账号?立即登录', 'pages/login/login'],
  ] as const)('on %s, “%s” takes focus and Enter opens %s', async (at, text, path) => {
    const { wrapper, stack, flush } = await open(at)
    const link = wrapper.findAll('[role="link"]').find((l) => l.text() === text)!
    // These links are found by role, so focus and the Enter key are checked here explicitly.
    expect(link.attributes('tabindex')).toBe('0')
    await link.trigger('keydown', { key: 'Enter' })
    await flush()
    expect(stack()).toEqual([at, path])
  })
})
