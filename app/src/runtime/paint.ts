// Work a page's first frame need not wait for (its first request, say) starts once that frame has
// been painted and the browser has a moment, so it neither delays the paint nor competes with it.
import { getCurrentInstance, onMounted, ref, type Ref } from 'vue'

// Taken when the module loads: frames and idle periods are the browser's doing, not timers a test
// may stop.
const nextFrame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame.bind(globalThis) : null
const whenIdle = typeof requestIdleCallback === 'function' ? requestIdleCallback.bind(globalThis) : null

// Tasks asked for and not yet run, oldest first. Those whose frame has begun run together, in the
// order they were asked for: a page whose load and show both wait here (a tree, then the list it
// chooses) runs them in one go, as it would without waiting.
const waiting: (() => void)[] = []
let framed = 0

/** Runs the tasks whose frame has been painted, and at least the first `atLeast`. */
function runFramed(atLeast = 0): void {
  const count = Math.max(framed, atLeast)
  framed = 0
  for (const task of waiting.splice(0, count)) task()
}

/** Runs `task` after the next frame has been painted, in the first idle moment (at most 50 ms later). */
export function afterPaint(task: () => void): void {
  if (!nextFrame || typeof MessageChannel !== 'function') {
    task()
    return
  }
  let done = false
  const own = () => {
    done = true
    task()
  }
  waiting.push(own)
  const run = () => {
    if (!done) runFramed()
  }
  // A frame callback runs just before the paint: what was asked for until then is in that frame.
  // An idle period asked for in it, or a message sent from it, comes after the paint.
  nextFrame(() => {
    framed = waiting.length
    if (whenIdle) {
      whenIdle(run, { timeout: 50 })
      return
    }
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      run()
    }
    channel.port2.postMessage(null)
  })
  // A document out of sight gets no frames until it is seen: the work starts anyway.
  setTimeout(() => {
    if (!done) runFramed(waiting.indexOf(own) + 1)
  }, 500)
}

/**
 * False until the calling component's first frame has been painted (see afterPaint), then true for
 * good: the parts of a page below its first screen are mounted after that frame, so the tap that
 * opens the page draws its first screen without building them first.
 */
export function usePainted(): Ref<boolean> {
  const painted = ref(false)
  const show = () => afterPaint(() => (painted.value = true))
  if (getCurrentInstance()) onMounted(show)
  else show()
  return painted
}
