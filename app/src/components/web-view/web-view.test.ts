/*
 * Covers the sandbox rule as a plain function and the component on two fake platforms. In the
 * browser the address goes into an iframe; on native it goes to the platform's separate web view,
 * whose opened and closed records the tests read. The platform is set before each mount so that
 * the component meets the right one.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import WebView from './web-view.vue'
import { sandboxFor } from './sandbox'

describe('web-view', () => {
  it.each([
    ['another origin keeps its own origin', 'https://game.example/play?a=1', 'https://mall.example', true],
    ['the app origin runs without it', 'https://mall.example/app/urs.html', 'https://mall.example', false],
    ['a relative address is the app origin', '/app/xieyi/yinsi.html', 'https://mall.example', false],
  ])('%s', (_name, src, origin, sameOrigin) => {
    // Split into whole tokens, since "allow-popups" is also the beginning of another token and a
    // plain text search could not tell them apart.
    const sandbox = sandboxFor(src, origin).split(' ')
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin)
    // Without this token the framed page cannot navigate the app's own top window.
    expect(sandbox).not.toContain('allow-top-navigation')
  })

  it('embeds a sandboxed iframe in the browser', () => {
    setPlatform(createFakePlatform())
    const wrapper = mount(WebView, { props: { src: 'https://game.example/' } })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://game.example/')
    expect(frame.attributes('sandbox')).toContain('allow-scripts')
  })

  it('opens a separate web view on native and frames nothing', async () => {
    const platform = createFakePlatform({ kind: 'native' })
    setPlatform(platform)
    const wrapper = mount(WebView, { props: { src: 'https://game.example/' } })
    await flushPromises()
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(platform.webview.opened).toEqual(['https://game.example/'])
  })

  it('opens on native once the page fills the address, and closes the separate web view when it goes', async () => {
    const platform = createFakePlatform({ kind: 'native' })
    setPlatform(platform)
    // An empty address must open nothing; the web view opens only once the prop is filled in.
    const wrapper = mount(WebView, { props: { src: '' } })
    await flushPromises()
    expect(platform.webview.opened).toEqual([])
    await wrapper.setProps({ src: 'https://pay.example/' })
    await flushPromises()
    expect(platform.webview.opened).toEqual(['https://pay.example/'])
    wrapper.unmount()
    expect(platform.webview.closed).toBe(1)
  })

  it('has nothing to close in the browser', () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    mount(WebView, { props: { src: 'https://game.example/' } }).unmount()
    expect(platform.webview.closed).toBe(0)
  })

  it('offers to open again when the separate web view could not be opened', async () => {
    const platform = createFakePlatform({ kind: 'native' })
    setPlatform(platform)
    // Only the first call is rejected; the second falls through to the fake's own open, so the
    // retry can succeed.
    vi.spyOn(platform.webview, 'open').mockRejectedValueOnce(new Error('no browser'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = mount(WebView, { props: { src: 'https://game.example/' } })
    await vi.dynamicImportSettled()
    await wrapper.find('button').trigger('click')
    // One call comes from mounting and one from the button.
    expect(platform.webview.open).toHaveBeenCalledTimes(2)
  })
})
