// The native commands of the phone app. The Capacitor CLI runs only through here, on Node 22
// (scripts/native-tools.mjs), with the deployment settings handed in and written into the projects.
//
//   node scripts/native.mjs sync [android|ios] [--mode production|development] [--no-build]
//   node scripts/native.mjs assets      icons and launch screens from app/native/logo.svg
//   node scripts/native.mjs open android|ios
//   node scripts/native.mjs cap <args>  any other CLI command (doctor, ls, …)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { nativeTools, writeIfChanged } from './native-tools.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The settings a native build needs, with what they are for (the table in app/native/README.md says the same). */
export const NATIVE_SETTINGS = [
  ['NATIVE_WX_APP_ID', 'the messenger app id of the mall app (open platform), e.g. wx0123456789abcdef'],
  ['NATIVE_WX_UNIVERSAL_LINK', "the universal link registered with the messenger, https://…/ on the mall's web host"],
  ['VITE_XCX_ID', "the mall mini-program's account id"],
  ['VITE_API_HOST', 'the API address (a phone app is served from its own localhost, so it is never implied)'],
  ['VITE_WEB_HOST', "the mall's web host (its links open the app)"],
]

/** Version name and code from package.json's version: 1.0.3 is "1.0.03" and 1003. */
export function nativeVersion(version) {
  const match = /^(\d+)\.(\d)\.(\d{1,2})$/.exec(version)
  if (!match) throw new Error(`package.json version ${version} has no native form: major.minor.patch with minor < 10 and patch < 100`)
  const [major, minor, patch] = match.slice(1).map(Number)
  return { name: `${major}.${minor}.${String(patch).padStart(2, '0')}`, code: major * 1000 + minor * 100 + patch }
}

/**
 * Reads and checks the settings for one mode, as the web build reads its own (the mode's .env files,
 * then the environment). Gives the problems as one line each; production allows no empty setting.
 */
export function checkSettings(values, mode) {
  const problems = []
  const empty = NATIVE_SETTINGS.map(([name]) => name).filter((name) => !values[name])
  const required = mode === 'production' ? empty : empty.filter((name) => name.startsWith('VITE_'))
  if (required.length)
    problems.push(
      `empty setting${required.length > 1 ? 's' : ''} ${required.join(', ')} (app/.env.${mode}, app/.env.${mode}.local or the environment)`,
    )
  const https = (name) => {
    const value = values[name]
    if (!value) return
    let url
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name} is not an address: ${value}`)
      return
    }
    if (url.protocol !== 'https:' && mode === 'production') problems.push(`${name} must be an https address: ${value}`)
  }
  https('NATIVE_WX_UNIVERSAL_LINK')
  https('VITE_API_HOST')
  https('VITE_WEB_HOST')
  if (values.NATIVE_WX_APP_ID && !/^wx[0-9a-zA-Z]{16}$/.test(values.NATIVE_WX_APP_ID))
    problems.push(`NATIVE_WX_APP_ID is not a messenger app id (wx and 16 letters or digits): ${values.NATIVE_WX_APP_ID}`)
  return problems
}

async function readSettings(appDir, mode) {
  const { loadEnv } = await import(pathToFileURL(join(root, 'node_modules', 'vite', 'dist', 'node', 'index.js')).href)
  const env = loadEnv(mode, appDir, ['VITE_', 'NATIVE_'])
  return Object.fromEntries(NATIVE_SETTINGS.map(([name]) => [name, (env[name] ?? '').trim()]))
}

function hostOf(address) {
  return address ? new URL(address).host : ''
}

/** The settings files the native projects read (both ignored by git, rewritten by every sync). */
export function settingsFiles(values, version) {
  const web = values.VITE_WEB_HOST ? new URL(values.VITE_WEB_HOST) : null
  const note = 'Written by npm run native:sync (scripts/native.mjs) from package.json and the deployment settings; not committed.'
  const properties = [
    `# ${note}`,
    `versionName=${version.name}`,
    `versionCode=${version.code}`,
    `webHost=${web ? web.host : ''}`,
    `webPath=${web ? web.pathname : '/'}`,
    `wxAppId=${values.NATIVE_WX_APP_ID}`,
    '',
  ].join('\n')
  // xcconfig reads "//" as a comment: only hosts and plain values go in.
  const xcconfig = [
    `// ${note}`,
    `MARKETING_VERSION = ${version.name}`,
    `CURRENT_PROJECT_VERSION = ${version.code}`,
    `LANDUO_WX_APP_ID = ${values.NATIVE_WX_APP_ID}`,
    `LANDUO_WX_LINK_HOST = ${hostOf(values.NATIVE_WX_UNIVERSAL_LINK)}`,
    `LANDUO_WEB_HOST = ${web ? web.host : ''}`,
    '',
  ].join('\n')
  return { properties, xcconfig }
}

function parseArgs(argv) {
  const options = { mode: 'production', build: true, platforms: [], rest: [] }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    if (arg === '--mode') options.mode = argv[++i]
    else if (arg.startsWith('--mode=')) options.mode = arg.slice('--mode='.length)
    else if (arg === '--no-build') options.build = false
    else if (arg === '--app-dir') options.appDir = resolve(argv[++i])
    else if (arg === 'android' || arg === 'ios') options.platforms.push(arg)
    else options.rest.push(arg)
  }
  return options
}

function run(node, script, args, cwd, env = {}) {
  // CI keeps the CLI from prompting and from sending usage reports.
  execFileSync(node, [script, ...args], { cwd, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CI: 'true', ...env } })
}

async function sync(options) {
  const appDir = options.appDir ?? join(root, 'app')
  const values = await readSettings(appDir, options.mode)
  const problems = checkSettings(values, options.mode)
  if (problems.length) {
    console.error(`native sync stopped: ${problems.join('; ')}`)
    process.exit(1)
  }
  if (!values.NATIVE_WX_APP_ID || !values.NATIVE_WX_UNIVERSAL_LINK) {
    console.log('native sync: the messenger settings are empty, so sign-in, shares and mini-program launches fail on this build.')
  }
  const version = nativeVersion(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version)
  const tools = nativeTools()
  if (options.build) {
    console.log(`Building the web app (${options.mode}) …`)
    execFileSync(
      process.execPath,
      [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', options.mode, '--logLevel', 'warn'],
      {
        cwd: appDir,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...values },
      },
    )
  } else if (!existsSync(join(appDir, 'dist', 'index.html'))) {
    console.error('native sync stopped: --no-build, but app/dist holds no build')
    process.exit(1)
  }
  const platforms = options.platforms.length ? options.platforms : ['android', 'ios']
  for (const platform of platforms) {
    run(tools.node, tools.cap, ['sync', platform], appDir, { ...values, LANDUO_NATIVE_MODE: options.mode })
  }
  const files = settingsFiles(values, version)
  if (platforms.includes('android')) writeIfChanged(join(appDir, 'android', 'app', 'native-settings.properties'), files.properties)
  if (platforms.includes('ios')) writeIfChanged(join(appDir, 'ios', 'App', 'NativeSettings.xcconfig'), files.xcconfig)
  console.log(`native sync (${options.mode}): ${platforms.join(' and ')} at version ${version.name} (${version.code}).`)
}

/**
 * Icons and launch screens for both platforms from one picture of ours, app/native/logo.svg: drawn
 * on the brand orange as the pictures @capacitor/assets reads (the tool takes no drawings), which
 * writes every size into the projects.
 */
async function assets(appDir, rest) {
  const tools = nativeTools()
  // The tool takes its pictures from a folder inside the project.
  const work = mkdtempSync(join(appDir, 'native', '.render-'))
  try {
    const { createRequire } = await import('node:module')
    const sharp = createRequire(tools.assets)('sharp')
    const orange = '#f39a00'
    const logo = await sharp(join(appDir, 'native', 'logo.svg'), { density: 144 })
      .resize(1024, 1024)
      .png()
      .toBuffer()
    const plain = (size) => sharp({ create: { width: size, height: size, channels: 4, background: orange } })
    // The full icon (also the legacy Android icons), the adaptive icon's two layers, the launch screen.
    await plain(1024)
      .composite([{ input: logo }])
      .png()
      .toFile(join(work, 'icon-only.png'))
    await sharp(logo).png().toFile(join(work, 'icon-foreground.png'))
    await plain(1024).png().toFile(join(work, 'icon-background.png'))
    const mark = await sharp(logo).resize(640, 640).png().toBuffer()
    for (const name of ['splash.png', 'splash-dark.png'])
      await plain(2732)
        .composite([{ input: mark }])
        .png()
        .toFile(join(work, name))
    const colours = [
      '--iconBackgroundColor',
      orange,
      '--iconBackgroundColorDark',
      orange,
      '--splashBackgroundColor',
      orange,
      '--splashBackgroundColorDark',
      orange,
    ]
    run(tools.node, tools.assets, ['generate', '--assetPath', relative(appDir, work), ...colours, '--android', '--ios', ...rest], appDir)
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

async function main(argv) {
  const [command, ...args] = argv
  const options = parseArgs(args)
  const appDir = options.appDir ?? join(root, 'app')
  switch (command) {
    case 'sync':
      return sync(options)
    case 'assets':
      return assets(appDir, options.rest)
    case 'open': {
      const tools = nativeTools()
      run(tools.node, tools.cap, ['open', ...options.platforms], appDir)
      return
    }
    case 'cap': {
      const tools = nativeTools()
      run(tools.node, tools.cap, [...options.platforms, ...options.rest], appDir)
      return
    }
    default:
      console.error(
        'usage: node scripts/native.mjs sync [android|ios] [--mode production|development] [--no-build] | assets | open android|ios | cap <args>',
      )
      process.exit(2)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(`native: ${error instanceof Error ? error.message : error}`)
    process.exit(1)
  })
}
