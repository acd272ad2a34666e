/*
 * Drives the login page through the shared page helpers: a reply is set up, the form is filled and
 * sent by visible names, and the recorder yields the request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, unmountAll } from './mountPage'
import { answer, envelope } from './server'

afterEach(unmountAll)

describe('page test helpers', () => {
  it('fill and tap act as a member would, and the recorder hands back what was sent', async () => {
    const login = answer('POST', 'phone_login', envelope(null, 0, '手机号或密码错误'))
    const page = await mountPage('pages/login/login')
    await page.fill('请输入手机号', '13800000001')
    await page.fill('请输入密码', 'secret12')
    await page.tap('登录')
    // The request has already gone, because tap flushes; next() hands over the recorded one at
    // once.
    const sent = await login.next()
    expect(sent.body).toMatchObject({ phone: '13800000001' })
    expect(sent.token).toBe('')
    expect(page.toasts()).toContain('手机号或密码错误')
  })

  it('refuses to tap when nothing or several controls carry the name', async () => {
    const page = await mountPage('pages/login/login')
    await expect(page.tap('没有这个按钮')).rejects.toThrow(/nothing named/)
  })
})
