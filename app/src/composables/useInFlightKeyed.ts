// The in-flight rule for a page whose rows share one set of money and delete controls: one action
// at a time on the whole page, and the key of the one in flight (the row or control to mark busy).
import { ref, type Ref } from 'vue'
import { useInFlight } from './useInFlight'

export interface InFlightKeyed<K> {
  readonly busy: Ref<boolean>
  /** The key of the action in flight; null when none is. */
  readonly key: Ref<K | null>
  /** Runs the action under `key` unless any action is in flight; a call made meanwhile gives undefined. */
  run<T>(key: K, action: () => Promise<T> | T): Promise<T | undefined>
}

export function useInFlightKeyed<K>(): InFlightKeyed<K> {
  const flight = useInFlight()
  const key = ref(null) as Ref<K | null>
  return {
    busy: flight.busy,
    key,
    run(k, action) {
      return flight.run(async () => {
        key.value = k
        try {
          return await action()
        } finally {
          key.value = null
        }
      })
    },
  }
}
