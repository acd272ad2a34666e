import { describe, expect, it } from 'vitest'
import { pageAddressOf } from './links'

describe('links into the app', () => {
  it.each([
    ['https://mall.test/#/pages/index/index', 'https://mall.test/', 'pages/index/index'],
    ['https://mall.test/index.html#/pages/team/team?a=1&b=2', 'https://mall.test/', 'pages/team/team?a=1&b=2'],
    ['https://mall.test/shop/#/pages/share/share', 'https://mall.test/shop/', 'pages/share/share'],
    // The browser's own escapes are undone as the web build undoes them; a page's own stay.
    ['https://mall.test/#/pages/wxzfb/wxzfb?zfImg=1&src=a%20b%26c', 'https://mall.test/', 'pages/wxzfb/wxzfb?zfImg=1&src=a b%26c'],
    ['https://mall.test/shop#/pages/share/share', 'https://mall.test/shop', ''],
    // Not a page address of the web host: other paths (the messenger's universal link), hosts, schemes.
    ['https://mall.test/app/wx0123456789abcdef/oauth?code=1', 'https://mall.test/', ''],
    ['https://mall.test/app/landuodown/register.html#/pages/index/index', 'https://mall.test/', ''],
    ['https://other.test/#/pages/index/index', 'https://mall.test/', ''],
    ['wx0123456789abcdef://oauth?code=1', 'https://mall.test/', ''],
    ['https://mall.test/#/', 'https://mall.test/', ''],
    ['https://mall.test/#/other/x', 'https://mall.test/', ''],
    ['not a link', 'https://mall.test/', ''],
  ])('%s (web host %s) opens %j', (link, webHost, address) => {
    expect(pageAddressOf(link, webHost)).toBe(address)
  })
})
