// The ratchet of the accessibility tests: a11y-known.json lists the findings still left, as
// "group › screen" → finding ids ("axe:color-contrast", "keyboard:focus-not-returned"). A listed
// finding is printed as known debt; one not listed fails (a regression); a listed one that no
// longer occurs fails too, so the list only shrinks. A11Y_UPDATE_KNOWN=1 records instead of
// judging: each test writes its part under test-results/a11y-known/ and run-e2e.mjs merges them.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from '@playwright/test'

export const KNOWN_FILE = join(dirname(fileURLToPath(import.meta.url)), 'a11y-known.json')
export const UPDATING = !!process.env.A11Y_UPDATE_KNOWN
const REGENERATE = 'A11Y_UPDATE_KNOWN=1 node run-e2e.mjs tests/a11y-pages.e2e.ts tests/a11y-text-motion.e2e.ts tests/keyboard.e2e.ts'

/** The ids a road keeps when it cannot be walked to its end. */
export const ROAD_NOT_COMPLETED = 'keyboard:road-not-completed'

type KnownFile = Record<string, string[]>

function readKnown(): KnownFile {
  return existsSync(KNOWN_FILE) ? (JSON.parse(readFileSync(KNOWN_FILE, 'utf8')) as KnownFile) : {}
}

const keyOf = (group: string, screen: string) => `${group} › ${screen}`

/** A finding's id: its kind and rule, never its element or count, so runs agree. */
export const idOf = (kind: string, rule: string) => `${kind}:${rule}`

/**
 * Judges one group's findings (screen → ids, with a detail line per id for the output) against
 * the known list. `incomplete` screens stopped early: what they did not reach is not "gone".
 */
export function ratchet(group: string, found: Record<string, Map<string, string[]>>, incomplete: ReadonlySet<string> = new Set()): void {
  const info = test.info()
  if (UPDATING) {
    const dir = join(info.project.outputDir, 'a11y-known')
    mkdirSync(dir, { recursive: true })
    const part = Object.fromEntries(
      Object.entries(found)
        .filter(([, ids]) => ids.size)
        .map(([screen, ids]) => [keyOf(group, screen), [...ids.keys()].sort()]),
    )
    // One part per test: a group may be spread over several tests (one page each).
    writeFileSync(join(dir, `${group}-${info.testId}.json`), JSON.stringify({ group, known: part }, null, 1))
    return
  }
  const known = readKnown()
  const regressions: Record<string, string[]> = {}
  const gone: Record<string, string[]> = {}
  const debt: string[] = []
  for (const [screen, ids] of Object.entries(found)) {
    const listed = new Set(known[keyOf(group, screen)] ?? [])
    for (const [id, details] of ids) {
      if (listed.has(id)) debt.push(`  ${screen} · ${id} ×${details.length}`)
      else (regressions[screen] ??= []).push(...details.map((d) => `${id} ${d}`))
    }
  }
  // Only the screens judged here: other tests judge the group's other screens.
  for (const screen of Object.keys(found)) {
    if (incomplete.has(screen)) continue
    const left = (known[keyOf(group, screen)] ?? []).filter((id) => !found[screen]!.has(id))
    if (left.length) gone[screen] = left
  }
  if (debt.length) {
    const text = `known accessibility debt of ${group} (listed in e2e/a11y-known.json):\n${debt.join('\n')}`
    console.log(text)
    info.annotations.push({ type: 'known debt', description: text })
  }
  expect.soft(regressions, 'new accessibility findings (fix them; they are not in e2e/a11y-known.json)').toEqual({})
  expect.soft(gone, `fixed: remove these from e2e/a11y-known.json (or regenerate it: ${REGENERATE})`).toEqual({})
}

/** Findings grouped by id, each with its own line for the output. */
export function byId(list: { id: string; line: string }[]): Map<string, string[]> {
  const ids = new Map<string, string[]>()
  for (const { id, line } of list) ids.set(id, [...(ids.get(id) ?? []), line])
  return ids
}

/** Whether the known list holds this whole-road entry. */
export function roadKnown(group: string, screen: string): boolean {
  return !UPDATING && (readKnown()[keyOf(group, screen)] ?? []).includes(ROAD_NOT_COMPLETED)
}

/** The named checks along a keyboard road: each failing check is a finding, not a failed test. */
export class RoadChecks {
  readonly found: { id: string; line: string }[] = []

  add(check: string, line: string): void {
    this.found.push({ id: idOf('keyboard', check), line })
  }

  async check(check: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run()
    } catch (error) {
      this.add(check, String(error instanceof Error ? error.message : error).split('\n')[0]!)
    }
  }
}

/**
 * Walks a keyboard road. A road that cannot be completed fails the test with its own error,
 * unless the known list holds it as a whole road; the checks along it go through the ratchet.
 */
export async function road(group: string, screen: string, walk: (checks: RoadChecks) => Promise<void>): Promise<void> {
  const checks = new RoadChecks()
  let broken: unknown
  try {
    await walk(checks)
  } catch (error) {
    broken = error
  }
  if (broken !== undefined) {
    const line = String(broken instanceof Error ? broken.message : broken).split('\n')[0]!
    checks.found.push({ id: ROAD_NOT_COMPLETED, line })
    if (UPDATING) console.warn(`${group} › ${screen}: the road cannot be completed, listed as ${ROAD_NOT_COMPLETED}: ${line}`)
    if (!UPDATING && !roadKnown(group, screen)) {
      ratchet(group, { [screen]: byId(checks.found.filter((f) => f.id !== ROAD_NOT_COMPLETED)) }, new Set([screen]))
      throw broken
    }
  }
  ratchet(group, { [screen]: byId(checks.found) }, broken === undefined ? new Set() : new Set([screen]))
}
