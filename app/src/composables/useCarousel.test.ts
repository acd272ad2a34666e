/*
 * Drives the carousel through a bare host component and a fake clock, reading its offset,
 * indicator index and transition rather than any drawn slide. Nothing here fires a transition end,
 * so a test that needs the jump from the copy to the first slide calls settle itself or lets the
 * next turn do it. Swipe detection is checked apart, as a plain function of two points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useCarousel } from './useCarousel'
import { swipeStep } from './useSwipe'

const mounted: VueWrapper[] = []
// splice(0) empties the list as it hands the wrappers over, so none is unmounted twice. Unmounting
// also stops the carousel's interval.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

function host(count: () => number) {
  let carousel!: ReturnType<typeof useCarousel>
  const wrapper = mount(
    defineComponent({
      // The carousel registers a watcher and an unmount hook, so it has to be created inside a
      // component's setup. Mounting runs setup at once, which is why the variable is filled by the
      // time host returns.
      setup() {
        carousel = useCarousel(count, { interval: 3000, duration: 1000 })
        return () => h('div')
      },
    }),
  )
  mounted.push(wrapper)
  return { wrapper, carousel }
}

describe('light carousel', () => {
  it('turns every 3000 ms, slides the copy of the first in, then jumps back without a transition', async () => {
    vi.useFakeTimers()
    const { carousel } = host(() => 3)
    await vi.advanceTimersByTimeAsync(2999)
    expect(carousel.offset.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect([carousel.offset.value, carousel.current.value]).toEqual([1, 1])
    // Two more turns take the offset from 1 to 3, the copy of the first slide; the indicator shows
    // 3 % 3 = 0.
    await vi.advanceTimersByTimeAsync(6000)
    expect([carousel.offset.value, carousel.current.value]).toEqual([3, 0])
    expect(carousel.transition.value).toBe('transform 1000ms ease')
    carousel.settle()
    expect(carousel.offset.value).toBe(0)
    expect(carousel.transition.value).toBe('none')
    // Leaves time for the two nested animation frames after which transitions come back.
    await vi.advanceTimersByTimeAsync(100)
    expect(carousel.transition.value).toBe('transform 1000ms ease')
  })

  it('on a hidden page (no transition end) the next turn settles first', async () => {
    vi.useFakeTimers()
    const { carousel } = host(() => 2)
    await vi.advanceTimersByTimeAsync(6000)
    expect(carousel.offset.value).toBe(2)
    // With two slides, offset 2 is the copy. This turn is spent on going back to 0, not on moving
    // to slide 1.
    await vi.advanceTimersByTimeAsync(3000)
    expect(carousel.offset.value).toBe(0)
  })

  it('does not turn with one slide, and starts when more arrive', async () => {
    vi.useFakeTimers()
    const rows = ref(1)
    const { carousel } = host(() => rows.value)
    await vi.advanceTimersByTimeAsync(9000)
    expect(carousel.offset.value).toBe(0)
    // The watcher on the total starts the interval; with a single slide none had been set.
    rows.value = 4
    await vi.advanceTimersByTimeAsync(3000)
    expect(carousel.offset.value).toBe(1)
  })

  it('a swipe back from the first slide stands on its copy without a transition, then slides to the last; the autoplay waits a full interval', async () => {
    vi.useFakeTimers()
    const { carousel } = host(() => 3)
    await vi.advanceTimersByTimeAsync(2000)
    carousel.turn(-1)
    expect([carousel.offset.value, carousel.transition.value]).toEqual([3, 'none'])
    await vi.advanceTimersByTimeAsync(100)
    expect([carousel.offset.value, carousel.current.value, carousel.transition.value]).toEqual([2, 2, 'transform 1000ms ease'])
    carousel.turn(1)
    expect(carousel.offset.value).toBe(3)
    // Each turn restarts the interval. Had the turn at 2100 ms not done so, the timer set at 2000
    // ms would fire at 5000 ms, inside this wait, and settle the offset from 3 to 0.
    await vi.advanceTimersByTimeAsync(2999)
    expect(carousel.offset.value).toBe(3)
  })

  // Moving 50 left turns on and 60 right turns back. 30 sideways is too little, and 60 left with
  // 90 down counts as a scroll.
  it.each([
    [{ x: 200, y: 0 }, { x: 150, y: 10 }, 1],
    [{ x: 100, y: 0 }, { x: 160, y: 20 }, -1],
    [{ x: 100, y: 0 }, { x: 130, y: 0 }, 0],
    [{ x: 100, y: 0 }, { x: 40, y: 90 }, 0],
  ] as const)('a touch from %o to %o turns %i', (start, end, step) => {
    expect(swipeStep(start, end)).toBe(step)
  })
})

describe('light carousel with reduced motion', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('does not turn by itself, but a swipe still turns it', async () => {
    vi.useFakeTimers()
    // Must be in place before the host mounts: the preference is read once, when the carousel is
    // created.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)', media: query }))
    const { carousel } = host(() => 3)
    await vi.advanceTimersByTimeAsync(10000)
    expect(carousel.offset.value).toBe(0)
    carousel.turn(1)
    expect(carousel.offset.value).toBe(1)
    // A swipe calls start again, which must still set no interval under reduced motion.
    await vi.advanceTimersByTimeAsync(10000)
    expect(carousel.offset.value).toBe(1)
  })
})
