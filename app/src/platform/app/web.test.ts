/*
 * Runs the browser app service against the test window's real history and location. One test reads
 * the address at launch, the other follows addresses that arrive later, told apart by their
 * history state.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebApp } from './web'

afterEach(() => history.replaceState(null, '', '#'))

describe('the browser form of the app service', () => {
  it.each([
    ['#/pages/jifen_prolist/jifen_prolist', 'pages/jifen_prolist/jifen_prolist'],
    ['#/pages/pro_list/pro_list?keys=%E8%8B%B9%E6%9E%9C&page=1', 'pages/pro_list/pro_list?keys=苹果&page=1'],
    ['#top', ''],
    ['', ''],
  ])('the app opened at %j is at %j', async (hash, address) => {
    history.replaceState(null, '', hash || '#')
    await expect(createWebApp().launchAddress()).resolves.toBe(address)
  })

  it('reports an address typed or followed while the app runs, not the entries the app wrote', () => {
    const opened: string[] = []
    const stop = createWebApp().onOpenAddress((address) => opened.push(address))
    // pushState fires no popstate, so the event is sent by hand, after the push because the
    // listener reads location.hash.
    const arrive = (hash: string, state: unknown) => {
      history.pushState(state, '', hash)
      dispatchEvent(new PopStateEvent('popstate', { state }))
    }
    arrive('#/pages/kefu/kefu', null)
    arrive('#/pages/team/team', { landuo: 'above' })
    arrive('#elsewhere', null)
    stop()
    arrive('#/pages/share/share', null)
    // The second arrival carries state, the third is no page address, and the last comes after
    // stop().
    expect(opened).toEqual(['pages/kefu/kefu'])
  })
})
