/*
 * Drives the simulator's launch sheet through the real page document: a launch opens it, buttons
 * are tapped by their label, and the launch promise settles once the sheet is closed. With `dev`
 * on, the sheet's tools post to the development routes with the token read from storage, and the
 * canned answers give back each request for checking. The last test follows the document's
 * visibility from opening to closing.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { tapButton } from '@/test/dom'
import { answer, envelope } from '@/test/server'
import { createFakeStorage } from '../storage/fake'
import { createWebMessenger } from './web'

const tap = tapButton

// The sheets are a lazy import; loading them here keeps that time out of the waits below, hence
// the long limit.
beforeAll(() => import('./webSheets'), 30000)

describe('mini-program launch sheet of a development build', () => {
  it('grants the withdrawal authorisation and reports steps with the stored token, then closes', async () => {
    const storage = createFakeStorage()
    storage.set('token', 'tok-dev-42')
    const grants = answer('POST', 'dev/grant_openid', envelope(null, 1, '已授权'))
    const steps = answer('POST', 'dev/steps', envelope({ step_number: 4200 }, 1, '步数已同步'))
    const launched = createWebMessenger(storage, { dev: true }).launchMiniProgram({
      id: 'gh_1',
      path: 'pages/a?apptoken=tok-dev-42',
      type: 0,
    })

    await tap('授予提现授权')
    expect(await grants.next()).toMatchObject({ path: 'dev/grant_openid', token: 'tok-dev-42' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('已授权'))

    const field = document.body.querySelector<HTMLInputElement>('input[aria-label="今日步数"]')!
    field.value = '4200'
    // Setting `value` from script fires no event, so the sheet is told of the typed number
    // explicitly.
    field.dispatchEvent(new Event('input', { bubbles: true }))
    await tap('上报步数')
    expect(await steps.next()).toMatchObject({ body: { steps: 4200 }, token: 'tok-dev-42' })
    await vi.waitFor(() => expect(document.body.textContent).toContain('步数已同步'))
    // The launch path carried this same token as its apptoken, so this also covers the path as the
    // sheet displays it.
    expect(document.body.textContent).not.toContain('tok-dev-42')

    await tap('关闭')
    await launched
  })

  it('offers no development tools otherwise', async () => {
    const launched = createWebMessenger(createFakeStorage(), { dev: false }).launchMiniProgram({ id: 'gh_1', path: 'pages/a', type: 0 })
    await vi.waitFor(() => expect(document.body.textContent).toContain('打开小程序（模拟）'))
    expect(document.body.textContent).not.toContain('授予提现授权')
    await tap('关闭')
    await launched
  })

  it('the app is hidden while the mini-program is open and shows again when the member leaves it', async () => {
    const seen: string[] = []
    const follow = () => seen.push(document.visibilityState)
    document.addEventListener('visibilitychange', follow)
    try {
      const launched = createWebMessenger(createFakeStorage(), { dev: false }).launchMiniProgram({ id: 'gh_1', path: 'pages/a', type: 0 })
      await vi.waitFor(() => expect(document.body.textContent).toContain('打开小程序（模拟）'))
      // One event so far: awayFromApp overrides the state before it dispatches, so a listener
      // already reads 'hidden'.
      expect(seen).toEqual(['hidden'])
      expect(document.hidden).toBe(true)
      await tap('关闭')
      await launched
      expect(seen).toEqual(['hidden', 'visible'])
      expect(document.visibilityState).toBe('visible')
      // The override must be deleted, not set to 'visible': an own property left behind would mask
      // the document's real getter from then on.
      expect(Object.getOwnPropertyNames(document)).not.toContain('visibilityState')
    } finally {
      document.removeEventListener('visibilitychange', follow)
    }
  })
})
