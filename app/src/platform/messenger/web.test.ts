/*
 * Runs the simulated messenger against a fake storage and the real sheets, answering each sheet by
 * tapping its button. Every service call stays pending until its sheet is answered, so the tests
 * start a call, tap, and only then await it. Two traces are checked: what the call returns or
 * displays, and what was appended to the log on `window`, which the tests share.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeStorage } from '../storage/fake'
import { createWebMessenger } from './web'
import { tapButton } from '@/test/dom'

const tap = tapButton

// The sheets are a lazy chunk; load it before the clock of waitFor starts.
beforeAll(() => import('./webSheets'), 30000)

beforeEach(() => {
  // The service only ever appends to this array, so entries of an earlier test would break the
  // exact comparisons below.
  window.__messengerLog = []
})

describe('messenger simulator', () => {
  it('authorizes with the development code of a stable messenger user', async () => {
    const storage = createFakeStorage()
    const messenger = createWebMessenger(storage)
    const first = messenger.authorize()
    await tap('允许')
    const code = (await first)?.code
    expect(code).toMatch(/^devwx\.o[0-9a-f]{27}$/)
    expect(await messenger.getProfile()).toMatchObject({ nickName: expect.stringMatching(/^微信用户/) })

    // A second messenger on the same storage finds the stored id and gives the same code; with a
    // fresh storage a new id would be drawn.
    const again = createWebMessenger(storage).authorize()
    await tap('允许')
    expect((await again)?.code).toBe(code)
    expect(window.__messengerLog?.map((entry) => entry.kind)).toEqual(['authorize', 'authorize'])
  })

  it('gives no code and no profile when the member refuses', async () => {
    const messenger = createWebMessenger(createFakeStorage())
    const answer = messenger.authorize()
    await tap('拒绝')
    expect(await answer).toBeNull()
    expect(await messenger.getProfile()).toBeNull()
  })

  it('records shares and launches to a single chat for the browser tests', async () => {
    const messenger = createWebMessenger(createFakeStorage())
    const card = {
      title: '拼团',
      imageUrl: 'http://mall.test/a.png',
      miniProgram: { id: 'gh_1', path: 'pages/a?id=1', type: 0, webUrl: 'http://mall.test/' },
    }
    // The entry is recorded before the sheet opens, so closing it is needed for the promise to
    // settle, not for the log.
    const shared = messenger.shareMiniProgram(card)
    await tap('关闭')
    await shared
    const launched = messenger.launchMiniProgram({ id: 'gh_1', path: 'pages/step?apptoken=tok-secret-1', type: 0 })
    await vi.waitFor(() => expect(document.body.textContent).toContain('apptoken=***'))
    expect(document.body.textContent).not.toContain('tok-secret-1')
    await tap('关闭')
    await launched
    // The card is recorded whole, while a launch path has its token masked:
    // `apptoken=tok-secret-1` becomes `apptoken=***`.
    expect(window.__messengerLog).toEqual([
      { kind: 'shareMiniProgram', scene: 'WXSceneSession', card },
      // The token of a launch query is not kept in the log either.
      { kind: 'launchMiniProgram', launch: { id: 'gh_1', path: 'pages/step?apptoken=***', type: 0 } },
    ])
  })

  it('gives the simulated avatar from the root when the app is opened at a page address', async () => {
    const base = document.createElement('base')
    // A base element changes document.baseURI, which getProfile resolves the avatar address
    // against.
    base.href = `${window.location.origin}/pages/center/center?id=2`
    document.head.append(base)
    try {
      const messenger = createWebMessenger(createFakeStorage())
      const authorized = messenger.authorize()
      await tap('允许')
      await authorized
      expect((await messenger.getProfile())?.avatarUrl).toBe(`${window.location.origin}/static/image/header.png`)
    } finally {
      // Left in the head, it would go on shifting every relative address in this document.
      base.remove()
    }
  })
})
