/*
 * Checks the two pure steps of the payment hand-off: payRoute sorts a result into settled,
 * messenger or unreadable, and flagsOf turns a choice into two 0/1 flags.
 */
import { describe, expect, it } from 'vitest'
import { flagsOf, payRoute } from './payment'

describe('payRoute', () => {
  // Settled is reserved for undefined, null and the empty text. The number 0 is falsy too, but it
  // has no data to read and ends as unreadable; a plain truthiness check would show such an answer
  // as paid.
  it.each([
    ['absent', undefined, { kind: 'settled' }],
    ['null', null, { kind: 'settled' }],
    ['the empty text', '', { kind: 'settled' }],
    [
      'an mweb_url',
      { data: { mweb_url: 'https://pay.example/mweb?x=1&package=p' } },
      { kind: 'messenger', mweb_url: 'https://pay.example/mweb?x=1&package=p' },
    ],
    ['{}', {}, { kind: 'unreadable' }],
    ['{data:{}}', { data: {} }, { kind: 'unreadable' }],
    ['{data:null}', { data: null }, { kind: 'unreadable' }],
    ['a text', '支付成功', { kind: 'unreadable' }],
    ['a number', 0, { kind: 'unreadable' }],
    ['an empty mweb_url', { data: { mweb_url: '' } }, { kind: 'unreadable' }],
    ['an mweb_url that is no web address', { data: { mweb_url: 'javascript:alert(1)' } }, { kind: 'unreadable' }],
    ['an mweb_url outside data', { mweb_url: 'https://pay.example/mweb' }, { kind: 'unreadable' }],
  ])('a result %s is %j', (_name, result, route) => {
    expect(payRoute(result)).toEqual(route)
  })
})

describe('flagsOf', () => {
  // With "as const" each choice keeps its literal type, which flagsOf requires.
  it.each([
    ['weixin', 0, 0],
    ['release_jifen', 1, 0],
    ['xiaofei_jifen', 0, 1],
    ['', 0, 0],
  ] as const)('%s sends release_jifen %d and xiaofei_jifen %d', (choice, release_jifen, xiaofei_jifen) => {
    expect(flagsOf(choice)).toEqual({ release_jifen, xiaofei_jifen })
  })
})
