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

/**
 * Without WebCrypto (a page served over plain HTTP from another machine) or IndexedDB (some private
 * modes) the password is kept for this session only, in memory: never in clear on the device.
 */
function sessionOnly(): CredentialService {
  let password: string | null = null
  return {
    getPassword: async () => password,
    setPassword: async (value) => void (password = value),
    clear: async () => void (password = null),
  }
}

export function createWebCredentials(
  factory: IDBFactory | null = globalThis.indexedDB ?? null,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): CredentialService {
  if (!factory || !subtle) return sessionOnly()
  return vault(factory, subtle)
}

function vault(factory: IDBFactory, subtle: SubtleCrypto): CredentialService {
  const fallback = sessionOnly()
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
      const held = await fallback.getPassword()
      if (held !== null) return held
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
      try {
        const secretKey = await key(true)
        if (!secretKey) throw new Error('no key')
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, secretKey, new TextEncoder().encode(password))
        const sealed: Sealed = { iv, data }
        await run(await db(), 'readwrite', (s) => s.put(sealed, SECRET_ID))
        await fallback.clear()
      } catch {
        // The vault cannot be written (storage full or blocked): hold it for this session.
        await fallback.setPassword(password)
      }
    },
    async clear() {
      await fallback.clear()
      try {
        await run(await db(), 'readwrite', (s) => s.delete(SECRET_ID))
      } catch {
        // Nothing could have been stored.
      }
    },
  }
}
