/*
 * Runs the sign-in routine against a fake platform and a mocked server, and judges it by the posts
 * recorded for the login route and the token left in storage. Each test scripts the messenger and
 * registers the server's answer before calling login. The routine returns nothing, so a success
 * and an early stop look alike to the caller and only these traces tell them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { request } from '@/lib/request'
import { resetOfflineNotice } from '@/lib/transport'
import { onFeedback } from '@/runtime/feedback'
import { answer, apiUrl, envelope, recordSent, server } from '@/test/server'
import { getToken } from './session'
import login from './login'

let platform: FakePlatform
let sent: { body: unknown; token: string | null }[] = []

/**
 * Points `sent` at the list that fills as posts arrive, so it has to run before login().
 */
function answerLogin(body: unknown): void {
  sent = recordSent('POST', 'login', body as Record<string, unknown>)
}

// A new platform keeps a token stored by one test out of the next.
beforeEach(() => {
  platform = createFakePlatform()
  setPlatform(platform)
  sent = []
})

describe('messenger sign-in routine', () => {
  it('posts the code and profile without a token and stores the token as JSON text', async () => {
    platform.messenger.code = 'wx-code-1'
    platform.messenger.profile = { avatarUrl: 'http://img.test/a.png', nickName: '小明' }
    answerLogin(envelope({ token: 'abc123' }))
    await login()
    expect(sent).toEqual([{ body: { code: 'wx-code-1', header_img: 'http://img.test/a.png', nick_name: '小明', qrcode: '' }, token: '' }])
    expect(platform.storage.get('token')).toBe('"abc123"')
    expect(getToken()).toBe('"abc123"')
  })

  it('makes later requests send the token in its stored form', async () => {
    answerLogin(envelope({ token: 'abc123' }))
    await login()
    const user = answer('GET', 'user', envelope({}))
    await request({ url: 'user', token: getToken() })
    expect(user.sent.map((s) => s.token)).toEqual(['"abc123"'])
  })

  // Each script breaks one condition on the way to the post. The third profile is an object and so
  // passes the null check; it stops because both its fields are empty. The last one rejects and
  // ends in the routine's catch.
  it.each([
    ['no code', (p: FakePlatform) => void (p.messenger.code = null), 0],
    ['no profile', (p: FakePlatform) => void (p.messenger.profile = null), 0],
    ['a profile without user information', (p: FakePlatform) => void (p.messenger.profile = { avatarUrl: '', nickName: '' }), 0],
    ['a failing profile query', (p: FakePlatform) => void vi.spyOn(p.messenger, 'getProfile').mockRejectedValue(new Error('sdk')), 0],
  ])('stops at %s', async (_name, script, posts) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    script(platform)
    answerLogin(envelope({ token: 'x' }))
    await login()
    await vi.dynamicImportSettled()
    expect(sent).toHaveLength(posts)
    expect(platform.storage.get('token')).toBeUndefined()
  })

  it.each([
    ['a refusal', envelope({ token: 'x' }, 0, 'no')],
    ['a success without token', envelope({})],
    ['a success with null result', envelope(null)],
  ])('stores nothing after %s', async (_name, body) => {
    // An old token is planted because empty storage could not show whether a refused answer
    // overwrites or clears it.
    platform.storage.set('token', 'old')
    answerLogin(body)
    await login()
    expect(platform.storage.get('token')).toBe('old')
  })

  it('shows nothing, not even the network notice, when the sign-in request fails in transport', async () => {
    resetOfflineNotice()
    const shown: string[] = []
    const stop = onFeedback((feedback) => void shown.push(feedback.kind))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // This makes the request itself fail, unlike an error status, which would still be an answer.
    server.use(http.post(apiUrl('login'), () => HttpResponse.error()))
    await login()
    await vi.dynamicImportSettled()
    stop()
    expect(shown).toEqual([])
    expect(platform.storage.get('token')).toBeUndefined()
  })
})
