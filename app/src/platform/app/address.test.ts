/*
 * Checks the two translations between a page url and the browser's hash, and that they undo each
 * other. The first table runs each row both ways: the url must give exactly the hash, and that
 * hash must give the url back. The second table only reads, with hashes that may come from
 * elsewhere and that writing need not reproduce, such as lower-case escapes or a doubled slash.
 */
import { describe, expect, it } from 'vitest'
import { hashOf, urlOfHash } from './address'

describe('page addresses', () => {
  it.each([
    ['a page', 'pages/jifen_prolist/jifen_prolist', '#/pages/jifen_prolist/jifen_prolist'],
    ['a query', 'pages/product_xq/product_xq?id=2&putong=1', '#/pages/product_xq/product_xq?id=2&putong=1'],
    ['letters beyond ASCII', 'pages/pro_list/pro_list?keys=苹果', '#/pages/pro_list/pro_list?keys=%E8%8B%B9%E6%9E%9C'],
    ['spaces, quotes and angle brackets', 'pages/pro_list/pro_list?keys=a b"<c>`', '#/pages/pro_list/pro_list?keys=a%20b%22%3Cc%3E%60'],
    [
      'a value the page encoded itself',
      'pages/wxzfb/wxzfb?zfImg=1&src=https%3A%2F%2Fqr.alipay.com%2Fx%3Ft%3D1%26zfImg%3D0',
      '#/pages/wxzfb/wxzfb?zfImg=1&src=https%3A%2F%2Fqr.alipay.com%2Fx%3Ft%3D1%26zfImg%3D0',
    ],
    ['an encoded percent sign', 'pages/pro_list/pro_list?keys=100%25%3D', '#/pages/pro_list/pro_list?keys=100%25%3D'],
    [
      'a value appended as it is',
      'pages/yx-game/youxi?src=https://game.test/?platform=1&sign=ab#x',
      '#/pages/yx-game/youxi?src=https://game.test/?platform=1&sign=ab#x',
    ],
    ['a line break', 'pages/pro_list/pro_list?keys=a\nb', '#/pages/pro_list/pro_list?keys=a%0Ab'],
    ['an emoji', 'pages/pro_list/pro_list?keys=🍎', '#/pages/pro_list/pro_list?keys=%F0%9F%8D%8E'],
    ['a control character', 'pages/pro_list/pro_list?keys=a\u0001b\u007f', '#/pages/pro_list/pro_list?keys=a%01b%7F'],
  ])('%s goes into the address and comes back as it was', (_name, url, hash) => {
    expect(hashOf(url)).toBe(hash)
    expect(urlOfHash(hash)).toBe(url)
  })

  it('writes a lone surrogate as the replacement character, as a browser would', () => {
    // encodeURIComponent throws on half a surrogate pair, so this input needs its own branch. It
    // stays out of the table above because it reads back as U+FFFD, not as the original half.
    expect(hashOf('pages/pro_list/pro_list?keys=\ud83c')).toBe('#/pages/pro_list/pro_list?keys=%EF%BF%BD')
  })

  // An escape is matched together with the continuation bytes after it. In `%20%80` the first byte
  // is below 0x80, so it becomes a space and the tail `%80` is put back untouched; `%E8%8B` lacks
  // its third byte, fails to decode and stays.
  it.each([
    [
      'the address a browser shows for typed letters',
      '#/pages/pro_list/pro_list?keys=%E8%8B%B9%E6%9E%9C',
      'pages/pro_list/pro_list?keys=苹果',
    ],
    // Written by a browser or by a page, an escaped letter is the letter: decoded once, it is the same text.
    ['a letter a page escaped itself', '#/pages/pro_list/pro_list?keys=100%25%E8%8B%B9', 'pages/pro_list/pro_list?keys=100%25苹'],
    ['a stray percent sign', '#/pages/pro_list/pro_list?keys=100%', 'pages/pro_list/pro_list?keys=100%'],
    ['bytes that are no letter', '#/pages/pro_list/pro_list?keys=%E8%8B%ZZ%C0%80', 'pages/pro_list/pro_list?keys=%E8%8B%ZZ%C0%80'],
    ['lower-case escapes', '#/pages/pro_list/pro_list?keys=%e8%8b%b9%20', 'pages/pro_list/pro_list?keys=苹 '],
    ['a space after an escaped byte that is no letter', '#/pages/pro_list/pro_list?keys=%20%80', 'pages/pro_list/pro_list?keys= %80'],
    ['a doubled slash', '#//pages/kefu/kefu', 'pages/kefu/kefu'],
    ['no hash', '', ''],
    ['a hash that is no page address', '#top', ''],
    ['the bare sign', '#', ''],
  ])('reads %s', (_name, hash, url) => {
    expect(urlOfHash(hash)).toBe(url)
  })
})
