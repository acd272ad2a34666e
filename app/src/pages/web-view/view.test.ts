/*
 * Checks how the web view page treats the `url` it is opened with: an http(s) address is framed,
 * other schemes are refused with a message, and an empty one leaves the page blank.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/test/mountPage'
import { server } from '@/test/server'

const files = { 'pages/web-view/view.vue': () => import('./view.vue') }

describe('web view page', () => {
  // Gives requests to the partner host a local answer, so loading the frame does not depend on a
  // network.
  beforeEach(() => {
    server.use(http.get('https://partner.test/*', () => HttpResponse.html('<!doctype html><p>partner</p>')))
  })

  it('shows an http(s) address in a sandboxed frame, filling the screen, without a title bar', async () => {
    const url = 'https://partner.test/page?a=1'
    const page = await mountPage('pages/web-view/view', { files, query: { url } })
    const frame = page.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
    expect(page.wrapper.find('h1').exists()).toBe(false)
  })

  // In each case the frame must be absent altogether, not merely hidden behind the message.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', 'intent://x'])('refuses %s', async (url) => {
    const page = await mountPage('pages/web-view/view', { files, query: { url } })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(page.sees('无法打开该地址')).toBe(true)
  })

  it('an empty address shows an empty page', async () => {
    const page = await mountPage('pages/web-view/view', { files, query: { url: '' } })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    // Empty is not treated as a refused address, so no message appears.
    expect(page.sees('无法打开该地址')).toBe(false)
  })

  it('the back control closes the page', async () => {
    // A page is placed below so that closing has a visible result on the stack.
    const page = await mountPage('pages/web-view/view', { files, query: { url: 'https://partner.test/x' }, below: ['pages/kefu/kefu'] })
    await page.tap('返回')
    expect(page.stack()).toEqual(['pages/kefu/kefu'])
  })
})
