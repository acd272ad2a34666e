import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import { log } from '@/lib/log'
import { decode } from './codec'
import type { StorageService } from './types'

/** Keys kept in the Keychain / Keystore instead of plain preferences. */
const SECURE_KEYS = new Set(['token'])

/**
 * Capacitor Preferences (and the secure store for the token), mirrored in memory at boot so that
 * reads stay synchronous; every write goes to the device at once.
 */
export async function createNativeStorage(): Promise<StorageService> {
  const mirror = new Map<string, string>()
  try {
    const { keys } = await Preferences.keys()
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key })
        if (value !== null && !SECURE_KEYS.has(key)) mirror.set(key, value)
      }),
    )
  } catch (error) {
    // The app still starts; it behaves like a first launch rather than not at all.
    log.warn('stored preferences could not be read:', error)
  }
  for (const key of SECURE_KEYS) {
    try {
      const { value } = await SecureStoragePlugin.get({ key })
      mirror.set(key, value)
    } catch {
      // Nothing stored under this key yet.
    }
  }

  const persist = (key: string, text: string | undefined) => {
    const secure = SECURE_KEYS.has(key)
    const write =
      text === undefined
        ? secure
          ? SecureStoragePlugin.remove({ key })
          : Preferences.remove({ key })
        : secure
          ? SecureStoragePlugin.set({ key, value: text })
          : Preferences.set({ key, value: text })
    write.catch((error: unknown) => log.warn(`storage write failed for ${key}:`, error))
  }

  const storage: StorageService = {
    get<T>(key: string) {
      const text = mirror.get(key)
      return text === undefined ? undefined : decode<T>(text)
    },
    set(key, value) {
      if (value === undefined) {
        storage.remove(key)
        return
      }
      const text = JSON.stringify(value)
      mirror.set(key, text)
      persist(key, text)
    },
    remove(key) {
      if (!mirror.delete(key) && !SECURE_KEYS.has(key)) return
      persist(key, undefined)
    },
  }
  return storage
}
