// A light endless carousel (the home page's banner and notice bar, the product pictures and open
// groups), so that the first load carries no carousel library. Slides move by percentages of the
// box, never by a measured width, so a box whose width changes after it was drawn never shows a
// neighbour's edge. The track holds the slides and a copy of the first one; after the copy has
// slid in, the track jumps back to the first slide without a transition.
import { computed, onUnmounted, ref, watch, type Ref } from 'vue'
import { prefersReducedMotion } from '@/platform/window'

export function useCarousel(count: Ref<number> | (() => number), options: { interval: number; duration: number }) {
  const total = computed(() => (typeof count === 'function' ? count() : count.value))
  /** The slide in view, 0 to total (total is the copy of slide 0). */
  const offset = ref(0)
  const animate = ref(true)
  let timer: ReturnType<typeof setInterval> | undefined

  /** The slide the indicator shows. */
  const current = computed(() => (total.value ? offset.value % total.value : 0))
  const transition = computed(() => (animate.value ? `transform ${options.duration}ms ease` : 'none'))

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    // A hidden page draws no transition, so the copy may still be in view: settle first.
    if (offset.value >= total.value) settle()
    else offset.value += 1
  }

  // A member who asked for less motion turns the slides by hand only.
  const still = prefersReducedMotion()

  function start(): void {
    stop()
    if (total.value > 1 && !still) timer = setInterval(tick, options.interval)
  }

  /** Called when the track's transition ends: from the copy back to the real first slide. */
  function settle(): void {
    if (offset.value < total.value) return
    animate.value = false
    offset.value = 0
    // Two frames: the jump is drawn without a transition before transitions come back.
    requestAnimationFrame(() => requestAnimationFrame(() => (animate.value = true)))
  }

  /** A swipe: one slide on (1) or back (-1); the autoplay starts its interval again. */
  function turn(step: 1 | -1): void {
    if (total.value < 2) return
    if (step === 1) {
      tick()
    } else if (offset.value > 0) {
      offset.value -= 1
    } else {
      // Back from the first slide: stand on its copy at the end without a transition, then slide.
      animate.value = false
      offset.value = total.value
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          animate.value = true
          offset.value = total.value - 1
        }),
      )
    }
    start()
  }

  watch(total, () => {
    if (offset.value > total.value) offset.value = 0
    start()
  })
  onUnmounted(stop)
  start()

  return { offset, current, transition, settle, start, stop, turn }
}
