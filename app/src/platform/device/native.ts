import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { appVersion } from '@/app'
import type { DeviceInfo, DeviceService } from './types'

// The system withholds the IMEI from apps, and the OAID needs a vendor SDK this app does not carry:
// both are empty texts. Nothing stands in for them (another identifier would be a different one).
export function createNativeDevice(): DeviceService {
  return {
    async info(): Promise<DeviceInfo> {
      const [info, app] = await Promise.all([Device.getInfo(), App.getInfo().catch(() => null)])
      return {
        imei: '',
        oaid: '',
        model: info.model,
        platform: info.platform,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: app?.version || appVersion.name,
      }
    },
  }
}
