// Installs the workspace's packages when node_modules is missing or older than the lock file,
// so that `npm start` and `npm test` work on a fresh clone without a hand step.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The environment of `npm ci`. Native addons are built from source: their prebuilt-binary
 * download is not reachable. prebuild-install reads its own `prebuild-install_*` variables, so
 * npm is not handed an `npm_config_build_from_source` it does not know (and would warn about).
 * Where npm's script shell drops that variable (dash does: its name is no shell name), the
 * repository's .prebuild-installrc says the same.
 */
export function installEnv(env = process.env) {
  const clean = Object.fromEntries(Object.entries(env).filter(([key]) => key.toLowerCase() !== 'npm_config_build_from_source'))
  return { ...clean, 'prebuild-install_buildFromSource': 'true' }
}

/**
 * `npm ci` with its install scripts in the foreground: compiling the native addons is most of a
 * fresh install (about a minute), and their output is what shows it moving.
 */
export const INSTALL_COMMAND = 'npm ci --no-audit --no-fund --foreground-scripts'

/** Installs when needed; true when it did. */
export function ensureInstall() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
  if (!stale) return false
  console.log('Installing packages (npm ci; a minute or two on a fresh clone, most of it compiling SQLite)…')
  execSync(INSTALL_COMMAND, { cwd: root, stdio: 'inherit', env: installEnv() })
  return true
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) ensureInstall()
