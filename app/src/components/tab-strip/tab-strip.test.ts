/*
 * Mounts the tab strip with five titles and a panel slot, taps a tab, and checks the marked tab,
 * the panel and the emitted events.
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
    expect(wrapper.findAll('.panel').map((p) => p.text())).toContain('panel 1')
    await tabs[3].trigger('click')
    expect(wrapper.emitted('change')).toEqual([[3]])
    expect(wrapper.emitted('update:current')).toEqual([[3]])
    // The test plays the parent here: it passes the reported index back as current, as v-model
    // would, and the mark must follow to the fourth tab.
    await wrapper.setProps({ current: 3 })
    await flushPromises()
    expect(wrapper.findAll('.van-tab')[3].classes()).toContain('van-tab--active')
    wrapper.unmount()
  })
})
