/*
 * Checks that the percentage is read as a number, limited to 0 to 100, and shown as text only on
 * request.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './progress-bar.vue'

describe('progress bar', () => {
  // 130 becomes 100%, while -5 and the non-numeric 'x' become 0%. Null means that no label is
  // rendered at all.
  it.each([
    [40, true, '40%'],
    ['75', true, '75%'],
    [130, true, '100%'],
    [-5, true, '0%'],
    ['x', true, '0%'],
    [40, false, null],
  ])('%j with text %s shows %j', (percent, showText, text) => {
    const wrapper = mount(ProgressBar, { props: { percent, showText, activeMode: 'shine' } })
    const pivot = wrapper.find('.van-progress__pivot')
    expect(pivot.exists() ? pivot.text() : null).toBe(text)
    expect(wrapper.classes()).toContain('is-shine')
  })
})
