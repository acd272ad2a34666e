// Prints the findings the accessibility browser tests wrote (test-results/a11y/*.json) as one
// markdown table per kind: each screen with its rule ids ×count. `--details` lists every finding.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const dir = join(dirname(fileURLToPath(import.meta.url)), 'test-results', 'a11y')
if (!existsSync(dir)) {
  console.error(
    'No findings yet: run the accessibility browser tests first (node run-e2e.mjs tests/a11y-pages.e2e.ts tests/a11y-text-motion.e2e.ts tests/keyboard.e2e.ts).',
  )
  process.exit(1)
}
const details = process.argv.includes('--details')
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort()
const tally = (list) => {
  const counts = new Map()
  for (const f of list) counts.set(f.rule, (counts.get(f.rule) ?? 0) + 1)
  return [...counts].map(([rule, n]) => `${rule} ×${n}`).join(', ')
}

// Tests that run one screen each write a file each; their tables are joined by group.
const groups = new Map()
for (const file of files) {
  const { group, reports } = JSON.parse(readFileSync(join(dir, file), 'utf8'))
  groups.set(group, { ...groups.get(group), ...reports })
}

for (const [group, reports] of groups) {
  const kinds = [...new Set(Object.values(reports).flatMap((r) => Object.keys(r).filter((k) => k !== 'error')))]
  console.log(`\n### ${group}\n`)
  console.log(`| screen | ${kinds.join(' | ')} |`)
  console.log(`|---|${kinds.map(() => '---').join('|')}|`)
  let clean = 0
  for (const [screen, report] of Object.entries(reports)) {
    const cells = kinds.map((k) => tally(report[k] ?? []))
    if (!report.error && cells.every((c) => c === '')) {
      clean++
      continue
    }
    console.log(
      `| ${screen}${report.error ? ` (not reached: ${report.error.slice(0, 80)})` : ''} | ${cells.map((c) => c || '0').join(' | ')} |`,
    )
  }
  if (clean) console.log(`| ${clean} more screens | ${kinds.map(() => '0').join(' | ')} |`)
  if (details) {
    for (const [screen, report] of Object.entries(reports)) {
      for (const k of kinds) for (const f of report[k] ?? []) console.log(`- ${screen} · ${k}: ${f.rule} ${f.target} ${f.detail ?? ''}`)
    }
  }
}
