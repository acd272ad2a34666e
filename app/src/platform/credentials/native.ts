import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { CredentialService } from './types'

const KEY = 'password'

/**
 * Keychain (iOS) / Keystore-backed storage (Android). As on the web, a store that refuses a write
 * holds the password for this session only, so signing in never fails on it.
 */
export function createNativeCredentials(): CredentialService {
  let held: string | null = null
  return {
    async getPassword() {
      if (held !== null) return held
      try {
        return (await SecureStoragePlugin.get({ key: KEY })).value
      } catch {
        return null
      }
    },
    async setPassword(password) {
      try {
        await SecureStoragePlugin.set({ key: KEY, value: password })
        held = null
      } catch {
        held = password
      }
    },
    async clear() {
      held = null
      try {
        await SecureStoragePlugin.remove({ key: KEY })
      } catch {
        // Nothing was stored.
      }
    },
  }
}
