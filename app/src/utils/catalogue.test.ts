/*
 * Pins two list rules: withPicture replaces only an image that is the empty text, and a check from
 * latestOnly turns false once a later begin() runs.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly, withPicture } from './catalogue'

describe('goods rows', () => {
  it('gives rows with an empty picture the stand-in and keeps the others', () => {
    expect(
      withPicture([
        { id: 1, image: '' },
        { id: 2, image: 'a.png' },
      ]),
    ).toEqual([
      { id: 1, image: '/static/image/proimg.png' },
      { id: 2, image: 'a.png' },
    ])
  })
})

describe('late answers', () => {
  it('lets only the latest request change the screen', () => {
    const lists = latestOnly()
    const first = lists.begin()
    const second = lists.begin()
    // The shared counter stands at 2 by now, so the check holding 1 fails and the one holding 2
    // passes.
    expect(first()).toBe(false)
    expect(second()).toBe(true)
  })
})
