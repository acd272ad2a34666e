import { decode } from './codec'
import type { StorageService } from './types'

function deviceStore(): Storage | null {
  try {
    // Reading `localStorage` itself throws where the browser blocks site data.
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

/**
 * localStorage, values as JSON text. A value that is not JSON (written by hand) reads as text.
 * Where the browser refuses a write (storage full, private mode, site data blocked) the value is
 * kept for this session in memory, so the page goes on instead of failing in the middle of an action.
 */
export function createWebStorage(store: Storage | null = deviceStore()): StorageService {
  const held = new Map<string, string>()

  function read(key: string): string | null {
    if (held.has(key)) return held.get(key) ?? null
    try {
      return store ? store.getItem(key) : null
    } catch {
      return null
    }
  }

  const storage: StorageService = {
    get<T>(key: string) {
      const text = read(key)
      return text === null ? undefined : decode<T>(text)
    },
    set(key, value) {
      if (value === undefined) {
        storage.remove(key)
        return
      }
      const text = JSON.stringify(value)
      try {
        if (!store) throw new Error('no storage')
        store.setItem(key, text)
        held.delete(key)
      } catch {
        held.set(key, text)
      }
    },
    remove(key) {
      held.delete(key)
      try {
        store?.removeItem(key)
      } catch {
        // Nothing could have been written there.
      }
    },
  }
  return storage
}
