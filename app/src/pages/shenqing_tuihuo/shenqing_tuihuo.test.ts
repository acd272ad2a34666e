/*
 * Mounts the return-application page for order LD5 against canned server answers and checks what
 * it shows, which inputs it insists on and what it posts. `open` has to run first, since it
 * registers the order answer before mounting; `choose` and `addPhoto` then drive the mounted page
 * through its select and its picture picker. Tests that submit a complete form register the
 * `retreat` answer before the tap, so they can read back the request or stage a refusal.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { drawnPieces, spokenSigns } from '@/test/spoken'
import { answer, envelope } from '@/test/server'

const files = { './pages/shenqing_tuihuo/shenqing_tuihuo.vue': () => import('./shenqing_tuihuo.vue') }
const PATH = 'pages/shenqing_tuihuo/shenqing_tuihuo'
const ORDER = { order_id: 'LD5', total_count: 2, malls: [{ id: 1, image: '', title: '脐橙', sku: '5斤装', price: '29.90', num: 2 }] }

async function open() {
  const detail = answer('GET', 'order/:id', envelope(ORDER))
  const page = await mountPage(PATH, { files, query: { id: 'LD5' }, signedIn: true })
  return { page, detail }
}

/**
 * The option values are indexes passed as strings: 0 stands for no reason chosen, while 2 is
 * posted as `尺寸不合适` in the sending test.
 */
async function choose(page: Awaited<ReturnType<typeof open>>['page'], index: number) {
  const select = page.wrapper.find('select')
  await select.setValue(String(index))
  await page.flush()
}

async function addPhoto(
  page: Awaited<ReturnType<typeof open>>['page'],
  reply: object = envelope({ image_url: 'uploads/0123456789abcdef0123456789abcdef.png' }),
  http = 200,
) {
  // The picked file and the upload answer both have to be in place before the tap, because the tap
  // starts the pick and the upload that follows it.
  page.platform.images.picks.push(new Blob(['png'], { type: 'image/png' }))
  const uploaded = answer('POST', 'upload', reply, http)
  await page.tap('添加图片')
  return uploaded
}

describe('return application', () => {
  it('shows the order’s goods', async () => {
    const { page, detail } = await open()
    expect(detail.sent[0]!.path).toBe('order/LD5')
    expect(page.sees('脐橙')).toBe(true)
    expect(page.sees('数量： X2')).toBe(true)
    // The line's price: drawn "￥29.90", read as one phrase.
    expect(drawnPieces(page.wrapper.element)).toEqual(['￥29.90'])
    expect(page.sees('价格 29.90 元')).toBe(true)
    expect(spokenSigns(page.wrapper.element)).toEqual([])
    expect(page.wrapper.find('.od-goods__img').attributes('src')).toBe('/static/image/proimg.png')
  })

  // Each row leaves out a different field and fills the other two, so the toast can only come from
  // the check on that field.
  it.each([
    ['no reason, everything else filled', { reason: 0, desc: '破损', photo: true }, '请选择退货原因'],
    ['no description', { reason: 1, desc: '', photo: true }, '请填写退货具体说明'],
    ['no photo', { reason: 2, desc: '破损', photo: false }, '请上传图片'],
  ])('%s toasts %s and sends nothing', async (_what, form, toast) => {
    const { page } = await open()
    // Registered although no request is expected: its `sent` list is what proves that nothing was
    // posted.
    const sent = answer('POST', 'retreat', envelope(null))
    await choose(page, form.reason)
    if (form.desc) await page.fill('具体说明', form.desc)
    if (form.photo) await addPhoto(page)
    await page.tap('提交退货信息')
    expect(page.toasts()).toContain(toast)
    expect(sent.sent).toHaveLength(0)
  })

  it('uploads one photo, hides the add picture, and a removal shows it again and empties img', async () => {
    const { page } = await open()
    await addPhoto(page)
    // For display the server's relative path is put behind the host; the application itself posts
    // the path just as the upload answered it.
    expect(page.wrapper.find('.tuihuo__photo').attributes('src')).toBe('http://mall.test/uploads/0123456789abcdef0123456789abcdef.png')
    expect(page.wrapper.find('img[alt="添加图片"]').exists()).toBe(false)
    await page.tap('已上传的图片，点击删除')
    // The same element now carries the add picture again. Submitting an otherwise complete form
    // below shows that the stored path went too, not just the preview.
    expect(page.wrapper.find('.tuihuo__photo').attributes('src')).toBe('/static/image/tjtp.png')
    await choose(page, 1)
    await page.fill('具体说明', '破损')
    await page.tap('提交退货信息')
    expect(page.toasts()).toContain('请上传图片')
  })

  // The second row's body looks like a success and only its HTTP status is 500, so the page may
  // not judge an upload by the body alone.
  it.each([
    ['a refused upload', envelope(null, 0, '图片太大'), 200],
    ['an HTTP error', envelope({ image_url: 'uploads/x.png' }), 500],
  ])('%s changes nothing', async (_what, reply, http) => {
    const { page } = await open()
    await addPhoto(page, reply, http)
    expect(page.wrapper.find('img[alt="添加图片"]').exists()).toBe(true)
    expect(page.toasts()).toEqual([])
  })

  it('sends the application with the path as answered, an empty tracking number allowed, once', async () => {
    const { page } = await open()
    const sent = answer('POST', 'retreat', envelope(null))
    await choose(page, 2)
    await page.fill('具体说明', '尺码偏小')
    await addPhoto(page)
    await page.tap('提交退货信息')
    // Comparing the whole list, not its first entry, also fails if the tap posts twice.
    expect(sent.sent.map((s) => s.body)).toEqual([
      {
        order_id: 'LD5',
        reason: '尺寸不合适',
        desc: '尺码偏小',
        img: 'uploads/0123456789abcdef0123456789abcdef.png',
        reason_logistice_order: '',
      },
    ])
    expect(page.toasts()).toContain('提交成功')
    expect(page.stack().at(-1)).toBe('pages/wode_dingdan/wode_dingdan')
  })

  it('a refused application shows the server’s message and keeps the form', async () => {
    const { page } = await open()
    answer('POST', 'retreat', envelope(null, 0, '该订单已申请过退货'))
    await choose(page, 1)
    await page.fill('具体说明', '破损')
    await addPhoto(page)
    await page.tap('提交退货信息')
    expect(page.toasts()).toContain('该订单已申请过退货')
    // The page is still the only one on the stack, with its order id in the query, so the member
    // can correct the form and send it again.
    expect(page.stack()).toEqual([`${PATH}?id=LD5`])
  })
})
