// Read by the Capacitor CLI, which runs only through `npm run native:sync` (scripts/native.mjs): that
// script hands in the deployment settings below from the app's .env files and the environment, and
// writes the rest of them (versions, hosts, the messenger's URL scheme) into the native projects.
// The CLI is not one of the app's packages (it needs Node 22), so its config type is not imported.

const env = process.env
const production = env.LANDUO_NATIVE_MODE === 'production'

const config = {
  appId: 'com.landuo.mall',
  appName: '澜朵',
  webDir: 'dist',
  // The bridge would otherwise print every plugin call with its arguments in debug builds: sign-in
  // codes, a launch path's apptoken. Nothing a plugin receives goes to the device log.
  loggingBehavior: 'none',
  android: {
    webContentsDebuggingEnabled: !production,
  },
  ios: {
    webContentsDebuggingEnabled: !production,
  },
  plugins: {
    CapacitorWechat: {
      appId: env.NATIVE_WX_APP_ID ?? '',
      universalLink: env.NATIVE_WX_UNIVERSAL_LINK ?? '',
    },
    // The launch screen stays until the home page has painted its first frame (platform/launch.ts).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#f39a00',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // The pages draw under the status bar (viewport-fit=cover); the navigation bar's orange fills it,
    // with light text on it.
    SystemBars: {
      style: 'DARK',
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
  },
} as const

export default config
