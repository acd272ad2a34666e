/*
 * Feeds readConfig a hand-made environment and origin, so the results depend on neither the
 * build's variables nor the page's address. The table follows the two hosts through fallback,
 * slash and origin handling; the block after it covers the other settings.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from './config'

describe('settings', () => {
  it.each([
    ['unset hosts follow the served-from address', {}, 'https://shop.example', 'https://shop.example/api/', 'https://shop.example/'],
    [
      'set hosts win',
      { VITE_API_HOST: 'https://a.example/api/', VITE_WEB_HOST: 'https://a.example/' },
      'https://other.example',
      'https://a.example/api/',
      'https://a.example/',
    ],
    [
      'a missing trailing slash is added',
      { VITE_API_HOST: 'https://a.example/api', VITE_WEB_HOST: 'https://a.example' },
      '',
      'https://a.example/api/',
      'https://a.example/',
    ],
    [
      'relative hosts resolve against the served-from address',
      { VITE_API_HOST: '/api/' },
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/api/',
      'http://127.0.0.1:8787/',
    ],
    ['no address at all gives empty hosts', {}, '', '', ''],
  ])('%s', (_name, env, origin, api, web) => {
    // An empty origin is still an argument, so the default servedFrom() is not called and unset
    // hosts stay empty.
    const config = readConfig(env, origin)
    expect([config.api_host, config.web_host]).toEqual([api, web])
  })

  it('reads the other settings from the environment and has no secret of its own', () => {
    // pay_host has no fallback of its own: it takes web_host, here already derived from the
    // origin.
    expect(readConfig({}, 'https://x.example')).toMatchObject({
      game_secret: '',
      game_app_id: '',
      kefu_wx: '',
      xcx_id: '',
      kefu_phone: '',
      pay_host: 'https://x.example/',
    })
    // game_url is resolved against the origin but gets no slash added; this one brings its own.
    expect(readConfig({ VITE_GAME_SECRET: 's3', VITE_GAME_URL: '/game/', VITE_XCX_ID: 'gh_1' }, 'https://x.example')).toMatchObject({
      game_secret: 's3',
      game_url: 'https://x.example/game/',
      xcx_id: 'gh_1',
    })
  })
})
