import { appVersion } from '@/app'
import type { DeviceInfo, DeviceService } from './types'

export interface FakeDevice extends DeviceService {
  /** What `info()` answers; change it to script another device. */
  value: DeviceInfo
  /** When set, `info()` rejects with this error. */
  failure: Error | null
}

export function createFakeDevice(): FakeDevice {
  const device: FakeDevice = {
    value: {
      imei: 'fake-imei-0001',
      oaid: 'fake-oaid-0001',
      model: 'Fake Phone',
      platform: 'android',
      windowWidth: 390,
      windowHeight: 844,
      appVersion: appVersion.name,
    },
    failure: null,
    async info() {
      if (device.failure) throw device.failure
      return { ...device.value }
    },
  }
  return device
}
