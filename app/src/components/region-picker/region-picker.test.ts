import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import RegionPicker from './region-picker.vue'
import { codeAt, type RegionPicked } from './regions'

describe('region picker', () => {
  it.each([
    [[0, 0, 0] as const, '110101'],
    [[0, 0, 1] as const, '110102'],
    [[18, 0, 3] as const, '440106'],
    [[99, 99, 99] as const, codeAt([33, 99, 99])],
  ])('indices %j select %s', (indices, code) => {
    expect(codeAt(indices)).toBe(code)
  })

  it('opens at the indices set before the request and confirms names and codes', async () => {
    const wrapper = mount(RegionPicker, { props: { pickerValueDefault: [18, 0, 3] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    const confirm = document.body.querySelector<HTMLElement>('.van-picker__confirm')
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
})
