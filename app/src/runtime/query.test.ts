import { describe, expect, it } from 'vitest'
import { parseUrl } from './query'

describe('query text', () => {
  it.each([
    ['pages/a/a', 'pages/a/a', {}],
    ['pages/a/a?id=3', 'pages/a/a', { id: '3' }],
    ['pages/a/a?id=3&type=1', 'pages/a/a', { id: '3', type: '1' }],
    // split at every '&' and at the first '=': an appended address loses its own query after '&'
    ['pages/xieyi/xy?url=http://h/p?x=1&y=2', 'pages/xieyi/xy', { url: 'http://h/p?x=1', y: '2' }],
    ['pages/a/a?k=a=b', 'pages/a/a', { k: 'a=b' }],
    // never decoded
    ['pages/a/a?name=%E4%B8%AD+x', 'pages/a/a', { name: '%E4%B8%AD+x' }],
    ['pages/a/a?flag&&b=', 'pages/a/a', { flag: '', b: '' }],
    ['/pages/a/a?id=', 'pages/a/a', { id: '' }],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})
