/*
 * Checks that the game page turns its route query into the iframe address, and that it draws no
 * iframe when src is missing.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/test/mountPage'
import { server } from '@/test/server'

const files = { 'pages/yx-game/youxi.vue': () => import('./youxi.vue') }

describe('partner game page', () => {
  it('rebuilds the signed address from its split query, parameters in their order', async () => {
    // As the home page opens it: the link appended unencoded, so its own parameters split off.
    server.use(http.get('https://game.example/h5/', () => HttpResponse.text('<p>game</p>', { headers: { 'content-type': 'text/html' } })))
    const link = 'https://game.example/h5/?platform=1&deviceIdentity=D1&appId=A2&mediaUserId=M3&sign=S4&oaid=O5'
    const page = await mountPage(`pages/yx-game/youxi?src=${link}`, { files })
    expect(page.wrapper.find('iframe').attributes('src')).toBe(link)
  })

  it('without src the page stays empty', async () => {
    const page = await mountPage('pages/yx-game/youxi', { files })
    expect(page.wrapper.find('iframe').exists()).toBe(false)
  })
})
