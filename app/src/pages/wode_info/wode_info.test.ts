/*
 * Checks the profile form: how it is filled from the user record, which input it accepts, and what
 * it sends on saving. A typical test sets the record with `answerUser`, mounts the page with
 * `open`, picks a region, changes fields and calls `submit`. `wx_phone` decides whether the phone
 * can be edited, and a region counts for saving only after it was picked during the visit. Fields
 * are found by their placeholder, so changing a placeholder breaks these helpers.
 */
import { describe, expect, it } from 'vitest'
import { type JsonBodyType } from 'msw'
import RegionPicker from '@/components/region-picker/region-picker.vue'
import { mountPage } from '@/test/mountPage'
import { answer, envelope, recordSent } from '@/test/server'

const files = {
  'pages/wode_info/wode_info.vue': () => import('./wode_info.vue'),
}

type Page = Awaited<ReturnType<typeof mountPage>>

/**
 * `wx_phone` is set, so the phone counts as bound, and `bank_card` is null, so a test that wants
 * to save must supply a card. `header_img` is null to bring out the default avatar.
 */
const member = {
  name: '王小澜',
  nick_name: '小澜',
  header_img: null,
  phone: '13800138000',
  wx_phone: '13800138000',
  bank_card: null,
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
}

/**
 * What the picker hands over on confirmation. The label is shown and sent as `area`; the three
 * codes are joined with hyphens into `code`.
 */
const region = {
  label: '广东省-广州市-天河区',
  labelArr: ['广东省', '广州市', '天河区'],
  provinceCode: '440000',
  cityCode: '440100',
  areaCode: '440106',
}

function answerUser(reply: JsonBodyType) {
  answer('GET', 'user', reply)
}

/**
 * The parameter hides the imported `answer` inside this function. The result is the list of
 * recorded requests itself, each entry holding body and token.
 */
function answerAdd(answer: JsonBodyType) {
  return recordSent('POST', 'user/add', answer)
}

function open() {
  // The member centre lies beneath the form, so that a successful save has a page to go back to.
  return mountPage('pages/wode_info/wode_info', { files, signedIn: true, below: ['pages/center/center'] })
}

function input(page: Page, placeholder: string) {
  return page.wrapper.get(`input[placeholder="${placeholder}"]`)
}

function value(page: Page, placeholder: string): string {
  return (input(page, placeholder).element as HTMLInputElement).value
}

async function pickRegion(page: Page) {
  await input(page, '请选择所属地区').trigger('click')
  // The confirmation is emitted on the component, which avoids driving the wheels; the click
  // before it opens the picker as a member would.
  page.wrapper.findComponent(RegionPicker).vm.$emit('onConfirm', region)
  await page.flush()
}

async function submit(page: Page) {
  await page.wrapper
    .findAll('button')
    .find((b) => b.text() === '提交资料')!
    .trigger('click')
  await page.flush()
}

describe('profile page', () => {
  it('Enter on the region field opens the picker, as a tap does', async () => {
    answerUser(envelope(member))
    const page = await open()
    // Popups are searched in the whole document, and a closed one may remain there with display
    // none. Both a visible style and a picker inside are therefore required.
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.van-popup')].some((p) => p.style.display !== 'none' && !!p.querySelector('.van-picker'))
    expect(shown()).toBe(false)
    await input(page, '请选择所属地区').trigger('keydown', { key: 'Enter' })
    await page.flush()
    expect(shown()).toBe(true)
  })

  it('fills the form from the record, shows its region and locks a bound phone', async () => {
    answerUser(envelope(member))
    const page = await open()
    expect(value(page, '无需填写')).toBe('小澜')
    expect(value(page, '请填写真实姓名')).toBe('王小澜')
    expect(value(page, '请选择所属地区')).toBe('浙江省-杭州市-西湖区')
    expect(value(page, '请填写手机号')).toBe('13800138000')
    // A bare `readonly` attribute has an empty value, so the test asks whether it is present and
    // not whether it is truthy.
    expect(input(page, '请填写手机号').attributes('readonly')).toBeDefined()
    expect(page.wrapper.find('.info__avatar').attributes('src')).toBe('/static/image/header.png')
    expect(page.wrapper.text()).toContain('提示：姓名可修改为您的真实姓名,手机号不可修改')
  })

  it('leaves the phone editable and the hint short without a bound phone', async () => {
    // `phone` keeps its number and only `wx_phone` is cleared. The empty field shows that the form
    // reads `wx_phone` and does not fall back to `phone`.
    answerUser(envelope({ ...member, wx_phone: null }))
    const page = await open()
    expect(value(page, '请填写手机号')).toBe('')
    expect(input(page, '请填写手机号').attributes('readonly')).toBeUndefined()
    expect(page.wrapper.text()).toContain('提示：姓名可修改为您的真实姓名')
    expect(page.wrapper.text()).not.toContain('手机号不可修改')
  })

  it('keeps the form empty after a refused record', async () => {
    // The refusal carries a complete record on purpose: a page that ignored status 0 would fill
    // the form from it.
    answerUser(envelope(member, 0, '请先登录'))
    const page = await open()
    expect(value(page, '请填写真实姓名')).toBe('')
    expect(value(page, '请选择所属地区')).toBe('')
  })

  it('asks for a region picked on this visit even when one is shown from the record', async () => {
    // With a card on record the remaining fields are complete, so the region is the one thing that
    // can stop the save. The region shown from the record does not count as picked.
    answerUser(envelope({ ...member, bank_card: '6222020200112233' }))
    const sent = answerAdd(envelope(null))
    const page = await open()
    await submit(page)
    expect(page.toasts()).toEqual(['请选择您所属的地区'])
    expect(sent).toHaveLength(0)
  })

  // A null toast marks input that passes the checks. The leading zero matters by length: 13 digits
  // beginning with 0 are rejected, while 16 digits beginning with 00 are accepted.
  it.each([
    { name: 'a phone beginning 12', form: { wx_phone: '12800138000' }, toast: '请输入正确的手机号...' },
    { name: 'a 10-digit phone', form: { wx_phone: '1380013800' }, toast: '请输入正确的手机号...' },
    { name: 'an empty name', form: { wx_phone: '13800138000', name: '' }, toast: '请输入姓名/昵称...' },
    { name: 'a 5-digit bank card', form: { wx_phone: '13800138000', bank_card: '62220' }, toast: '请输入正确的银行卡号...' },
    {
      name: 'a 13-digit card beginning with zero',
      form: { wx_phone: '13800138000', bank_card: '0622202020011' },
      toast: '请输入正确的银行卡号...',
    },
    { name: 'a 16-digit card beginning 6', form: { wx_phone: '13900139000', bank_card: '6222020200112233' }, toast: null },
    { name: 'a 16-digit card beginning 00', form: { wx_phone: '13800138000', bank_card: '0012345678901234' }, toast: null },
  ])('with $name', async ({ form, toast }) => {
    // Clearing `wx_phone` keeps the phone field editable; with a bound phone it would be
    // read-only.
    answerUser(envelope({ ...member, wx_phone: null }))
    // Accepted input still meets a refusal from the server, so the page stays open and its message
    // proves that the request went out.
    const sent = answerAdd(envelope(null, 0, '资料未修改'))
    const page = await open()
    await pickRegion(page)
    // Compared with undefined because the empty string is itself a case: the name has to be
    // cleared then, not left as loaded.
    if (form.name !== undefined) await input(page, '请填写真实姓名').setValue(form.name)
    await input(page, '请填写手机号').setValue(form.wx_phone)
    // Cases without a card get a valid one, so that their own field is what the check reports.
    await input(page, '请填写银行卡号').setValue(form.bank_card ?? '6222020200112233')
    await submit(page)
    expect(page.toasts()).toEqual([toast ?? '资料未修改'])
    expect(sent).toHaveLength(toast ? 0 : 1)
  })

  it('sends the whole form with the picked region and codes, shows the message and returns to the member centre', async () => {
    answerUser(envelope(member))
    const sent = answerAdd(envelope(null, 1, '资料已保存'))
    const page = await open()
    await pickRegion(page)
    expect(value(page, '请选择所属地区')).toBe('广东省-广州市-天河区')
    await input(page, '请填写银行卡号').setValue('6222020200112233')
    await submit(page)
    // The exact comparison fixes the whole body: the region as label and joined codes, `phone`
    // passed along from the record beside `wx_phone`, and the token of the signed-in member.
    expect(sent).toEqual([
      {
        body: {
          name: '王小澜',
          wx_phone: '13800138000',
          area: '广东省-广州市-天河区',
          code: '440000-440100-440106',
          bank_card: '6222020200112233',
          phone: '13800138000',
        },
        token: 'test-token-7f3a9c',
      },
    ])
    expect(page.toasts()).toEqual(['资料已保存'])
    expect(page.stack()).toEqual(['pages/center/center'])
  })

  it('shows a refusal and stays', async () => {
    answerUser(envelope({ ...member, bank_card: '6222020200112233' }))
    answerAdd(envelope(null, 0, '银行卡号应为13到19位数字'))
    const page = await open()
    await pickRegion(page)
    await submit(page)
    expect(page.toasts()).toEqual(['银行卡号应为13到19位数字'])
    // The form remains on top after a refusal, so the member can correct the card and send again.
    expect(page.stack()).toEqual(['pages/center/center', 'pages/wode_info/wode_info'])
  })
})
