import type { CredentialService } from './types'

// The password is encrypted with AES-GCM under a key that cannot be exported: the key object
// lives in IndexedDB, so page script can use it but never read its bytes.
const DB_NAME = 'landuo-credentials'
const STORE = 'vault'
const KEY_ID = 'key'
const SECRET_ID = 'password'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(STORE, mode)
    const request = action(transaction.objectStore(STORE))
    transaction.oncomplete = () => resolve(request.result as T)
    transaction.onerror = () => reject(transaction.error)
    transaction.onabort = () => reject(transaction.error)
  })
}

export function createWebCredentials(factory: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): CredentialService {
  let dbPromise: Promise<IDBDatabase> | undefined
  const db = () => (dbPromise ??= openDb(factory))

  async function key(create: boolean): Promise<CryptoKey | undefined> {
    const store = await db()
    const existing = await run<CryptoKey | undefined>(store, 'readonly', (s) => s.get(KEY_ID))
    if (existing || !create) return existing
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await run(store, 'readwrite', (s) => s.put(made, KEY_ID))
    return made
  }

  return {
    async getPassword() {
      try {
        const store = await db()
        const sealed = await run<Sealed | undefined>(store, 'readonly', (s) => s.get(SECRET_ID))
        const secretKey = sealed && (await key(false))
        if (!sealed || !secretKey) return null
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, secretKey, sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // A damaged or foreign vault reads as "no password"; the member types it again.
        return null
      }
    },
    async setPassword(password) {
      const secretKey = await key(true)
      if (!secretKey) return
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, secretKey, new TextEncoder().encode(password))
      const sealed: Sealed = { iv, data }
      await run(await db(), 'readwrite', (s) => s.put(sealed, SECRET_ID))
    },
    async clear() {
      await run(await db(), 'readwrite', (s) => s.delete(SECRET_ID))
    },
  }
}
