/*
 * Passes values through the logger and inspects what would reach the console. Each case replaces
 * console methods with collectors, calls log, and then searches the collected arguments. Written
 * as JSON text, they show a secret left at any depth of an object or array. The last case checks
 * the opposite: plain data must come through unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { markSecret } from '@/test/guard'
import { log } from './log'

const TOKEN = 'tok-5d1c9e77aa'
/**
 * The password and the PIN are not put in the storage, so the cases pass them only under names
 * listed in SECRET_NAMES.
 */
const PASSWORD = 'pw-Secret-991'
/**
 * Digits without a leading zero: Number(PIN) prints the same text, so the search also finds it as
 * a JSON number.
 */
const PIN = '483920'

beforeEach(() => {
  setPlatform(createFakePlatform({ storage: { token: TOKEN } }))
  for (const secret of [TOKEN, PASSWORD, PIN]) markSecret(secret)
})

describe('log', () => {
  it.each([
    ['a request body', { phone: '13800000000', password: PASSWORD, two_pwd: PIN }],
    ['headers', { headers: { token: TOKEN, 'content-type': 'application/json' } }],
    ['a launch query', `pages/step?apptoken=${TOKEN}&id=1`],
    ['the stored token inside any text', `answer for ${TOKEN} was late`],
    ['the token kept as JSON text', { note: JSON.stringify(TOKEN) }],
    ['an error message', new Error(`bad token ${TOKEN}`)],
    ['nested arrays', [[{ pwd: PIN }], { deep: { token: TOKEN } }]],
    ['a body already written as JSON text', `sent ${JSON.stringify({ phone: '13800000000', password: PASSWORD, two_pwd: Number(PIN) })}`],
    ['escaped quotes inside a JSON text', JSON.stringify({ repassword: `${PASSWORD}"x` })],
  ])('masks %s', (_name, value) => {
    const lines: unknown[][] = []
    for (const method of ['info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    log.info(value)
    log.warn(value)
    log.error(value)
    const text = JSON.stringify(lines)
    expect(lines).toHaveLength(3)
    for (const secret of [TOKEN, PASSWORD, PIN]) expect(text).not.toContain(secret)
    // An Error handed on as it is would stringify to {} and hide its text from the search above;
    // requiring the mask shows that the value was really rewritten.
    expect(text).toContain('***')
  })

  it('masks the partner signing secret wherever it appears', () => {
    expect(config.game_secret).not.toBe('')
    const lines: unknown[][] = []
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void lines.push(args))
    // Neither `sign` nor `s` is a masked name, so only the replacement by value can hide the
    // secret here.
    log.info(`sign=${config.game_secret}`, { appId: 1, s: config.game_secret })
    expect(JSON.stringify(lines)).not.toContain(config.game_secret)
  })

  it('keeps what is not secret', () => {
    const lines: unknown[][] = []
    vi.spyOn(console, 'info').mockImplementation((...args: unknown[]) => void lines.push(args))
    log.info('cart', { id: 7, num: 2 })
    expect(lines).toEqual([['[landuo]', 'cart', { id: 7, num: 2 }]])
  })
})
