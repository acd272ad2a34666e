import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { CredentialService } from './types'

const KEY = 'password'

/** Keychain (iOS) / Keystore-backed storage (Android). */
export function createNativeCredentials(): CredentialService {
  return {
    async getPassword() {
      try {
        return (await SecureStoragePlugin.get({ key: KEY })).value
      } catch {
        return null
      }
    },
    async setPassword(password) {
      await SecureStoragePlugin.set({ key: KEY, value: password })
    },
    async clear() {
      try {
        await SecureStoragePlugin.remove({ key: KEY })
      } catch {
        // Nothing was stored.
      }
    },
  }
}
