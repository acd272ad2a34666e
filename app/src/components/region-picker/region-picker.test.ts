/*
 * Checks the index-to-code lookup of regions.ts by itself, then drives the mounted picker through
 * its exposed open() and its confirm button. The mounted cases cover what is emitted, how the
 * wheel is sized, and whether indices set just before open() are the ones used.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './region-picker.vue'
import { codeAt, type RegionPicked } from './regions'

describe('region picker', () => {
  // Each index picks within the children of the level before it: 18 gives province 440000, 0 the
  // first city starting with 44, 3 the fourth area starting with 4401, so 440106. Too large an
  // index stops at the last entry, null counts as three zeros, and numeric texts are converted.
  it.each([
    [[0, 0, 0] as const, '110101'],
    [[0, 0, 1] as const, '110102'],
    [[18, 0, 3] as const, '440106'],
    [[99, 99, 99] as const, codeAt([33, 99, 99])],
    [null, '110101'],
    [['18', '0', '3'], '440106'],
  ])('indices %j select %s', (indices, code) => {
    expect(codeAt(indices)).toBe(code)
  })

  it('opens at the indices set before the request and confirms names and codes', async () => {
    const wrapper = mount(RegionPicker, { props: { pickerValueDefault: [18, 0, 3] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')
    // Asserted on its own because the optional call below would skip a missing button without a
    // word.
    expect(confirm).not.toBeNull()
    confirm?.click()
    await flushPromises()
    const [picked] = wrapper.emitted<[RegionPicked]>('onConfirm')?.[0] ?? []
    expect(picked).toEqual({
      label: '广东省-广州市-天河区',
      labelArr: ['广东省', '广州市', '天河区'],
      provinceCode: '440000',
      cityCode: '440100',
      areaCode: '440106',
    })
    wrapper.unmount()
  })

  it('shows whole rows: an odd number, the chosen one in the middle, clear of the bottom edge', async () => {
    const wrapper = mount(RegionPicker, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    // Drops the unit, so "44px" gives 44; a missing element gives NaN, which fails the
    // whole-number check.
    const px = (text: string | undefined) => Number.parseFloat(text ?? '')
    const wheel = px(document.body.querySelector<HTMLElement>('.van-picker__columns')?.style.height)
    const row = px(document.body.querySelector<HTMLElement>('.van-picker-column__item')?.style.height)
    const rows = wheel / row
    expect(Number.isInteger(rows) && rows % 2 === 1).toBe(true)
    expect(rows).toBeGreaterThanOrEqual(5)
    const popup = document.body.querySelector<HTMLElement>('.van-popup--bottom')
    expect(popup?.style.paddingBottom).toContain('safe-area-inset-bottom')
    wrapper.unmount()
  })

  it('opens at the indices a screen sets in the same handler as its open request', async () => {
    // As the address pages do: set the indices, then ask to open, without waiting for a render.
    const Screen = defineComponent(() => {
      const indices = ref<[number, number, number]>([0, 0, 0])
      const picker = ref<{ open(): void } | null>(null)
      const choose = () => {
        // The new indices reach the picker's prop only with the next render, while open() runs at
        // once, so a picker that read the prop inside open() would still see [0, 0, 0].
        indices.value = [18, 0, 3]
        picker.value?.open()
      }
      return () => [h('button', { class: 'choose', onClick: choose }), h(RegionPicker, { ref: picker, pickerValueDefault: indices.value, onOnConfirm: (value: RegionPicked) => picks.push(value) })]
    })
    const picks: RegionPicked[] = []
    const wrapper = mount(Screen, { attachTo: document.body })
    await wrapper.find('.choose').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(picks.map((p) => p.areaCode)).toEqual(['440106'])
    wrapper.unmount()
  })
})
