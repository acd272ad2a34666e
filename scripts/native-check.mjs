// Checks the native projects as a release engineer gets them: a copy of the app is synced through
// npm run native:sync's script with settings of its own, and the generated projects are read back.
// Nothing here runs Gradle or CocoaPods; the CLI and Node 22 come from the npm registry.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync, spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NATIVE_SETTINGS, nativeVersion } from './native.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = join(root, 'app')

/** The settings of this check: every one differs from the app's own files, so each is seen arriving. */
const SETTINGS = {
  NATIVE_WX_APP_ID: 'wx0a1b2c3d4e5f6a7b',
  NATIVE_WX_UNIVERSAL_LINK: 'https://links.mall.test/app/',
  VITE_XCX_ID: 'gh_check0000000',
  VITE_API_HOST: 'https://api.mall.test/api/',
  VITE_WEB_HOST: 'https://mall.test/shop/',
}

const PLUGIN_NAME = /^(@capacitor\/(?!core$|cli$)[^/]+|@capacitor-[^/]+\/[^/]+|@capgo\/[^/]+|capacitor-[^/]+)$/

/** The package a module specifier names ('@scope/name/sub' is '@scope/name'). */
function packageOf(specifier) {
  // Unlike the function of the same name in check-imports.mjs, this never returns null: `node:fs`
  // comes back as it is and `@/x/y` as `@/x`, and isPlugin is left to turn them down.
  const parts = specifier.split('/')
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]
}

/**
 * The name pattern decides first, so a plugin that is imported but not installed is still
 * reported. Other names count only when their installed manifest has a `capacitor` field; a
 * package that is not in node_modules is then no plugin.
 */
function isPlugin(name) {
  if (PLUGIN_NAME.test(name)) return true
  const manifest = join(root, 'node_modules', name, 'package.json')
  return existsSync(manifest) && Boolean(JSON.parse(readFileSync(manifest, 'utf8')).capacitor)
}

/**
 * Folders named `test` and `.test.ts` files are left out at every depth, so a plugin used only by
 * tests is not demanded of the native projects.
 */
function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

/** Every native plugin the app's code imports, statically or on demand. */
export function importedPlugins(files) {
  const names = new Set()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    // The first character of the specifier may not be a dot or a slash, which drops relative and
    // absolute paths before packageOf sees them.
    for (const [, specifier] of text.matchAll(/(?:from\s+|import\s*\(\s*)['"]([^'"./][^'"]*)['"]/g)) {
      const name = packageOf(specifier)
      if (isPlugin(name)) names.add(name)
    }
  }
  return [...names].sort()
}

/** The plugins a project's generated files name; those of `imported` missing from them. */
export function missingPlugins(imported, { settingsGradle, buildGradle, podfile }) {
  const missing = []
  for (const name of imported) {
    const gradleName = name.replace(/^@/, '').replace(/\//g, '-')
    const android = settingsGradle.includes(`/node_modules/${name}/android')`) && buildGradle.includes(`project(':${gradleName}')`)
    const ios = podfile.includes(`/node_modules/${name}'`)
    if (!android) missing.push(`${name} (android)`)
    if (!ios) missing.push(`${name} (ios)`)
  }
  return missing
}

/** The tracked and new files of a folder, as a clean clone has them. */
function cloneFiles(dir) {
  const out = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '--', relative(root, dir)], { cwd: root, encoding: 'utf8' })
  // Git still lists a tracked file that was deleted from the working tree, and copying it would
  // throw, so only paths that exist are kept. They are relative to the repository root and start
  // with `app/`.
  return out.split('\n').filter((line) => line && existsSync(join(root, line)))
}

/**
 * The `app/` prefix of each path is kept, so copying to `work` fills `work/app`, which is `clone`.
 * The node_modules link goes beside that folder, the same place it has in the repository.
 */
function copyClone(target) {
  for (const file of cloneFiles(app)) {
    const to = join(target, file)
    mkdirSync(dirname(to), { recursive: true })
    cpSync(join(root, file), to)
  }
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir')
}

/**
 * Returns the child's result even when it fails: the first test wants status 0, the last one
 * status 1 with its stderr. The values in `env` are spread last, so they win over what is
 * inherited.
 */
function runSync(appDir, mode, env) {
  // Only the settings given here: none leaks in from the environment of the test run.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !NATIVE_SETTINGS.some(([name]) => name === key)))
  return spawnSync(process.execPath, [join(root, 'scripts', 'native.mjs'), 'sync', '--mode', mode, '--app-dir', appDir], {
    cwd: root,
    encoding: 'utf8',
    env: { ...clean, ...env },
  })
}

const read = (...parts) => readFileSync(join(...parts), 'utf8')

/** The values of a plist key: its string, or the strings of its array. */
function plistValues(text, key) {
  // Searching with both tags around the key keeps a longer key with the same beginning from
  // matching. An absent key gives null, which differs from a key with an empty string, which gives
  // an array holding ''.
  const at = text.indexOf(`<key>${key}</key>`)
  if (at < 0) return null
  // 11 is the length of `<key>` (5) plus `</key>` (6), so the rest begins right after the closing
  // tag; the 8 below is the length of `<string>`.
  const rest = text.slice(at + key.length + 11).trimStart()
  if (rest.startsWith('<string>')) return [rest.slice(8, rest.indexOf('</string>'))]
  const array = rest.slice(0, rest.indexOf('</array>'))
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}

const work = mkdtempSync(join(tmpdir(), 'landuo-native-check-'))
const clone = join(work, 'app')
// Exit handlers can only do synchronous work, hence rmSync. Cleaning up here rather than in a test
// keeps the folder for both tests, and the node_modules link is removed without touching what it
// points to.
process.on('exit', () => rmSync(work, { recursive: true, force: true }))

test('the native projects sync from a clean copy and carry what the app needs', async (t) => {
  copyClone(work)
  const synced = runSync(clone, 'development', SETTINGS)
  // The subtests below read the files this sync produced, so a failed sync stops here with its
  // output instead of as a row of missing files.
  assert.equal(synced.status, 0, `native sync failed:\n${synced.stdout}\n${synced.stderr}`)
  const android = join(clone, 'android')
  const ios = join(clone, 'ios', 'App')
  const version = nativeVersion(JSON.parse(read(app, 'package.json')).version)

  await t.test('both platforms list every native plugin the app imports', () => {
    const imported = importedPlugins(sourceFiles(join(app, 'src')))
    // Guards the scan itself: if it found nothing, the missing list below would be empty and the
    // comparison would pass without proving anything.
    assert.ok(imported.includes('@capgo/capacitor-wechat') && imported.length >= 10, `found ${imported.join(', ')}`)
    const projects = {
      settingsGradle: read(android, 'capacitor.settings.gradle'),
      buildGradle: read(android, 'app', 'capacitor.build.gradle'),
      podfile: read(ios, 'Podfile'),
    }
    assert.deepEqual(missingPlugins(imported, projects), [])
    // A plugin the code imports without the app depending on it is missing after a sync.
    assert.deepEqual(missingPlugins([...imported, '@capacitor/haptics'], projects), [
      '@capacitor/haptics (android)',
      '@capacitor/haptics (ios)',
    ])
  })

  await t.test('Android: permissions, the messenger entries, package visibility, links, portrait', () => {
    const manifest = read(android, 'app', 'src', 'main', 'AndroidManifest.xml')
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort()
    // The comparison is exact, so a permission added to the manifest fails here just as a missing
    // one does.
    assert.deepEqual(permissions, ['android.permission.CAMERA', 'android.permission.INTERNET'])
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      assert.match(manifest, new RegExp(`android:name="\\.wxapi\\.${name}"\\s+android:exported="true"`))
      const source = read(android, 'app', 'src', 'main', 'java', 'com', 'landuo', 'mall', 'wxapi', `${name}.java`)
      assert.match(source, new RegExp(`package com\\.landuo\\.mall\\.wxapi;[\\s\\S]*class ${name} extends WechatResponseActivity`))
    }
    assert.match(manifest, /<queries>\s*<package android:name="com\.tencent\.mm" \/>\s*<\/queries>/)
    // The manifest is expected to hold the literal placeholders `${webHost}` and `${webPath}`, not
    // values; the next subtest checks the values in the properties file.
    assert.match(
      manifest,
      /android:autoVerify="true"[\s\S]*<data android:scheme="https" android:host="\$\{webHost\}" android:path="\$\{webPath\}" \/>/,
    )
    assert.match(manifest, /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/)
    assert.match(read(android, 'app', 'build.gradle'), /applicationId "com\.landuo\.mall"/)
    assert.match(read(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml'), /<string name="app_name">澜朵<\/string>/)
  })

  await t.test('Android: the settings and the version arrive', () => {
    const properties = read(android, 'app', 'native-settings.properties')
    for (const line of [
      `versionName=${version.name}`,
      `versionCode=${version.code}`,
      'webHost=mall.test',
      'webPath=/shop/',
      `wxAppId=${SETTINGS.NATIVE_WX_APP_ID}`,
    ]) {
      // Whole lines are compared, so `versionCode=10` could not pass for `versionCode=1`, as it
      // would in a substring search.
      assert.ok(properties.split('\n').includes(line), `${line} in native-settings.properties`)
    }
    const config = JSON.parse(read(android, 'app', 'src', 'main', 'assets', 'capacitor.config.json'))
    assert.deepEqual(config.plugins.CapacitorWechat, { appId: SETTINGS.NATIVE_WX_APP_ID, universalLink: SETTINGS.NATIVE_WX_UNIVERSAL_LINK })
    assert.equal(config.loggingBehavior, 'none')
    assert.equal(config.plugins.SplashScreen.launchAutoHide, false)
    // The app reports the same version name to the server.
    assert.match(read(app, 'src', 'app.ts'), new RegExp(`name: '${version.name.replace(/\./g, '\\.')}', code: ${version.code}`))
  })

  await t.test('iOS: usage texts, query schemes, the URL type, links, portrait', () => {
    const plist = read(ios, 'App', 'Info.plist')
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      const [text] = plistValues(plist, key) ?? []
      // One character from the range of common Chinese ideographs is enough. A missing key becomes
      // an empty text through the fallbacks, so it fails with this message rather than a type
      // error.
      assert.match(text ?? '', /[\u4e00-\u9fff]/, `${key} has a Chinese text`)
    }
    // null means the key is absent altogether; an empty usage text would fail too.
    assert.equal(plistValues(plist, 'NSMicrophoneUsageDescription'), null)
    assert.equal(plistValues(plist, 'NSLocationWhenInUseUsageDescription'), null)
    const schemes = plistValues(plist, 'LSApplicationQueriesSchemes') ?? []
    assert.ok(schemes.includes('weixin') && schemes.includes('weixinULAPI'), schemes.join(', '))
    assert.deepEqual(plistValues(plist, 'CFBundleURLSchemes'), ['$(LANDUO_WX_APP_ID)'])
    assert.deepEqual(plistValues(plist, 'UISupportedInterfaceOrientations'), ['UIInterfaceOrientationPortrait'])
    assert.deepEqual(plistValues(plist, 'CFBundleDisplayName'), ['澜朵'])
    const entitlements = read(ios, 'App', 'App.entitlements')
    assert.match(entitlements, /applinks:\$\(LANDUO_WEB_HOST\)/)
    assert.match(entitlements, /applinks:\$\(LANDUO_WX_LINK_HOST\)/)
    const project = read(ios, 'App.xcodeproj', 'project.pbxproj')
    assert.equal(project.match(/baseConfigurationReference = \w+ \/\* NativeSettings\.xcconfig \*\//g)?.length, 2)
    // A version set in the project itself would override the one from the xcconfig file it is
    // based on, so neither setting may appear here.
    assert.doesNotMatch(project, /MARKETING_VERSION|CURRENT_PROJECT_VERSION/)
    assert.match(project, /PRODUCT_BUNDLE_IDENTIFIER = com\.landuo\.mall;/)
  })

  await t.test('iOS: the settings and the version arrive', () => {
    const xcconfig = read(ios, 'NativeSettings.xcconfig')
    for (const line of [
      `MARKETING_VERSION = ${version.name}`,
      `CURRENT_PROJECT_VERSION = ${version.code}`,
      `LANDUO_WX_APP_ID = ${SETTINGS.NATIVE_WX_APP_ID}`,
      'LANDUO_WX_LINK_HOST = links.mall.test',
      'LANDUO_WEB_HOST = mall.test',
    ]) {
      assert.ok(xcconfig.split('\n').includes(line), `${line} in NativeSettings.xcconfig`)
    }
    const config = JSON.parse(read(ios, 'App', 'capacitor.config.json'))
    assert.deepEqual(config.plugins.CapacitorWechat, { appId: SETTINGS.NATIVE_WX_APP_ID, universalLink: SETTINGS.NATIVE_WX_UNIVERSAL_LINK })
    assert.ok(config.packageClassList.includes('CapacitorWechatPlugin'), config.packageClassList.join(', '))
  })

  await t.test('the web build inside the projects carries the settings', () => {
    for (const dir of [join(android, 'app', 'src', 'main', 'assets', 'public'), join(ios, 'App', 'public')]) {
      const index = read(dir, 'index.html')
      assert.match(index, /https:\/\/api\.mall\.test/, 'the API host is allowed by the page')
      const scripts = readdirSync(join(dir, 'assets')).filter((name) => name.endsWith('.js'))
      // The bundle may be split into several scripts, so one holding the mini-program id is
      // enough, while the messenger id below must be in none of them.
      assert.ok(
        scripts.some((name) => read(dir, 'assets', name).includes(SETTINGS.VITE_XCX_ID)),
        'the mini-program id is in the bundle',
      )
      assert.ok(
        !scripts.some((name) => read(dir, 'assets', name).includes(SETTINGS.NATIVE_WX_APP_ID)),
        'the messenger app id stays out of the bundle',
      )
    }
  })

  await t.test('the committed projects are what the sync makes, and nothing ran Gradle or CocoaPods', () => {
    // Plugin paths differ only by where node_modules lies from the copy.
    const normal = (text) => text.replace(/(?:\.\.\/)+(?:[^'"\s]*\/)?node_modules\//g, '<node_modules>/')
    // Paths such as `../../../node_modules/x` and `../../../../repo/node_modules/x` both become
    // `<node_modules>/x`, so the copy's location makes no difference. Files git ignores are not in
    // the list and are not compared.
    const stale = cloneFiles(app)
      .filter((file) => /^app\/(android|ios)\//.test(file))
      .filter((file) => {
        const before = readFileSync(join(root, file))
        const after = readFileSync(join(work, file))
        // Bytes are compared first, so unchanged files, images included, need no decoding. A file
        // the sync removed from the copy makes the read above throw, which fails the test as well.
        return !before.equals(after) && normal(before.toString('utf8')) !== normal(after.toString('utf8'))
      })
    assert.deepEqual(stale, [], 'run npm run native:sync and commit the projects')
    assert.ok(!existsSync(join(android, '.gradle')) && !existsSync(join(ios, 'Pods')))
  })
})

// Relies on the test above having filled `clone`, from which the two files are copied; run by
// itself it would not find them.
test('a production sync with an empty setting stops with one line naming it', async (t) => {
  const prod = join(work, 'prod')
  mkdirSync(prod)
  cpSync(join(clone, 'package.json'), join(prod, 'package.json'))
  cpSync(join(clone, '.env.production'), join(prod, '.env.production'))
  // Each round blanks a single setting and fills in those of SETTINGS, so the message has to name
  // the blank one.
  for (const [name] of NATIVE_SETTINGS) {
    await t.test(name, () => {
      const result = runSync(prod, 'production', { ...SETTINGS, [name]: '' })
      assert.equal(result.status, 1)
      const lines = result.stderr.trim().split('\n')
      // Exactly one line on stderr also rules out a stack trace.
      assert.equal(lines.length, 1, result.stderr)
      // The space after the name in the pattern stops a longer setting name with the same
      // beginning from matching.
      assert.match(lines[0], new RegExp(`^native sync stopped: empty setting ${name} `))
      assert.ok(statSync(prod).isDirectory() && !existsSync(join(prod, 'dist')), 'nothing was built')
    })
  }
})
