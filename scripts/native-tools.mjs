// The tools of the native commands, kept out of the workspace's own packages: the Capacitor CLI
// of the 8 line needs Node 22, while the web build and the tests run on the machine's Node 20 (a
// normal dependency would make `npm ci` warn about its engines). Both come from the npm registry,
// pinned by the lock files in scripts/native-tools/, into a cache folder outside the clone.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { homedir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const manifests = join(here, 'native-tools')
/** The Node line the CLI asks for. */
export const NODE_MAJOR = 22

/** Where the tools are kept: LANDUO_NATIVE_CACHE, else the user's cache folder. */
export function cacheRoot(env = process.env) {
  if (env.LANDUO_NATIVE_CACHE) return env.LANDUO_NATIVE_CACHE
  const base = env.XDG_CACHE_HOME || join(homedir(), '.cache')
  return join(base, 'landuo-mall', 'native-tools')
}

/** npm's own script, so that npm can run under another Node than the one on PATH. */
function npmCli() {
  const fromNpm = process.env.npm_execpath
  if (fromNpm && /npm-cli\.js$/.test(fromNpm) && existsSync(fromNpm)) return fromNpm
  const beside = join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npm-cli.js')
  if (existsSync(beside)) return beside
  throw new Error('npm was not found beside this Node; run the command through npm (npm run native:sync).')
}

/**
 * Installs the packages of one folder of scripts/native-tools/ (its package.json and lock) into the
 * cache, once per lock: a folder named by the lock's digest is complete or absent.
 */
function installLocked(name, node) {
  const source = name ? join(manifests, name) : manifests
  const lock = readFileSync(join(source, 'package-lock.json'))
  const digest = createHash('sha256')
    .update(lock)
    .update(readFileSync(join(source, 'package.json')))
    .digest('hex')
    .slice(0, 16)
  const target = join(cacheRoot(), `${name || 'cli'}-${digest}`)
  if (existsSync(join(target, 'node_modules', '.package-lock.json'))) return target
  const partial = `${target}.partial`
  rmSync(partial, { recursive: true, force: true })
  mkdirSync(partial, { recursive: true })
  copyFileSync(join(source, 'package.json'), join(partial, 'package.json'))
  copyFileSync(join(source, 'package-lock.json'), join(partial, 'package-lock.json'))
  console.log(`Installing the native tools (${name || 'Capacitor CLI'}) into ${target} …`)
  execFileSync(node, [npmCli(), 'ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: partial,
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  rmSync(target, { recursive: true, force: true })
  renameSync(partial, target)
  return target
}

/** A Node of the CLI's line: the running one when it is new enough, else Node 22 from the registry. */
export function nativeNode() {
  const major = Number(process.versions.node.split('.')[0])
  if (major >= NODE_MAJOR) return process.execPath
  const folder = installLocked('node', process.execPath)
  const binary = join(folder, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
  if (!existsSync(binary)) throw new Error(`Node ${NODE_MAJOR} did not install into ${folder}.`)
  return binary
}

/** The installed tools: the Node to run them with and the entry points of the CLI and the icon tool. */
export function nativeTools() {
  const node = nativeNode()
  const folder = installLocked('', node)
  return {
    node,
    cap: join(folder, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
    assets: join(folder, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'),
  }
}

/** Writes a file only when its text changes, so a sync leaves untouched files untouched. */
export function writeIfChanged(file, text) {
  if (existsSync(file) && readFileSync(file, 'utf8') === text) return false
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, text)
  return true
}
