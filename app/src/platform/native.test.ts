// The native forms with the Capacitor plugins replaced by in-memory stand-ins.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test/mountPage'

const preferences = new Map<string, string>()
const secure = new Map<string, string>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value),
    remove: async ({ key }: { key: string }) => void preferences.delete(key),
  },
}))

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      const value = secure.get(key)
      if (value === undefined) throw new Error('Item with given key does not exist')
      return { value }
    },
    set: async ({ key, value }: { key: string; value: string }) => (secure.set(key, value), { value: true }),
    remove: async ({ key }: { key: string }) => {
      if (!secure.delete(key)) throw new Error('Item with given key does not exist')
      return { value: true }
    },
  },
}))

const written: { path: string; data: string; directory: string }[] = []
const shared: unknown[] = []
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    writeFile: async (file: { path: string; data: string; directory: string }) => (written.push(file), { uri: `file:///cache/${file.path}` }),
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void shared.push(options) } }))

const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
const { createNativeStorage } = await import('./storage/native')
const { createNativeCredentials } = await import('./credentials/native')
const { createNativeImages } = await import('./images/native')

beforeEach(() => {
  preferences.clear()
  secure.clear()
})

describe('native storage', () => {
  it('reads what was stored before the launch synchronously, and keeps the token out of preferences', async () => {
    preferences.set('phone', JSON.stringify('13800138000'))
    preferences.set('has_read_privacy', 'true')
    secure.set('token', JSON.stringify('tok-1'))
    const storage = await createNativeStorage()
    expect([storage.get('phone'), storage.get('has_read_privacy'), storage.get('token')]).toEqual(['13800138000', true, 'tok-1'])

    storage.set('token', 'tok-2')
    storage.set('ischeckde', false)
    await flush()
    expect(secure.get('token')).toBe('"tok-2"')
    expect(preferences.has('token')).toBe(false)
    expect(preferences.get('ischeckde')).toBe('false')
  })

  it('writes at once, so a new launch sees every change', async () => {
    const storage = await createNativeStorage()
    storage.set('name', '张三')
    storage.set('token', 't')
    storage.remove('token')
    await flush()
    const again = await createNativeStorage()
    expect([again.get('name'), again.get('token')]).toEqual(['张三', undefined])
  })
})

describe('native credentials', () => {
  it('keeps the password in the secure store only', async () => {
    const credentials = createNativeCredentials()
    expect(await credentials.getPassword()).toBeNull()
    await credentials.setPassword('pw-1')
    expect(await credentials.getPassword()).toBe('pw-1')
    expect([...preferences.values()].join()).not.toContain('pw-1')
    await credentials.clear()
    await credentials.clear()
    expect(await credentials.getPassword()).toBeNull()
  })

  it('holds the password for the session when the secure store refuses it', async () => {
    vi.spyOn(SecureStoragePlugin, 'set').mockRejectedValueOnce(new Error('keystore locked'))
    const credentials = createNativeCredentials()
    await expect(credentials.setPassword('pw-2')).resolves.toBeUndefined()
    expect(await credentials.getPassword()).toBe('pw-2')
    expect(await createNativeCredentials().getPassword()).toBeNull()
    await credentials.clear()
    expect(await credentials.getPassword()).toBeNull()
  })
})

describe('native images', () => {
  it('hands the saved picture to the system sheet, which offers the photo album', async () => {
    await createNativeImages().saveToAlbum('data:image/png;base64,iVBORw0KGgo=')
    expect(written).toEqual([{ path: expect.stringMatching(/^landuo-\d+\.png$/), data: 'iVBORw0KGgo=', directory: 'CACHE' }])
    expect(shared).toEqual([{ files: [`file:///cache/${written[0].path}`] }])
  })
})
