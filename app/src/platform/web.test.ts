// The browser forms of the services that keep something on the device.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard/web'
import { createWebCredentials } from './credentials/web'
import { createWebDevice } from './device/web'
import { lazyService, quietly } from './lazy'
import { createWebStorage } from './storage/web'

// Empties localStorage only. Nothing here resets IndexedDB, so a credentials test that stores a
// password there has to end with `clear()`.
beforeEach(() => localStorage.clear())

describe('web storage', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['a text', 'abc'],
    ['a text that looks like JSON', '"abc"'],
    ['a number', 12],
    ['an object', { a: [1, 2] }],
  ])('gives back %s as it was stored', (_name, value) => {
    const storage = createWebStorage()
    storage.set('k', value)
    // A second instance starts with an empty in-memory map, so the value must come from
    // localStorage. The text `"abc"` keeps its quotes because it is stringified once more when
    // stored; stored raw, it would parse to `abc`.
    expect(createWebStorage().get('k')).toEqual(value)
  })

  it('reads a value that is not JSON as text, and forgets removed keys', () => {
    // Written past `set`, so the text is not JSON: `JSON.parse` throws and `decode` hands back the
    // raw text.
    localStorage.setItem('raw', 'plain text')
    const storage = createWebStorage()
    expect(storage.get('raw')).toBe('plain text')
    storage.remove('raw')
    expect(storage.get('raw')).toBeUndefined()
  })

  it('keeps values for the session when the browser refuses to store them', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {},
    } as unknown as Storage
    // Both cases end in the in-memory map: the first because `setItem` throws, the second because
    // there is no store at all. The map belongs to one instance, so the same `storage` has to do
    // the reading.
    for (const storage of [createWebStorage(refusing), createWebStorage(null)]) {
      storage.set('token', 'tok-1')
      expect(storage.get('token')).toBe('tok-1')
      storage.remove('token')
      expect(storage.get('token')).toBeUndefined()
    }
  })
})

describe('web credentials', () => {
  it('keeps the password encrypted under a key that cannot be exported', async () => {
    const credentials = createWebCredentials()
    expect(await credentials.getPassword()).toBeNull()
    await credentials.setPassword('pa55-word')
    expect(await createWebCredentials().getPassword()).toBe('pa55-word')

    const stored = await new Promise<{ key: CryptoKey; password: { data: ArrayBuffer } }>((resolve) => {
      // Opened without an upgrade handler, so the database must already exist; the awaited
      // `setPassword` above has created it.
      const open = indexedDB.open('landuo-credentials', 1)
      open.onsuccess = () => {
        const store = open.result.transaction('vault').objectStore('vault')
        const key = store.get('key')
        const password = store.get('password')
        // Both reads share one transaction and finish in the order they were made, so `key.result`
        // is ready once the password arrives.
        password.onsuccess = () => resolve({ key: key.result, password: password.result })
      }
    })
    expect(stored.key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', stored.key)).rejects.toThrow()
    // Decoding does not throw on bytes that are not valid UTF-8, so ciphertext can be searched for
    // the plain password.
    expect(new TextDecoder().decode(stored.password.data)).not.toContain('pa55-word')
    expect(JSON.stringify(localStorage)).not.toContain('pa55-word')

    await credentials.clear()
    expect(await credentials.getPassword()).toBeNull()
  })
})

describe('web credentials without WebCrypto or IndexedDB', () => {
  // Factories rather than instances, because the test needs a second, fresh one.
  it.each([
    ['no WebCrypto', () => createWebCredentials(indexedDB, null)],
    ['no IndexedDB', () => createWebCredentials(null, crypto.subtle)],
  ])('with %s keep the password for the session only, never in clear storage', async (_name, make) => {
    const credentials = make()
    await credentials.setPassword('pa55-word')
    expect(await credentials.getPassword()).toBe('pa55-word')
    // The new instance finds nothing, which shows that the password lived only in the first one's
    // memory.
    expect(await make().getPassword()).toBeNull()
    expect(JSON.stringify(localStorage)).not.toContain('pa55-word')
    await credentials.clear()
    expect(await credentials.getPassword()).toBeNull()
  })
})

describe('web device info', () => {
  it('invents no IMEI or OAID and stores nothing', async () => {
    localStorage.clear()
    const info = await createWebDevice().info()
    expect(info).toMatchObject({ imei: '', oaid: '', appVersion: '1.0.03' })
    expect(Object.keys(localStorage)).toEqual([])
  })
})

describe('services loaded on first use', () => {
  it('try the load again after it failed, instead of staying broken', async () => {
    const load = vi
      .fn<() => Promise<{ write(text: string): Promise<string> }>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValue({ write: async (text) => `wrote ${text}` })
    const clipboard = lazyService(load, ['write'])
    await expect(clipboard.write('a')).rejects.toThrow('chunk not fetched')
    expect(await clipboard.write('b')).toBe('wrote b')
    expect(await clipboard.write('c')).toBe('wrote c')
    // Three calls, two loads: the first failed and was not kept, the second succeeded, and the
    // third reused its result.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('end the calls whose outcome no screen shows quietly, also when their code cannot load', async () => {
    const warned: string[] = []
    // Both methods load lazily and fail alike, but only `shareWebPage` is named as quiet, so the
    // rejection of `authorize` still reaches its caller.
    const messenger = quietly(
      lazyService<{ shareWebPage(): Promise<void>; authorize(): Promise<null> }>(
        () => Promise.reject(new Error('chunk not fetched')),
        ['shareWebPage', 'authorize'],
      ),
      ['shareWebPage'],
      (line) => warned.push(line),
    )
    await expect(messenger.shareWebPage()).resolves.toBeUndefined()
    await expect(messenger.authorize()).rejects.toThrow('chunk not fetched')
    expect(warned).toEqual(['shareWebPage failed: chunk not fetched'])
  })
})

describe('web clipboard', () => {
  it.each([
    ['the async clipboard', true, false, true],
    ['the selection copy when the async clipboard is refused', false, true, true],
    ['neither', false, false, false],
  ])('copies through %s, and says so only when it did', async (_name, asyncWorks, selectionWorks, copied) => {
    const writeText = vi.fn(async () => {
      if (!asyncWorks) throw new DOMException('denied', 'NotAllowedError')
    })
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    const execCommand = vi.fn(() => selectionWorks)
    // Configurable, so that the next row can define it again with its own mock.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    const result = createWebClipboard().write('landuo_kefu')
    if (copied) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    // The async clipboard is tried first in every row, even where the selection copy does the
    // work.
    expect(writeText).toHaveBeenCalledWith('landuo_kefu')
    // No helper textarea may stay in the page, also when copying failed.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
