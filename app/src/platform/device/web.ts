import { appVersion } from '@/app'
import { randomHex } from '../random'
import type { StorageService } from '../storage/types'
import type { DeviceInfo, DeviceService } from './types'

const IDS_KEY = 'device_ids'

function platformName(agent: string): string {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

function modelName(agent: string): string {
  const android = /Android [\d.]+; ([^;)]+)/.exec(agent)
  if (android) return android[1].replace(/ Build\/.*$/, '').trim()
  const apple = /(iPhone|iPad|iPod)/.exec(agent)
  return apple ? apple[1] : 'Web'
}

/** A browser has no IMEI or OAID: generated ids, stable on this device, stand in for them. */
export function createWebDevice(storage: StorageService): DeviceService {
  return {
    async info(): Promise<DeviceInfo> {
      let ids = storage.get<{ imei?: string; oaid?: string }>(IDS_KEY)
      if (!ids?.imei || !ids.oaid) {
        ids = { imei: randomHex(32), oaid: randomHex(32) }
        storage.set(IDS_KEY, ids)
      }
      const agent = navigator.userAgent
      return {
        imei: ids.imei ?? '',
        oaid: ids.oaid ?? '',
        model: modelName(agent),
        platform: platformName(agent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: appVersion.name,
      }
    },
  }
}
