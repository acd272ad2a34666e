// One rule for every control that moves money or deletes: it sends once while its request is in
// flight; taps meanwhile are dropped, not queued.
import { ref, type Ref } from 'vue'

export interface InFlight {
  /** True while an action started through `run` has not settled; bind it to the control's loading/disabled state. */
  readonly busy: Ref<boolean>
  /** Runs the action unless one is in flight; a call made meanwhile does nothing and gives undefined. */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function useInFlight(): InFlight {
  const busy = ref(false)
  return {
    busy,
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        busy.value = false
      }
    },
  }
}
