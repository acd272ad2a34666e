/*
 * Drives handleData and its sibling readers with hand-built answers and checks the value given
 * back together with what the member would notice: toasts, a sign-in request or a page change.
 * Toasts are observed through the runtime's feedback and sign-ins through the test server, while
 * navigation is only recorded. The effects and the platform are module-wide state, so they are set
 * up before a test runs, and the effects are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { onFeedback } from '@/runtime/feedback'
import { flush as settle } from '@/test/mountPage'
import { answer as answerAt, envelope } from '@/test/server'
import { effects, provideEffects, type Effects } from './effects'
import { answerStatusBelow, answerStatusIs, handleData, outcomeOf, type Departure } from './handleData'
import type { Answer } from './transport'

// The wired effects, with navigation recorded instead of done (the wiring itself: connect.test).
const wired: Effects = effects()
let opened: string[] = []

let platform: FakePlatform
let toasts: { title: string; duration: number }[] = []
let stop = () => {}
let logins = 0

beforeEach(() => {
  platform = createFakePlatform()
  setPlatform(platform)
  toasts = []
  logins = 0
  opened = []
  // toast and renewSignIn keep their real wiring, so a toast passes through the runtime and a
  // sign-in reaches the server below. Only the two navigating effects are swapped for recorders.
  provideEffects({ ...wired, openSignIn: () => void opened.push('relaunch'), openCentre: () => void opened.push('center') })
  stop = onFeedback((shown) => {
    if (shown.kind === 'toast') toasts.push({ title: shown.title, duration: shown.duration })
  })
  // The sign-in routine is counted by the request it makes, which arrives some time after
  // handleData has returned.
  answerAt('POST', 'login', () => {
    logins++
    return envelope({ token: 'renewed' })
  })
})

afterEach(() => {
  stop()
  // provideEffects replaces one shared object, so without this the recorders would stay in place
  // after the test.
  provideEffects(wired)
})

/**
 * The status is cast because the rows also pass texts such as "1" and "abc", which the answer's
 * type does not allow but the code must read.
 */
function answer(status: unknown, message = '提示', result: unknown = { id: 1 }): Answer {
  return { statusCode: 200, data: { status: status as number, message, result } }
}

type Row = [
  label: string,
  departure: Departure | undefined,
  status: unknown,
  yields: unknown,
  toasts: string[],
  effect: 'none' | 'login' | 'relaunch' | 'center',
]

/**
 * Example: 'cart' with -1 yields undefined, toasts its own fixed text instead of the answer's
 * message and opens the centre; with 0 it falls through to the ordinary refusal and toasts the
 * message.
 */
const rows: Row[] = [
  ['standard, 1', undefined, 1, { id: 1 }, [], 'none'],
  ['standard, "1"', undefined, '1', { id: 1 }, [], 'none'],
  ['standard, -1', undefined, -1, undefined, [], 'login'],
  ['standard, "-1"', undefined, '-1', undefined, [], 'login'],
  ['standard, 0', undefined, 0, undefined, ['提示'], 'none'],
  ['standard, "abc"', undefined, 'abc', undefined, ['提示'], 'none'],
  ['success toast, 1', 'successToast', 1, { id: 1 }, ['提示'], 'none'],
  ['success toast, -1', 'successToast', -1, undefined, ['提示'], 'none'],
  ['home, 1', 'home', 1, { id: 1 }, [], 'none'],
  ['home, -1', 'home', -1, undefined, ['提示'], 'none'],
  ['home, 2', 'home', 2, undefined, ['提示'], 'none'],
  ['sign-in, -1', 'signIn', -1, undefined, [], 'relaunch'],
  ['sign-in, 0', 'signIn', 0, undefined, ['提示'], 'none'],
  ['cart, -1', 'cart', -1, undefined, ['您还未登录'], 'center'],
  ['cart, 0', 'cart', 0, undefined, ['提示'], 'none'],
  ['any status, 1', 'anyStatus', 1, { id: 1 }, [], 'none'],
  ['any status, 0', 'anyStatus', 0, { id: 1 }, [], 'none'],
  ['any status, -1', 'anyStatus', -1, { id: 1 }, [], 'none'],
  ['message always, 1', 'messageAlways', 1, { id: 1 }, ['提示'], 'none'],
  ['message always, 0', 'messageAlways', 0, undefined, ['提示'], 'none'],
  ['message always, -1', 'messageAlways', -1, undefined, ['提示'], 'none'],
  ['result toast, 1', 'resultToast', 1, { id: 1 }, [], 'none'],
  ['result toast, -1', 'resultToast', -1, undefined, ['提示'], 'none'],
  ['result toast, 0', 'resultToast', 0, undefined, ['提示'], 'none'],
]

describe('handleData', () => {
  it.each(rows)('%s', async (_label, departure, status, yields, shown, effect) => {
    expect(handleData(answer(status), departure)).toEqual(yields)
    await settle()
    // Only the login rows wait for a count; the others rely on the settle above to let an
    // unexpected effect show itself before the checks.
    if (effect === 'login') await vi.waitFor(() => expect(logins).toBe(1))
    expect(toasts).toEqual(shown.map((title) => ({ title, duration: 2000 })))
    expect(logins).toBe(effect === 'login' ? 1 : 0)
    expect(opened).toEqual(effect === 'relaunch' || effect === 'center' ? [effect] : [])
  })

  // With 'resultToast' a -1 is handled before the sign-in branch, so no login may start. A null or
  // blank result counts as no text and gives way to the message.
  it.each([
    ['a text in result', 0, '库存不足', '库存不足'],
    ['a text in result, status -1', -1, '请先登录', '请先登录'],
    ['no text in result: the message', 0, null, '失败'],
    ['an empty result: the message', 0, '', '失败'],
  ] as const)('resultToast toasts the refusal text: %s', async (_l, status, result, shown) => {
    expect(handleData(answer(status, '失败', result), 'resultToast')).toBeUndefined()
    await settle()
    expect(toasts).toEqual([{ title: shown, duration: 2000 }])
    expect(logins).toBe(0)
  })

  it.each([
    [0, 0, true],
    ['0', 0, true],
    [2, 0, false],
    [1, 1, true],
  ] as const)('answerStatusIs(status %s, %s) is %s', (status, n, yes) => {
    expect(answerStatusIs(answer(status), n)).toBe(yes)
    expect(answerStatusIs(undefined, n)).toBe(false)
  })

  // The empty text is the delicate row: Number('') would be 0 and so below 1, hence blank texts
  // are turned into NaN, which compares false with everything.
  it.each([
    [0, true],
    ['0', true],
    [-1, true],
    ['-2', true],
    [1, false],
    [2, false],
    ['', false],
    [null, false],
  ] as const)('answerStatusBelow(status %s, 1) is %s', (status, yes) => {
    expect(answerStatusBelow(answer(status), 1)).toBe(yes)
    expect(answerStatusBelow(undefined, 1)).toBe(false)
  })

  // code is read only when status is undefined or null. A status of 0 is present, so it wins over
  // code 1 and the answer is refused.
  it.each([
    ['code 1', { code: 1, message: '', result: 'https://fuel.example/x' }, 'ok'],
    ['code 0', { code: 0, message: '无', result: null }, 'refused'],
    ['status wins over code', { status: 0, code: 1, message: '', result: null }, 'refused'],
  ] as const)('an answer with code in place of status: %s', (_l, body, kind) => {
    expect(outcomeOf({ statusCode: 200, data: body as unknown as Answer['data'] }).kind).toBe(kind)
  })

  it.each([
    ['1', 1, 'ok'],
    ['-1', -1, 'signedOut'],
    ['0', 0, 'refused'],
  ] as const)('outcomeOf gives the verdict for status %s without any effect', async (_l, status, kind) => {
    // The 404 is passed along as httpStatus and plays no part in the verdict, so status "1" is
    // still ok.
    const seen = outcomeOf({ statusCode: 404, data: { status, message: '提示', result: 'r' } })
    expect(seen).toEqual({ kind, result: 'r', message: '提示', httpStatus: 404 })
    expect(outcomeOf(undefined).kind).toBe('offline')
    await settle()
    expect(toasts).toEqual([])
    expect(logins).toBe(0)
  })

  it('yields a success without payload as null, apart from the undefined of no result', () => {
    expect(handleData(answer(1, '', null))).toBeNull()
    expect(handleData({ statusCode: 200, data: { status: 1, message: 'ok' } as unknown as Answer['data'] })).toBeNull()
  })

  it('yields nothing and shows nothing for a transport failure or a body that was not the envelope', async () => {
    expect(handleData(undefined)).toBeUndefined()
    // Status 0 takes the ordinary refusal path, but its message is empty, so the toast is skipped.
    expect(handleData({ statusCode: 502, data: { status: 0, message: '', result: null } })).toBeUndefined()
    await settle()
    expect(toasts).toEqual([])
  })

  it('starts the messenger sign-in once per answer with -1, and the next request sends the renewed token', async () => {
    handleData(answer(-1))
    handleData(answer(-1))
    // handleData does not merge repeated sign-ins: two answers with -1 lead to two login requests.
    await vi.waitFor(() => expect(logins).toBe(2))
    await vi.waitFor(() => expect(platform.storage.get('token')).toBeDefined())
    // The token is kept as JSON text and storage encodes it once more, hence the double stringify.
    expect(platform.storage.raw('token')).toBe(JSON.stringify(JSON.stringify('renewed')))
  })
})
