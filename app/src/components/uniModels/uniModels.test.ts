/*
 * Checks when the sign-in prompt is rendered, what text it holds with and without a title, and
 * that its single button reports the click.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UniModels from './uniModels.vue'

describe('uniModels', () => {
  it.each([
    [{ isShowModal: false, modalTitle: '温馨提示' }, null],
    [{ isShowModal: true, modalTitle: '温馨提示' }, '温馨提示您还未登入,请您立即登录!确定'],
    [{ isShowModal: true, modalTitle: '' }, '您还未登入,请您立即登录!确定'],
  ])('%j shows %j', (props, text) => {
    const wrapper = mount(UniModels, { props })
    // Whitespace is removed, so title, message and button label run together; null stands for no
    // dialog at all.
    expect(wrapper.find('[role="dialog"]').exists() ? wrapper.find('[role="dialog"]').text().replace(/\s+/g, '') : null).toBe(text)
  })

  it('emits onClickConfirm from its one button', async () => {
    const wrapper = mount(UniModels, { props: { isShowModal: true, modalTitle: '温馨提示' } })
    const buttons = wrapper.findAll('button')
    expect(buttons).toHaveLength(1)
    await buttons[0].trigger('click')
    expect(wrapper.emitted('onClickConfirm')).toHaveLength(1)
  })
})
