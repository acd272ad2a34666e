// Installing on the Node version the project supports: no package wants a newer Node, npm is
// given no configuration it does not know, and the browser comes without recommended packages.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from './settings.ts'

const require = createRequire(import.meta.url)
// semver comes with npm's own tool chain (a dependency of several packages here).
const semver = require('semver') as { minVersion(range: string): { version: string } | null; satisfies(v: string, range: string): boolean }

describe('installing', () => {
  const root = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as { engines: { node: string } }
  const lock = JSON.parse(readFileSync(join(repoRoot, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>
  }

  it('every locked package supports the oldest Node the project supports', () => {
    // The lowest version inside the range: '>=22.1' gives 22.1.0. An impossible range gives null,
    // and the `!` then ends the test in a TypeError.
    const oldest = semver.minVersion(root.engines.node)!.version
    // Entries without a node range, or with `engines` as an array, are passed over. The rest
    // become readable strings, so a failure lists each offender at once; with oldest 20.0.0, a
    // package asking for '>=20.9' is listed.
    const unsupported = Object.entries(lock.packages)
      .filter(([, p]) => p.engines && !Array.isArray(p.engines) && p.engines.node && !semver.satisfies(oldest, p.engines.node))
      .map(([name, p]) => `${name}@${p.version} wants node ${(p.engines as { node: string }).node}`)
    expect(unsupported).toEqual([])
  })

  it('builds native addons from source without an npm setting npm does not know', async () => {
    const { installEnv } = (await import(join(repoRoot, 'scripts/ensure-install.mjs'))) as {
      installEnv(env: Record<string, string>): Record<string, string>
    }
    // The setting goes in on purpose: the next check then proves that installEnv removes it, not
    // just that it adds none.
    const env = installEnv({ PATH: '/usr/bin', npm_config_build_from_source: 'true' })
    expect(Object.keys(env).filter((k) => k.toLowerCase().startsWith('npm_config_build'))).toEqual([])
    expect(env['prebuild-install_buildFromSource']).toBe('true')
    expect(env.PATH).toBe('/usr/bin')
  })

  it('installs Chromium without recommended packages', async () => {
    const { APT_COMMANDS } = (await import(join(repoRoot, 'e2e/chromium.mjs'))) as { APT_COMMANDS: string[] }
    // The spaces matter: they match the subcommand, not the `-install-` inside
    // `--no-install-recommends`.
    const install = APT_COMMANDS.filter((c) => / install /.test(c))
    // With no install command the loop below would check nothing and pass.
    expect(install.length).toBeGreaterThan(0)
    for (const c of install) expect(c).toContain('--no-install-recommends')
  })
})
