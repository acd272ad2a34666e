// Runs the browser tests: finds Chromium, builds the client once, then runs Playwright.
import { execSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')
const chromium = ensureChromium()

// E2E_CLIENT_DIR builds into a folder of its own, so several runs on one machine do not share a build.
const outDir = process.env.E2E_CLIENT_DIR
execSync(`npm run build:local -w app${outDir ? ` -- --outDir ${JSON.stringify(outDir)} --emptyOutDir` : ''}`, { cwd: root, stdio: 'inherit' })
execSync(`npx playwright test ${process.argv.slice(2).join(' ')}`, {
  cwd: here,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
})
