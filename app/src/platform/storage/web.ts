import type { StorageService } from './types'

/** localStorage, values as JSON text. A value that is not JSON (written by hand) reads as text. */
export function createWebStorage(store: Storage = localStorage): StorageService {
  return {
    get<T>(key: string) {
      const text = store.getItem(key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return text as T
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
