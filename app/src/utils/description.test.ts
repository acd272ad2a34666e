// What the sanitiser keeps is checked in a real browser (e2e/tests/catalogue.e2e.ts); here, when it runs.
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { descriptionHtml } from './description'

describe('descriptionHtml', () => {
  it.each([[''], [undefined], [null], [42]])('%s shows nothing and cleans nothing', (input) => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    expect(descriptionHtml(input)).toBe('')
    expect(sanitize).not.toHaveBeenCalled()
  })

  it('cleans a description once while it is among the latest sixteen, and again after it left them', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const first = '<p>第一件</p><img src="1.png" onload="x()">'
    const shown = descriptionHtml(first)
    expect(shown).toContain('loading="lazy"')
    expect(descriptionHtml(first)).toBe(shown)
    expect(sanitize).toHaveBeenCalledTimes(1)

    // Fifteen more keep it; reading it makes it the newest again, so sixteen more are needed to drop it.
    for (let i = 0; i < 15; i++) descriptionHtml(`<p>另一件 ${i}</p>`)
    expect(descriptionHtml(first)).toBe(shown)
    expect(sanitize).toHaveBeenCalledTimes(16)
    for (let i = 0; i < 15; i++) descriptionHtml(`<p>再一件 ${i}</p>`)
    expect(descriptionHtml(first)).toBe(shown)
    expect(sanitize).toHaveBeenCalledTimes(31)

    for (let i = 0; i < 16; i++) descriptionHtml(`<p>又一件 ${i}</p>`)
    expect(descriptionHtml(first)).toBe(shown)
    expect(sanitize).toHaveBeenCalledTimes(48)
  })

  it('cleans a very long description every time instead of keeping it', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    const long = '<p>长</p>'.repeat(9000)
    const shown = descriptionHtml(long)
    expect(descriptionHtml(long)).toBe(shown)
    expect(sanitize).toHaveBeenCalledTimes(2)
  })
})
