/*
 * Mounts the list component and drives it with hand-made touch and scroll events, then checks what
 * it emits, the transform of its cover and its status text. The helpers build on each other: a
 * mounted wrapper goes into the pull helper, which sends touches to the cover, and the offset
 * helper reads the result back from the inline style. The load-more cases scroll the list instead,
 * except for one that pushes the cover upwards. The last table checks the height calculation as a
 * plain function, without mounting anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadRefresh from './loadRefresh.vue'
import { listHeight } from './height'

/**
 * The touch lists are assigned onto a plain Event. On touchend `touches` is empty, because no
 * finger is left on the screen, while `changedTouches` still holds the finger that was lifted.
 */
function touch(type: string, clientY: number): Event {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[]; changedTouches: { clientY: number }[] }
  Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientY }], changedTouches: [{ clientY }] })
  return event
}

/**
 * `props` is spread after `isRefresh: true`, so a case can switch pull-to-refresh off.
 */
function mountList(props: Record<string, unknown> = {}) {
  return mount(LoadRefresh, { props: { isRefresh: true, ...props }, slots: { 'content-list': '<ul><li>row</li></ul>' } })
}

/**
 * Sends no touchend: the finger is still down when this returns, so anything emitted by then came
 * from the move itself. The tick lets the new transform reach the DOM before a test reads it.
 */
async function pull(wrapper: ReturnType<typeof mountList>, distance: number) {
  const cover = wrapper.find('.load-refresh__cover').element
  cover.dispatchEvent(touch('touchstart', 100))
  cover.dispatchEvent(touch('touchmove', 100 + distance))
  await wrapper.vm.$nextTick()
}

function coverOffset(wrapper: ReturnType<typeof mountList>): string {
  return (wrapper.find('.load-refresh__cover').element as HTMLElement).style.transform
}

describe('loadRefresh pull-to-refresh', () => {
  // 59 and 60 are the two sides of PULL_THRESHOLD. The 140 px pull shows that the cover stops at
  // 60 px instead of following the finger, and -30 that an upward push neither refreshes nor moves
  // the cover.
  it.each([
    [59, 0],
    [60, 1],
    [140, 1],
    [-30, 0],
  ])('a pull of %d px emits refresh %d time(s)', async (distance, times) => {
    const wrapper = mountList()
    await pull(wrapper, distance)
    expect(wrapper.emitted('refresh')?.length ?? 0).toBe(times)
    expect(wrapper.emitted('srefresh')?.length ?? 0).toBe(times)
    expect(coverOffset(wrapper)).toBe(times ? 'translateY(60px)' : 'translateY(0px)')
  })

  it('emits once per refresh and brings the cover back refreshTime ms after the finger lifts', async () => {
    // The fake clock has to be in place before the component starts its timer, or advancing the
    // time would not reach it.
    vi.useFakeTimers()
    const wrapper = mountList()
    const cover = wrapper.find('.load-refresh__cover').element
    await pull(wrapper, 70)
    // The finger is now 100 px below its start, past the threshold a second time within the same
    // touch; the count of one further down proves that this adds no second refresh.
    cover.dispatchEvent(touch('touchmove', 200))
    cover.dispatchEvent(touch('touchend', 200))
    // No `refreshTime` is passed, so the default of 800 ms applies: after 799 ms the cover is
    // still down, and one more millisecond brings it back.
    await vi.advanceTimersByTimeAsync(799)
    expect(coverOffset(wrapper)).toBe('translateY(60px)')
    await vi.advanceTimersByTimeAsync(1)
    expect(coverOffset(wrapper)).toBe('translateY(0px)')
    expect((cover as HTMLElement).style.transition).toContain('cubic-bezier(0.21, 1.93, 0.53, 0.64)')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    // The next pull is a new refresh.
    await pull(wrapper, 60)
    expect(wrapper.emitted('refresh')).toHaveLength(2)
  })

  it('does nothing while pull-to-refresh is off', async () => {
    const wrapper = mountList({ isRefresh: false })
    await pull(wrapper, 100)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})

describe('loadRefresh load more', () => {
  // The end is reached once `pageNo` is equal to or above `totalPageNo`, which includes 0 of 0.
  // The pair '2' and '10' guards the comparison of numeric strings: compared as text, '2' would
  // sort after '10' and the list would wrongly claim to be finished.
  it.each([
    [1, 3, '上拉加载更多', 1],
    [3, 3, '已经到底啦~', 0],
    [0, 0, '已经到底啦~', 0],
    [4, 3, '已经到底啦~', 0],
    ['2', '10', '上拉加载更多', 1],
    ['10', '10', '已经到底啦~', 0],
  ])('page %s of %s reads "%s" and the end emits loadMore %d time(s)', async (pageNo, totalPageNo, text, times) => {
    const wrapper = mountList({ pageNo, totalPageNo })
    expect(wrapper.find('.load-refresh__status').text()).toBe(text)
    await wrapper.find('.load-refresh__list').trigger('scroll')
    expect(wrapper.emitted('loadMore')?.length ?? 0).toBe(times)
    expect(wrapper.emitted('sloadMore')?.length ?? 0).toBe(times)
  })

  it('shows "加载中..." until the page calls loadOver, and asks once meanwhile', async () => {
    const wrapper = mountList({ pageNo: 1, totalPageNo: 3 })
    const list = wrapper.find('.load-refresh__list')
    await list.trigger('scroll')
    // The second scroll comes while the first load is still open and must not emit again.
    await list.trigger('scroll')
    expect(wrapper.find('.load-refresh__status').text()).toBe('加载中...')
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    // The page number moves on before `loadOver` is called, as on a page whose answer has arrived.
    // Since 2 is still below 3, the text goes back to the idle one and the next scroll may ask
    // again.
    await wrapper.setProps({ pageNo: 2 })
    ;(wrapper.vm as unknown as { loadOver(): void }).loadOver()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.load-refresh__status').text()).toBe('上拉加载更多')
    await list.trigger('scroll')
    expect(wrapper.emitted('loadMore')).toHaveLength(2)
  })

  it('lets a pull-to-refresh end a load that never came back', async () => {
    const wrapper = mountList({ pageNo: 1, totalPageNo: 3 })
    const list = wrapper.find('.load-refresh__list')
    await list.trigger('scroll')
    expect(wrapper.find('.load-refresh__status').text()).toBe('加载中...')
    // `loadOver` is never called here. The pull alone has to clear the loading state, otherwise
    // the scroll below would stay blocked and the count would remain at 1.
    await pull(wrapper, 60)
    expect(wrapper.find('.load-refresh__status').text()).toBe('上拉加载更多')
    await list.trigger('scroll')
    expect(wrapper.emitted('loadMore')).toHaveLength(2)
  })

  // A list too short to scroll fires no scroll event, so the upward move of 50 px (300 to 250)
  // stands for reaching the end. It has to work with pull-to-refresh off as well.
  it.each([true, false])('counts a push upwards at the end of a short list as reaching the end (pull-to-refresh %s)', async (isRefresh) => {
    const wrapper = mountList({ pageNo: 1, totalPageNo: 2, isRefresh })
    const cover = wrapper.find('.load-refresh__cover').element
    cover.dispatchEvent(touch('touchstart', 300))
    cover.dispatchEvent(touch('touchmove', 250))
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    expect(wrapper.emitted('refresh')).toBeUndefined()
  })
})

describe('loadRefresh height', () => {
  // `heightReduce` is in 1/750 of the view width: 100 on a 375 px view is 100 * 375 / 750 = 50 px,
  // leaving 650. On a 750 px view the unit equals one pixel, so 88 leaves 712.
  it.each([
    [700, 375, 0, 700],
    [700, 375, 100, 650],
    [800, 750, 88, 712],
  ])('view %d px high and %d px wide, heightReduce %d → %d px', (height, width, reduce, expected) => {
    expect(listHeight(height, width, reduce)).toBe(expected)
  })
})
