// Finds Debian's Chromium for the browser tests and the benchmark; installs it with apt-get
// when running as root on Debian, otherwise stops with instructions. Never downloads a browser.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || null
  } catch {
    return null
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv
    throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`)
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  return onPath('chromium') ?? onPath('chromium-browser')
}

// Only the browser and the CJK fonts its pages need: no recommended packages (they pull in about
// 130 more and upgrade systemd).
export const APT_COMMANDS = ['apt-get update -qq', 'apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk']

export function ensureChromium() {
  let path = findChromium()
  if (path) return path
  const isRoot = process.getuid?.() === 0
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Chromium is missing: installing Debian's chromium package with apt-get…")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    for (const command of APT_COMMANDS) execSync(command, { stdio: 'inherit', env })
    path = findChromium()
    if (path) return path
  }
  console.error(
    'The browser tests need Chromium.\n' +
      '  On Debian or Ubuntu: sudo apt-get install chromium\n' +
      '  Elsewhere: install Chromium and set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}

// Flags for a quiet headless run on a closed network; --no-sandbox only when running as root.
export function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-dev-shm-usage',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
