// Runs the browser tests: finds Chromium, builds the client once, then runs Playwright.
import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const chromium = ensureChromium()

// E2E_CLIENT_DIR builds into a folder of its own, so several runs on one machine do not share a build.
const outDir = process.env.E2E_CLIENT_DIR
execSync(`npm run build:local -w app${outDir ? ` -- --outDir ${JSON.stringify(outDir)} --emptyOutDir` : ''}`, {
  cwd: root,
  stdio: 'inherit',
})
// A11Y_UPDATE_KNOWN=1: the accessibility tests record their findings instead of judging them;
// the parts are merged into a11y-known.json (groups not run keep their entries).
const update = !!process.env.A11Y_UPDATE_KNOWN
const parts = join(here, 'test-results', 'a11y-known')
if (update) rmSync(parts, { recursive: true, force: true })
try {
  execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, {
    cwd: here,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
} finally {
  if (update && existsSync(parts)) {
    const file = join(here, 'a11y-known.json')
    const known = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
    const read = readdirSync(parts)
      .filter((f) => f.endsWith('.json'))
      .map((name) => JSON.parse(readFileSync(join(parts, name), 'utf8')))
    for (const { group } of read) for (const key of Object.keys(known)) if (key.startsWith(`${group} › `)) delete known[key]
    for (const { known: part } of read) Object.assign(known, part)
    const sorted = Object.fromEntries(
      Object.keys(known)
        .sort()
        .map((k) => [k, known[k]]),
    )
    writeFileSync(file, `${JSON.stringify(sorted, null, 2)}\n`)
    console.log(`Wrote ${file}: ${Object.keys(sorted).length} screens with known findings.`)
  }
}
