import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { appVersion } from '@/app'
import type { DeviceInfo, DeviceService } from './types'

// Phones no longer hand out the IMEI; the platform's stable device identifier stands in for it.
export function createNativeDevice(): DeviceService {
  return {
    async info(): Promise<DeviceInfo> {
      const [id, info, app] = await Promise.all([Device.getId(), Device.getInfo(), App.getInfo().catch(() => null)])
      return {
        imei: id.identifier,
        oaid: id.identifier,
        model: info.model,
        platform: info.platform,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: app?.version || appVersion.name,
      }
    },
  }
}
