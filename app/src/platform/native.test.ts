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
    writeFile: async (file: { path: string; data: string; directory: string }) => (
      written.push(file),
      { uri: `file:///cache/${file.path}` }
    ),
  },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: async (options: unknown) => void shared.push(options) } }))

const deviceIds = vi.hoisted(() => ({ asked: 0 }))
vi.mock('@capacitor/device', () => ({
  Device: {
    getId: async () => (deviceIds.asked++, { identifier: 'a1b2c3d4e5f6' }),
    getInfo: async () => ({ model: 'Pixel 8', platform: 'android' }),
  },
}))

// The app plugin as each system has it: iOS leaves exitApp unimplemented (it rejects).
const appPlugin = vi.hoisted(() => ({
  system: 'android',
  exits: 0,
  exitFails: false,
  resumeListeners: [] as (() => void)[],
  launchUrl: '' as string,
  urlListeners: [] as ((event: { url: string }) => void)[],
}))
vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>()
  return { ...real, Capacitor: { ...real.Capacitor, getPlatform: () => appPlugin.system } }
})
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: async () => ({ version: '1.0.03' }),
    exitApp: async () => {
      appPlugin.exits++
      if (appPlugin.system === 'ios' || appPlugin.exitFails) throw new Error('"exitApp" is not implemented on ios')
    },
    getLaunchUrl: async () => (appPlugin.launchUrl ? { url: appPlugin.launchUrl } : undefined),
    addListener: async (event: string, listener: (event: { url: string }) => void) => {
      const list = event === 'resume' ? appPlugin.resumeListeners : event === 'appUrlOpen' ? appPlugin.urlListeners : []
      list.push(listener as never)
      return { remove: async () => void list.splice(list.indexOf(listener as never), 1) }
    },
  },
}))

const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
const { createNativeStorage } = await import('./storage/native')
const { createNativeCredentials } = await import('./credentials/native')
const { createNativeImages } = await import('./images/native')
const { createNativeApp } = await import('./app/native')
const { createNativeDevice } = await import('./device/native')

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

describe('native app', () => {
  it.each([
    ['android', false, 1, false],
    ['android, exitApp failing', true, 1, true],
    ['ios', false, 0, false],
  ] as const)('%s: quit resolves (exitApp tried %i times), nothing unhandled', async (system, exitFails, exits, warned) => {
    appPlugin.system = system.split(',')[0]
    appPlugin.exitFails = exitFails
    appPlugin.exits = 0
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(createNativeApp().quit()).resolves.toBeUndefined()
    await vi.dynamicImportSettled()
    expect(appPlugin.exits).toBe(exits)
    expect(warn.mock.calls.length > 0).toBe(warned)
  })

  it('the device info invents no IMEI or OAID', async () => {
    const info = await createNativeDevice().info()
    expect(info).toMatchObject({ imei: '', oaid: '', model: 'Pixel 8', platform: 'android' })
    expect(deviceIds.asked).toBe(0)
  })

  it('reports the return to the foreground until the listener is removed', async () => {
    let resumed = 0
    const stop = createNativeApp().onResume(() => resumed++)
    await flush()
    appPlugin.resumeListeners.forEach((l) => l())
    expect(resumed).toBe(1)
    stop()
    await flush()
    expect(appPlugin.resumeListeners).toHaveLength(0)
  })

  it.each([
    ['a page address on the web host', 'https://mall.test/#/pages/jifen_prolist/jifen_prolist', 'pages/jifen_prolist/jifen_prolist'],
    // Read as the web build reads its own address: an escaped letter is the letter, other escapes stay.
    [
      'with its query as the web build reads it',
      'https://mall.test/#/pages/product_xq/product_xq?id=12&name=%E8%8D%89%26',
      'pages/product_xq/product_xq?id=12&name=草%26',
    ],
    ['no page named', 'https://mall.test/', ''],
    ['no link at all', '', ''],
  ])('the app started at %s opens at that page', async (_name, link, address) => {
    appPlugin.launchUrl = link
    await expect(createNativeApp('https://mall.test/').launchAddress()).resolves.toBe(address)
  })

  it.each([
    ['android', ['pages/share/share', 'pages/team/team']],
    // iOS hands the link that started the app to the first listener as well: it is not opened twice.
    ['ios', ['pages/team/team']],
  ])('%s: links opened while the app runs reach the listener until it is removed', async (system, opened) => {
    appPlugin.system = system
    appPlugin.launchUrl = 'https://mall.test/#/pages/share/share'
    const addresses: string[] = []
    const stop = createNativeApp('https://mall.test/').onOpenAddress((address) => addresses.push(address))
    await flush()
    for (const url of [
      'https://mall.test/#/pages/share/share',
      'wx0123456789abcdef://oauth?code=c1',
      'https://mall.test/#/pages/team/team',
    ]) {
      appPlugin.urlListeners.forEach((l) => l({ url }))
    }
    await flush()
    expect(addresses).toEqual(opened)
    stop()
    await flush()
    expect(appPlugin.urlListeners).toHaveLength(0)
  })
})
