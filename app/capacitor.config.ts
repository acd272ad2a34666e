/*
 * Names the app and points Capacitor at the web build in dist.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.landuo.mall',
  appName: '澜朵',
  webDir: 'dist',
}

export default config
