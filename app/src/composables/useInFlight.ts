// One rule for every control that moves money or deletes: it sends once while its request is in
// flight; taps meanwhile are dropped, not queued.
import { computed, ref, type ComputedRef, type Ref } from 'vue'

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

export interface InFlightFor<K> {
  /** The row whose action is in flight (null when none), so that row's control can show it. */
  readonly busyKey: Readonly<Ref<K | null>>
  /** True while any row's action is in flight: every row's control waits. */
  readonly busy: ComputedRef<boolean>
  /** Runs the action for `key` unless an action of any row is in flight (one answer reloads the list). */
  run<T>(key: K, action: () => Promise<T> | T): Promise<T | undefined>
}

/** The same rule for a list whose rows each carry a control (a cart line's or an address's delete). */
export function useInFlightFor<K>(): InFlightFor<K> {
  const flight = useInFlight()
  const busyKey = ref(null) as Ref<K | null>
  return {
    busyKey,
    busy: computed(() => flight.busy.value),
    run(key, action) {
      return flight.run(async () => {
        busyKey.value = key
        try {
          return await action()
        } finally {
          busyKey.value = null
        }
      })
    },
  }
}

/**
 * Waits `ms` inside an action, for a control that stays busy until what its answer started has
 * ended (a page that goes back 2500 ms after the answer must not be sent, or sent back, twice).
 */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
