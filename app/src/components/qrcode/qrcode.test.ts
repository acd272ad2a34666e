/*
 * Mounts the QR component with different starting props and follows its `result` event, which
 * carries the drawn picture as a data URL. Drawing is asynchronous, so the tests wait for that
 * event before they count results or save. Saving goes through a fake platform, renewed for each
 * test, whose list of saved images can be inspected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import Qrcode from './qrcode.vue'

let platform: FakePlatform

// A new platform per test keeps the list of saved images from carrying over.
beforeEach(() => {
  platform = createFakePlatform()
  setPlatform(platform)
})

describe('QR renderer', () => {
  it.each([
    ['draws on load', { val: 'landuo://A1', loadMake: true }, 1],
    ['waits for a text before the first drawing', { val: '', loadMake: true }, 0],
    ['draws nothing until asked when load-drawing is off', { val: 'landuo://A1', loadMake: false }, 0],
  ])('%s', async (_name, props, results) => {
    const wrapper = mount(Qrcode, { props: { cid: 'qrcode2', size: 250, ...props } })
    await flushPromises()
    // Only cases that expect a drawing wait for one; the others check after the pending promises
    // have settled that nothing was emitted.
    if (results) await vi.waitFor(() => expect(wrapper.emitted('result')).toBeDefined())
    expect(wrapper.emitted('result')?.length ?? 0).toBe(results)
  })

  // The first text draws although `onval` is false, because nothing has been drawn yet. The later
  // change to 'changed' must leave the count at one.
  it('draws the first text that arrives, but not later changes unless asked to redraw', async () => {
    const wrapper = mount(Qrcode, { props: { val: '', size: 300, onval: false } })
    await wrapper.setProps({ val: 'https://mall.test/app/landuodown/register.html?code=A1' })
    await vi.waitFor(() => expect(wrapper.emitted('result')).toBeDefined())
    await wrapper.setProps({ val: 'changed' })
    await flushPromises()
    expect(wrapper.emitted('result')).toHaveLength(1)
    const [image] = wrapper.emitted<[string]>('result')?.[0] ?? []
    expect(image).toMatch(/^data:image\/(png|svg\+xml);base64,/)
    expect(wrapper.find('img#qrcode').attributes('src')).toBe(image)
  })

  it('saves the drawn picture to the album through the platform', async () => {
    const wrapper = mount(Qrcode, { props: { val: 'landuo://A1' } })
    await vi.waitFor(() => expect(wrapper.emitted('result')).toBeDefined())
    const save = () => (wrapper.vm as unknown as { save(): Promise<boolean> }).save()
    expect(await save()).toBe(true)
    // The saved value must be the very data URL that was emitted.
    expect(platform.images.saved).toEqual([wrapper.emitted<[string]>('result')?.[0][0]])
    // An album that refuses (no permission) is an answer, not an error for the page to catch.
    vi.spyOn(platform.images, 'saveToAlbum').mockRejectedValueOnce(new Error('denied'))
    // Keeps a warning about the refused save out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await save()).toBe(false)
  })
})
