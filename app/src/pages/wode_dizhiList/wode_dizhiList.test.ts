/*
 * Covers the address checks, the address list and the add and edit forms. `addressProblem` is
 * called directly as a plain function, while the other tests mount pages over stubbed answers. The
 * list doubles as a picker: it receives the order parameters in its query and must return them to
 * the confirmation page together with the chosen id. The forms take their region from the picker
 * component's event, so tests emit that event instead of scrolling the wheels.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'
import { addressProblem } from '@/components/address-form/address-form'
import RegionPicker from '@/components/region-picker/region-picker.vue'

/**
 * Loaders by page path, so that a test can start on one of these pages and move on to another.
 */
const files = {
  './pages/wode_dizhiList/wode_dizhiList.vue': () => import('./wode_dizhiList.vue'),
  './pages/wode_dizhiadd/wode_dizhiadd.vue': () => import('../wode_dizhiadd/wode_dizhiadd.vue'),
  './pages/wode_dizhiedit/wode_dizhiedit.vue': () => import('../wode_dizhiedit/wode_dizhiedit.vue'),
}
const ADDRESS = { id: 8, name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }
/**
 * `ADDRESS` without its id: the shape of the form and also the exact body expected when a new
 * address is added.
 */
const filled = { name: '林澜', phone: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', detail: '文三路1号' }

describe('address checks', () => {
  // Checks stop at the first problem: with region and detail both empty, the region message is
  // returned. A phone fails with 10 digits, with a beginning of 12, or with a space inside, even
  // though the last one still has 11 digits. An empty string means that the form may be sent.
  it.each([
    [{ ...filled, name: '' }, '请输入收货人姓名'],
    [{ ...filled, phone: '1380000000' }, '请输入正确的手机号...'],
    [{ ...filled, phone: '12800000000' }, '请输入正确的手机号...'],
    [{ ...filled, phone: '1380000 0001' }, '请输入正确的手机号...'],
    [{ ...filled, province: '', detail: '' }, '请选择省市区'],
    [{ ...filled, detail: '' }, '请填写详细地址'],
    [{ ...filled, phone: '13999999999' }, ''],
  ])('%j → %s', (form, problem) => {
    expect(addressProblem(form)).toBe(problem)
  })
})

describe('address list', () => {
  // An empty list and status 0 both count as having no address. Status 2 and -1 are failures, so
  // the member must not be told that the list is empty.
  it.each([
    [envelope([]), true],
    [envelope(null, 0, '没有地址'), true],
    [envelope(null, 2, '稍后再试'), false],
    [envelope(null, -1, '请登录'), false],
  ])('answer %j: empty text and toast %s', async (reply, told) => {
    answer('GET', 'address', reply)
    const page = await mountPage('pages/wode_dizhiList/wode_dizhiList', { files, signedIn: true })
    expect(page.sees('您还未添加收货地址')).toBe(told)
    expect(page.toasts().includes('您还没有添加地址，请点击添加地址')).toBe(told)
  })

  it('shows a loading state until the list arrives', async () => {
    // The list answer waits on this promise, which gives the test a moment when the page is
    // mounted but has no data yet.
    let release!: () => void
    const until = new Promise<void>((resolve) => (release = resolve))
    answer('GET', 'address', async () => {
      await until
      return envelope([])
    })
    const page = await mountPage('pages/wode_dizhiList/wode_dizhiList', { files, signedIn: true })
    expect(page.sees('加载中...')).toBe(true)
    release()
    await page.flush()
    expect(page.sees('加载中...')).toBe(false)
    expect(page.sees('您还未添加收货地址')).toBe(true)
  })

  it('a tap hands the order parameters back with the address', async () => {
    answer('GET', 'address', envelope([ADDRESS]))
    const page = await mountPage('pages/wode_dizhiList/wode_dizhiList', {
      files,
      signedIn: true,
      query: { xiadanid: '7,3', xiadannum: '2,3', putong: 1, type: 1, pintuanid: 1 },
    })
    expect(page.sees('浙江省杭州市西湖区文三路1号')).toBe(true)
    await page.wrapper.find('.dizhi__body').trigger('click')
    await page.flush()
    // The parameters come back unchanged, including the comma-separated ids and quantities;
    // `dizhiId=8` is the one addition.
    expect(page.stack().at(-1)).toBe(
      'pages/wode_querendingdan/wode_querendingdan?xiadanid=7,3&xiadannum=2,3&dizhiId=8&type=1&putong=1&pintuanid=1',
    )
  })

  it('opened from 地址管理, a tap opens a confirmation page that offers nothing to submit', async () => {
    answer('GET', 'address', envelope([ADDRESS]))
    const picked = answer('POST', 'address/addr', envelope(ADDRESS))
    // Adds the confirmation page to the loaders so that it is really mounted and its request and
    // buttons can be examined.
    const withConfirmation = {
      ...files,
      './pages/wode_querendingdan/wode_querendingdan.vue': () => import('../wode_querendingdan/wode_querendingdan.vue'),
    }
    const page = await mountPage('pages/wode_dizhiList/wode_dizhiList', { files: withConfirmation, signedIn: true })
    await page.tap('林澜 13800000001')
    // Opened without a query, the list fills in defaults: empty ids, a quantity of 0, and 0 for
    // type and putong.
    expect(page.stack().at(-1)).toBe(
      'pages/wode_querendingdan/wode_querendingdan?xiadanid=&xiadannum=0&dizhiId=8&type=0&putong=0&pintuanid=',
    )
    // The id is a string here because it travelled through the page address. The deletion below
    // sends the number 8, straight from the record.
    expect(picked.sent.map((s) => s.body)).toEqual([{ id: '8' }])
    expect(page.sees('确认拼团')).toBe(false)
    // The three submit texts of the confirmation page begin with 确认, so this pattern catches
    // whichever mode might have drawn a button.
    expect(page.wrapper.findAll('button').filter((b) => b.isVisible() && /^确认/.test(b.text()))).toHaveLength(0)
  })

  it('removes after the dialog and loads a fresh list in place', async () => {
    // The same address is returned each time, so the rows cannot show that a reload happened. The
    // count of two list requests at the end does.
    const list = answer('GET', 'address', envelope([ADDRESS]))
    const removal = answer('POST', 'address/del', envelope(null))
    const page = await mountPage('pages/wode_dizhiList/wode_dizhiList', { files, signedIn: true, query: { xiadanid: 1 } })
    await page.tap('删除')
    await page.answerModal(true)
    expect(removal.sent[0]!.body).toEqual({ id: 8 })
    expect(page.toasts()).toContain('删除成功')
    expect(page.stack()).toEqual(['pages/wode_dizhiList/wode_dizhiList'])
    expect(list.sent).toHaveLength(2)
  })
})

describe('address forms', () => {
  it('adds with the picked region and ends on the home tab', async () => {
    const added = answer('POST', 'address/add', envelope(9))
    const page = await mountPage('pages/wode_dizhiadd/wode_dizhiadd', { files, signedIn: true })
    await page.fill('收货人：', '林澜')
    await page.fill('手机号码：', '13800000001')
    // Name and phone are already valid, so the region is the first thing missing. This attempt
    // must not reach the server, as the single body compared further down confirms.
    await page.tap('保存')
    expect(page.toasts()).toContain('请选择省市区')
    // The three entries of `labelArr` become province, city and county in the body; the hyphenated
    // `label` is not sent by this form.
    page.wrapper
      .findComponent(RegionPicker)
      .vm.$emit('onConfirm', { label: '浙江省-杭州市-西湖区', labelArr: ['浙江省', '杭州市', '西湖区'] })
    await page.flush()
    await page.fill('详细地址：', '文三路1号')
    await page.tap('保存')
    expect(added.sent.map((s) => s.body)).toEqual([filled])
    expect(page.toasts()).toContain('保存成功')
    // Saving replaces the whole stack, so the member cannot step back into the filled form.
    expect(page.stack()).toEqual(['pages/index/index'])
  })

  it('edits the loaded record; typed region text does not change the region sent', async () => {
    // `is_default` is in the record but not among the fields filled here. It has to survive the
    // round trip to the save request.
    answer('GET', 'address/addr', envelope({ ...ADDRESS, is_default: 0 }))
    const edited = answer('POST', 'address/edit', envelope(null))
    answer('GET', 'address', envelope([ADDRESS]))
    const page = await mountPage('pages/wode_dizhiedit/wode_dizhiedit', { files, signedIn: true, query: { id: 8 } })
    expect((page.wrapper.find('input[placeholder="请选择所在地区"]').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区')
    // Types over the region text without using the picker. The body must still carry 浙江省, 杭州市 and
    // 西湖区, so the text field is not the source of the region.
    await page.fill('所在地区：', '上海市')
    await page.fill('收货人：', '陈朵')
    await page.tap('保存')
    // Every field of the record as loaded goes back, with the member's change.
    expect(edited.sent[0]!.body).toEqual({ ...filled, id: 8, is_default: 0, name: '陈朵' })
    // After an edit the list opens on top of the form, unlike after adding, which ends on the home
    // tab.
    expect(page.stack()).toEqual(['pages/wode_dizhiedit/wode_dizhiedit?id=8', 'pages/wode_dizhiList/wode_dizhiList'])
  })

  it('a refused save shows the message and stays', async () => {
    // Status 0 with a message is a refusal. The form passes its own checks here, so the toast can
    // only be the server's text.
    answer('POST', 'address/add', envelope(null, 0, '最多保存20个收货地址'))
    const page = await mountPage('pages/wode_dizhiadd/wode_dizhiadd', { files, signedIn: true })
    await page.fill('收货人：', '林澜')
    await page.fill('手机号码：', '13800000001')
    page.wrapper
      .findComponent(RegionPicker)
      .vm.$emit('onConfirm', { label: '浙江省-杭州市-西湖区', labelArr: ['浙江省', '杭州市', '西湖区'] })
    await page.flush()
    await page.fill('详细地址：', '文三路1号')
    await page.tap('保存')
    expect(page.toasts()).toContain('最多保存20个收货地址')
    expect(page.stack()).toEqual(['pages/wode_dizhiadd/wode_dizhiadd'])
  })
})
