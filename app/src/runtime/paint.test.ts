/*
 * Checks with real frames and timers that `afterPaint` holds its tasks back until a frame has
 * passed and keeps their order, and that `usePainted` turns true by the same path.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { afterPaint, usePainted } from './paint'

/** A few real turns of the event loop: the document's frames and messages, not a test's timers. */
const frames = () => new Promise((resolve) => setTimeout(resolve, 60))

describe('afterPaint', () => {
  it('runs nothing at once, then what was asked before the frame, in the order asked', async () => {
    const ran: string[] = []
    afterPaint(() => ran.push('load'))
    afterPaint(() => ran.push('show'))
    expect(ran).toEqual([])
    await frames()
    expect(ran).toEqual(['load', 'show'])
    // The queue must work again once it has been emptied: this task gets a frame of its own, and
    // the two earlier ones must not run twice.
    afterPaint(() => ran.push('again'))
    await frames()
    expect(ran).toEqual(['load', 'show', 'again'])
  })
})

describe('usePainted', () => {
  it('mounts the part below the first screen once the first frame is painted', async () => {
    const Page = defineComponent(() => {
      const painted = usePainted()
      return () => h('div', [h('p', '首屏'), painted.value ? h('p', '其余') : null])
    })
    const wrapper = mount(Page)
    expect(wrapper.text()).toBe('首屏')
    await frames()
    expect(wrapper.text()).toBe('首屏其余')
    wrapper.unmount()
  })
})
