// Horizontal swipes over a box (the home page's entry panes, the product pictures).

/** A horizontal swipe of at least 40 px, wider than high: 1 towards the next slide, -1 back; else 0. */
export function swipeStep(start: { x: number; y: number }, end: { x: number; y: number }): 1 | -1 | 0 {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) < 40 || Math.abs(dx) < Math.abs(dy)) return 0
  return dx < 0 ? 1 : -1
}

/** Touch handlers that report a horizontal swipe as a step (1 next, -1 back); taps and scrolls report nothing. */
export function useSwipe(onStep: (step: 1 | -1) => void) {
  let start: { x: number; y: number } | null = null

  function touchstart(event: TouchEvent): void {
    const touch = event.touches[0]
    start = touch ? { x: touch.clientX, y: touch.clientY } : null
  }

  function touchend(event: TouchEvent): void {
    const touch = event.changedTouches[0]
    const from = start
    start = null
    if (!from || !touch) return
    const step = swipeStep(from, { x: touch.clientX, y: touch.clientY })
    if (step) onStep(step)
  }

  return { touchstart, touchend }
}
