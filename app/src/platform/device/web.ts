/*
 * Describes the device from the browser's user agent string and window size, both read again at
 * each info() call, so a resized window gives new numbers.
 */
import { appVersion } from '@/app'
import type { DeviceInfo, DeviceService } from './types'

function platformName(agent: string): string {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

function modelName(agent: string): string {
  const android = /Android [\d.]+; ([^;)]+)/.exec(agent)
  // For 'Android 13; Pixel 7 Build/TQ3A)' the group captures 'Pixel 7 Build/TQ3A', and cutting
  // from ' Build/' on leaves 'Pixel 7'.
  if (android) return android[1].replace(/ Build\/.*$/, '').trim()
  const apple = /(iPhone|iPad|iPod)/.exec(agent)
  return apple ? apple[1] : 'Web'
}

/** A browser has no IMEI or OAID: both are empty texts (none is invented). */
export function createWebDevice(): DeviceService {
  return {
    async info(): Promise<DeviceInfo> {
      const agent = navigator.userAgent
      return {
        imei: '',
        oaid: '',
        model: modelName(agent),
        platform: platformName(agent),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: appVersion.name,
      }
    },
  }
}
