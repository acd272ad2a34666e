export interface DeviceInfo {
  imei: string
  oaid: string
  model: string
  /** 'android', 'ios' or 'web'. */
  platform: string
  windowWidth: number
  windowHeight: number
  /** The app's version name. */
  appVersion: string
}

export interface DeviceService {
  info(): Promise<DeviceInfo>
}
