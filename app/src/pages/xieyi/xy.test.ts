/*
 * Checks that the agreement page frames the address it is given without changing it, shows no
 * frame for an unusable address, and takes its bar title from the document name. The last table
 * calls `documentTitle` directly, without mounting a page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/test/mountPage'
import { server } from '@/test/server'
import { documentTitle } from './title'

const files = { 'pages/xieyi/xy.vue': () => import('./xy.vue') }

function barTitle(page: Awaited<ReturnType<typeof mountPage>>): string {
  return page.wrapper.find('h1').text()
}

describe('agreement page', () => {
  // The framed documents, as the web host would answer them.
  beforeEach(() => {
    // Registered before each test so that a framed address under this folder gets an answer,
    // whatever its document name.
    server.use(http.get('http://mall.test/app/xieyi/:name', () => HttpResponse.html('<!doctype html><h1>协议</h1>')))
  })

  it.each([
    ['http://mall.test/app/xieyi/fuwuxieyi.html', '服务协议'],
    ['http://mall.test/app/xieyi/yinsi.html', '隐私政策'],
  ])('shows %s unchanged in the web view, with the bar reading %s', async (url, title) => {
    const page = await mountPage('pages/xieyi/xy', { files, query: { url } })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(url)
    expect(barTitle(page)).toBe(title)
  })

  it('keeps an address with its own query as it arrived (the query text is not decoded)', async () => {
    // %2D is an encoded hyphen, so a decoding step would turn the ending into zh-CN and the
    // comparison would fail.
    const url = 'http://mall.test/app/xieyi/yinsi.html?lang=zh%2DCN'
    const page = await mountPage('pages/xieyi/xy', { files, query: { url } })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(url)
  })

  // The rows stand for no address, a script scheme and a path without scheme or host; none of them
  // may reach the frame.
  it.each(['', 'javascript:alert(1)', 'app/xieyi/yinsi.html'])('“%s” shows an empty page', async (url) => {
    const page = await mountPage('pages/xieyi/xy', { files, query: { url } })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
  })

  it('a missing url shows an empty page', async () => {
    const page = await mountPage('pages/xieyi/xy', { files })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
    expect(barTitle(page)).not.toBe('123')
  })

  // The title is found after cutting the address at the first ? or #, and letter case is ignored,
  // so YINSI.html#top still counts as yinsi.html. Other names get the general title.
  it.each([
    ['https://x.test/app/xieyi/fuwuxieyi.html?a=1', '服务协议'],
    ['https://x.test/app/xieyi/YINSI.html#top', '隐私政策'],
    ['https://x.test/other.html', '协议与政策'],
  ])('the title of %s is %s', (url, title) => {
    expect(documentTitle(url)).toBe(title)
  })
})
