/*
 * Mounts the tab strip in the real document and drives it by tap and by key. The strip reports a
 * choice through its events and takes the selected index back as a prop, so each test plays the
 * parent: one sets the prop by hand, the other through the update listener.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabStrip from './tab-strip.vue'

describe('tab strip', () => {
  it('shows the titles with the selected one marked and reports the tapped index', async () => {
    const wrapper = mount(TabStrip, {
      props: { tabs: ['拼团', '推荐', '热卖', '新品', '更多'], current: 1 },
      slots: { panel: '<template #panel="{ index }"><p class="panel">panel {{ index }}</p></template>' },
      attachTo: document.body,
    })
    await flushPromises()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((tab) => tab.text())).toEqual(['拼团', '推荐', '热卖', '新品', '更多'])
    expect(tabs[1].classes()).toContain('van-tab--active')
    // Only asks that the selected panel is among those drawn; others may be drawn too.
    expect(wrapper.findAll('.panel').map((p) => p.text())).toContain('panel 1')
    await tabs[3].trigger('click')
    // One inner array per event, holding its arguments: a single event carrying index 3.
    expect(wrapper.emitted('change')).toEqual([[3]])
    expect(wrapper.emitted('update:current')).toEqual([[3]])
    await wrapper.setProps({ current: 3 })
    await flushPromises()
    expect(wrapper.findAll('.van-tab')[3].classes()).toContain('van-tab--active')
    wrapper.unmount()
  })

  // The arrows wrap at both ends: right from the last tab (4) gives 0, left from 0 gives 4.
  it.each([
    { key: 'ArrowRight', from: 4, to: 0 },
    { key: 'ArrowLeft', from: 0, to: 4 },
    { key: 'ArrowRight', from: 1, to: 2 },
    { key: 'Home', from: 3, to: 0 },
    { key: 'End', from: 1, to: 4 },
  ])('$key from tab $from chooses tab $to and focuses it', async ({ key, from, to }) => {
    const wrapper = mount(TabStrip, {
      props: {
        tabs: ['拼团', '推荐', '热卖', '新品', '更多'],
        current: from,
        'onUpdate:current': (index: number) => wrapper.setProps({ current: index }),
      },
      attachTo: document.body,
    })
    await flushPromises()
    // Looks the tab up afresh on each call, so a redraw between the key and the checks cannot
    // leave an old element in hand.
    const tab = (index: number) => wrapper.findAll<HTMLElement>('[role="tab"]')[index]!.element
    tab(from).focus()
    tab(from).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    await flushPromises()
    expect(wrapper.emitted('change')).toEqual([[to]])
    expect(document.activeElement).toBe(tab(to))
    // The chosen tab must also be the one Tab can reach, not merely hold focus.
    expect(tab(to).getAttribute('tabindex')).toBe('0')
    wrapper.unmount()
  })
})
