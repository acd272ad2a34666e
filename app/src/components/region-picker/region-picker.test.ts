/*
 * Runs RegionPicker and codeAt against the real region files, checking which files are fetched,
 * how column indices become codes, and what a confirm hands out after taps or keys. A mock handler
 * serves the files from disk and notes each name in `fetched`. regions.ts keeps every fetched file
 * in a module-level map that outlives a test, so order matters: the test that counts requests has
 * to run before others load the same provinces.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { http, HttpResponse } from 'msw'
import { areaList } from '@vant/area-data'
import { server } from '@/test/server'
import { flush as flushPromises } from '@/test/mountPage'
import RegionPicker from './region-picker.vue'
import { codeAt, type RegionPicked } from './regions'

const publicFile = (name: string) => join(import.meta.dirname, '../../../public/static/region', name)

/** The region files as the build serves them; every file asked for is noted. */
let fetched: string[] = []
// The handler pushes to whatever array `fetched` holds at that moment, so each test sees only its
// own requests.
beforeEach(() => {
  fetched = []
  server.use(
    http.get('*/static/region/:file', ({ params }) => {
      const name = String(params.file)
      fetched.push(name)
      return HttpResponse.json(JSON.parse(readFileSync(publicFile(name), 'utf8')))
    }),
  )
})

/** Turns the first (province) column to `index` as a member's tap on that row does. */
async function turnProvince(index: number): Promise<void> {
  // A missing column or row is passed over without an error; the test's later expectations then
  // fail instead.
  const column = document.body.querySelectorAll<HTMLElement>('.van-picker-column')[0]
  column?.querySelectorAll<HTMLElement>('.van-picker-column__item')[index]?.click()
  await flushPromises()
}

describe('region picker', () => {
  it("serves the kit's regions, one file for the provinces and one per province", () => {
    // Written by scripts/split-region-data.mjs; run it again when the kit's data changes.
    const read = (name: string) => JSON.parse(readFileSync(publicFile(name), 'utf8')) as unknown
    // Sorted by code because the pickers address rows by position: another order in the files
    // would make the same indices select other places.
    const rows = (list: Record<string, string>, prefix = '') =>
      Object.keys(list)
        .filter((code) => code.startsWith(prefix))
        .sort()
        .map((code) => [code, list[code]])
    expect(read('provinces.json')).toEqual(rows(areaList.province_list))
    for (const code of Object.keys(areaList.province_list)) {
      // '440000' gives '44', the name under which loadProvince asks for the file.
      const prefix = code.slice(0, 2)
      expect(read(`${prefix}.json`)).toEqual({ cities: rows(areaList.city_list, prefix), areas: rows(areaList.county_list, prefix) })
    }
  })

  it('fetches the provinces and the starting province on opening, another province when turned to', async () => {
    const wrapper = mount(RegionPicker, { props: { pickerValueDefault: [0, 0, 1] }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    // Index 0 is province 110000, hence 11.json; no other province is fetched on opening.
    expect(fetched).toEqual(['provinces.json', '11.json'])
    await turnProvince(18)
    expect(fetched).toEqual(['provinces.json', '11.json', '44.json'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    const [picked] = wrapper.emitted<[RegionPicked]>('onConfirm')?.[0] ?? []
    // Turning the province puts the city and area columns on their first rows, so the area index 1
    // from opening is gone and 440103 is confirmed.
    expect(picked).toEqual({
      label: '广东省-广州市-荔湾区',
      labelArr: ['广东省', '广州市', '荔湾区'],
      provinceCode: '440000',
      cityCode: '440100',
      areaCode: '440103',
    })
    // Queries search the whole document body, so a picker left mounted could be found by the next
    // test in place of its own.
    wrapper.unmount()
  })

  // For [18, 0, 3], row 18 of the provinces is 440000, the first city under '44' is 440100, and
  // the fourth area under '4401' is 440106. Null counts as three zeros, and numeric strings are
  // converted.
  it.each([
    [[0, 0, 0] as const, '110101'],
    [[0, 0, 1] as const, '110102'],
    [[18, 0, 3] as const, '440106'],
    // Past the end of a column: its last row (澳门, 离岛, 圣方济各堂区).
    [[99, 99, 99] as const, '820204'],
    [null, '110101'],
    [['18', '0', '3'], '440106'],
  ])('indices %j select %s', async (indices, code) => {
    expect(await codeAt(indices)).toBe(code)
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

  it('shows whole rows: an odd number, the chosen one in the middle, clear of the bottom edge', async () => {
    const wrapper = mount(RegionPicker, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    // A missing height becomes NaN, which fails the whole-number check below instead of slipping
    // through.
    const px = (text: string | undefined) => Number.parseFloat(text ?? '')
    const wheel = px(document.body.querySelector<HTMLElement>('.van-picker__columns')?.style.height)
    const row = px(document.body.querySelector<HTMLElement>('.van-picker-column__item')?.style.height)
    const rows = wheel / row
    // Only an odd count has a middle row: with 5 rows, two stand above the chosen one and two
    // below.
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
      // When open() is called here, the picker still has the old prop [0, 0, 0], since Vue renders
      // later. Opening on the old indices would confirm 110101 instead of 440106.
      const choose = () => {
        indices.value = [18, 0, 3]
        picker.value?.open()
      }
      return () => [
        h('button', { class: 'choose', onClick: choose }),
        h(RegionPicker, { ref: picker, pickerValueDefault: indices.value, onOnConfirm: (value: RegionPicked) => picks.push(value) }),
      ]
    })
    // Declared after Screen, which is fine because the handler that uses it runs only on a
    // confirm.
    const picks: RegionPicked[] = []
    const wrapper = mount(Screen, { attachTo: document.body })
    await wrapper.find('.choose').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await flushPromises()
    expect(picks.map((p) => p.areaCode)).toEqual(['440106'])
    wrapper.unmount()
  })

  describe('with the keyboard', () => {
    const listbox = (name: string) => document.body.querySelector<HTMLElement>(`[role="listbox"][aria-label="${name}"]`) ?? undefined
    // The list box itself keeps the focus and names its current option by id in
    // aria-activedescendant; this follows the id to the option's text.
    const chosen = (name: string) => {
      const box = listbox(name)
      const id = box?.getAttribute('aria-activedescendant')
      return id ? document.getElementById(id)?.textContent : undefined
    }
    // Flushing after the key lets a newly chosen province's file arrive before the cities are
    // read.
    const press = async (name: string, key: string) => {
      listbox(name)?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
      await flushPromises()
    }

    it('makes each column one list box of options that Tab reaches once', async () => {
      const wrapper = mount(RegionPicker, { props: { pickerValueDefault: [18, 0, 3] }, attachTo: document.body })
      ;(wrapper.vm as unknown as { open(): void }).open()
      await flushPromises()
      expect(document.body.querySelector('[role="dialog"]')?.getAttribute('aria-labelledby')).toBe(document.body.querySelector('h2')?.id)
      expect(document.body.querySelector('h2')?.textContent).toBe('请选择地区')
      expect(['省份', '城市', '区县'].map(chosen)).toEqual(['广东省', '广州市', '天河区'])
      for (const name of ['省份', '城市', '区县']) {
        const box = listbox(name)!
        // Tab index 0 on the box and -1 on its options make one Tab stop a column; the arrow keys
        // do the rest.
        expect(box.tabIndex).toBe(0)
        const options = [...box.querySelectorAll('li')]
        expect(options.every((o) => o.getAttribute('role') === 'option' && o.tabIndex === -1)).toBe(true)
        expect(options.filter((o) => o.getAttribute('aria-selected') === 'true')).toHaveLength(1)
        // Role none takes the list element between the box and its options out of the
        // accessibility tree.
        expect(box.querySelector('ul')?.getAttribute('role')).toBe('none')
      }
      wrapper.unmount()
    })

    // Only the province column moves, and city and area fall to their first rows. End therefore
    // confirms 820102, not the 820204 that indices past the end of all three columns select.
    it.each([
      // From 广东省 (the 19th province): one down, one up, to the first and the last.
      ['ArrowDown', '广西壮族自治区', '南宁市', '450102'],
      ['ArrowUp', '湖南省', '长沙市', '430102'],
      ['Home', '北京市', '北京市', '110101'],
      ['End', '澳门特别行政区', '澳门半岛', '820102'],
    ])('%s on the province column turns to %s; its cities follow and the choice is confirmed', async (key, province, city, code) => {
      const wrapper = mount(RegionPicker, { props: { pickerValueDefault: [18, 0, 3] }, attachTo: document.body })
      ;(wrapper.vm as unknown as { open(): void }).open()
      await flushPromises()
      await press('省份', key)
      expect(chosen('省份')).toBe(province)
      expect(chosen('城市')).toBe(city)
      document.body.querySelector<HTMLElement>('.van-picker__confirm')?.click()
      await flushPromises()
      const [picked] = wrapper.emitted<[RegionPicked]>('onConfirm')?.[0] ?? []
      expect(picked?.areaCode).toBe(code)
      wrapper.unmount()
    })

    it('turns the area column with the arrow keys and stops at its ends', async () => {
      const wrapper = mount(RegionPicker, { props: { pickerValueDefault: [0, 0, 0] }, attachTo: document.body })
      ;(wrapper.vm as unknown as { open(): void }).open()
      await flushPromises()
      // Already on the first row, so the key must neither wrap to the last area nor clear the
      // choice. Two steps down from index 0 then reach index 2, 朝阳区.
      await press('区县', 'ArrowUp')
      expect(chosen('区县')).toBe('东城区')
      await press('区县', 'ArrowDown')
      await press('区县', 'ArrowDown')
      expect(chosen('区县')).toBe('朝阳区')
      wrapper.unmount()
    })
  })
})
