/*
 * Checks putongOf for group-buy, ordinary and unknown kinds: the string '1' counts as 1, and the
 * unlisted 7 passes through unchanged.
 */
import { describe, expect, it } from 'vitest'
import { putongOf } from './putong'

describe('search results', () => {
  it.each([
    { is_tuangou: 1, putong: 0 },
    { is_tuangou: '1', putong: 0 },
    { is_tuangou: 0, putong: 1 },
    { is_tuangou: 2, putong: 1 },
    { is_tuangou: 7, putong: 7 },
  ])('is_tuangou $is_tuangou opens the product page with putong $putong', ({ is_tuangou, putong }) => {
    expect(putongOf(is_tuangou)).toBe(putong)
  })
})
