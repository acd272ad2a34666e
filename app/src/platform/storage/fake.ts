import type { StorageService } from './types'

export interface FakeStorage extends StorageService {
  /** Every stored value, decoded, by key. */
  dump(): Record<string, unknown>
  /** The raw JSON text kept under a key, as the device would hold it. */
  raw(key: string): string | undefined
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const texts = new Map<string, string>()
  const storage: FakeStorage = {
    get<T>(key: string) {
      const text = texts.get(key)
      return text === undefined ? undefined : (JSON.parse(text) as T)
    },
    set(key, value) {
      if (value === undefined) texts.delete(key)
      else texts.set(key, JSON.stringify(value))
    },
    remove(key) {
      texts.delete(key)
    },
    dump() {
      return Object.fromEntries([...texts].map(([key, text]) => [key, JSON.parse(text) as unknown]))
    },
    raw(key) {
      return texts.get(key)
    },
  }
  for (const [key, value] of Object.entries(initial)) storage.set(key, value)
  return storage
}
