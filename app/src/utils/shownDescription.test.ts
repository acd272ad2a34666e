// What the sanitiser keeps is checked in a real browser (e2e/tests/catalogue.e2e.ts); here, that it is the one used.
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { descriptionHtml } from './description'
import { shownDescription } from './shownDescription'

describe('shownDescription', () => {
  it.each([[''], [undefined], [null], [42]])('%s shows nothing and cleans nothing', async (input) => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    expect(await shownDescription(input)).toBe('')
    expect(sanitize).not.toHaveBeenCalled()
  })

  it('shows what descriptionHtml shows', async () => {
    const html = '<p>详情</p><img src="1.png" onerror="x()"><script>y()</script>'
    expect(await shownDescription(html)).toBe(descriptionHtml(html))
  })
})
