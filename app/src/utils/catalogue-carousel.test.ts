/*
 * Holds the useCarousel of './catalogue-carousel' to its turning times on fake timers, inside a
 * bare component that is unmounted after each test. The slide count is passed as a function, so a
 * test can change it while the carousel runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useCarousel } from './catalogue-carousel'

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

function host(count: () => number) {
  let carousel!: ReturnType<typeof useCarousel>
  const wrapper = mount(
    defineComponent({
      setup() {
        carousel = useCarousel(count, { interval: 3000, duration: 1000 })
        return () => h('div')
      },
    }),
  )
  mounted.push(wrapper)
  return { wrapper, carousel }
}

describe('home carousel', () => {
  it('turns every 3000 ms, slides the copy of the first in, then jumps back without a transition', async () => {
    vi.useFakeTimers()
    const { carousel } = host(() => 3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(carousel.offset.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([carousel.offset.value, carousel.current.value]).toEqual([1, 1])
    // Two more turns, at 6000 and 9000 ms: offset 3 is the copy of the first of three slides,
    // which the indicator counts as 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect([carousel.offset.value, carousel.current.value]).toEqual([3, 0])
    expect(carousel.transition.value).toBe('transform 1000ms ease')
    carousel.settle()
    expect(carousel.offset.value).toBe(0)
    expect(carousel.transition.value).toBe('none')
    await vi.advanceTimersByTimeAsync(100)
    expect(carousel.transition.value).toBe('transform 1000ms ease')
  })

  it('on a hidden page (no transition end) the next turn settles first', async () => {
    vi.useFakeTimers()
    const { carousel } = host(() => 2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(carousel.offset.value).toBe(2)
    // With two slides, offset 2 is the copy and settle() has not been called, so the turn at 9000
    // ms must give 0, not 3.
    await vi.advanceTimersByTimeAsync(3000)
    expect(carousel.offset.value).toBe(0)
  })

  it('does not turn with one slide, and starts when more arrive', async () => {
    vi.useFakeTimers()
    const rows = ref(1)
    const { carousel } = host(() => rows.value)
    await vi.advanceTimersByTimeAsync(9000)
    expect(carousel.offset.value).toBe(0)
    // The first turn is due one interval after the new rows arrive.
    rows.value = 4
    await vi.advanceTimersByTimeAsync(3000)
    expect(carousel.offset.value).toBe(1)
  })
})
