/*
 * Checks the import checker in two stages: its pure text helpers get literal inputs, then `check`
 * runs on a small workspace repository written to the temp folder. The helpers are the steps
 * `check` chains together, from source text to specifiers to package names, so an early failure
 * often explains a later one. The last test needs the `git` command, because `check` asks git for
 * the file list. No state passes from one test to another.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { check, commandsOf, packageOf, specifiersOf } from './check-imports.mjs'

test('finds every form of import, and none in comments or strings', () => {
  const text = [
    "import a from 'a'",
    "import type { B } from '@s/b/deep'",
    "export * from 'c'",
    "import 'd/style.css'",
    "const e = await import('e')",
    "type F = typeof import('f')",
    "const g = require('g')",
    "const h = require.resolve('h/package.json')",
    "const i = createRequire(import.meta.url).resolve('i/x.css')",
    "const theirs = createRequire(join(addon, 'package.json')).resolve('their-own-dependency')",
    "vi.mock('j', () => ({}))",
    "// import k from 'k'",
    "const code = `import l from 'l'`",
    "spawn(process.execPath, ['--import', 'tsx'])",
  ].join('\n')
  // The four absent names matter as much as the ten present: `their-own-dependency` is resolved
  // from another folder, `k` sits in a comment, `l` in a template string, and `tsx` is a plain
  // argument. Sorting is needed because resolve and mock calls are collected after the ordinary
  // imports.
  assert.deepEqual(specifiersOf(text).sort(), ['@s/b/deep', 'a', 'c', 'd/style.css', 'e', 'f', 'g', 'h/package.json', 'i/x.css', 'j'])
  assert.deepEqual(specifiersOf('/// <reference types="vite/client" />\nexport {}\n', 'env.d.ts'), ['vite/client'])
})

test('reads only the script blocks of a Vue file', () => {
  // The template repeats import syntax as visible text, so reading the whole file instead of its
  // script bodies could report `b`.
  const vue =
    "<script setup lang=\"ts\">\nimport a from 'a'\n</script>\n<template><p>import b from 'b'</p></template>\n<script lang=\"ts\">\nexport * from 'c'\n</script>\n"
  assert.deepEqual(specifiersOf(vue, 'x.vue').sort(), ['a', 'c'])
})

test('names the package of a specifier', () => {
  const cases = [
    ['vite', 'vite'],
    ['vite/client', 'vite'],
    ['@noble/hashes/legacy.js', '@noble/hashes'],
    ['zxing-wasm/reader/zxing_reader.wasm?url', 'zxing-wasm'],
    ['node:fs', null],
    ['fs', null],
    ['fs/promises', null],
    ['./local', null],
    ['../up', null],
    ['@/alias', null],
    ['#subpath', null],
    ['virtual:thing', null],
  ]
  for (const [specifier, name] of cases) assert.equal(packageOf(specifier), name, specifier)
})

test('reads the tools a package script runs', () => {
  assert.deepEqual(commandsOf('node scripts/a.mjs && npm run x -w app'), ['node', 'npm'])
  assert.deepEqual(commandsOf('CI=1 vitest run --passWithNoTests'), ['vitest'])
  assert.deepEqual(commandsOf('npx --yes tsx src/main.ts; eslint .'), ['tsx', 'eslint'])
})

test('lists undeclared imports per workspace, and declared packages nobody names', () => {
  const repo = mkdtempSync(join(tmpdir(), 'check-imports-'))
  const write = (path, text) => {
    mkdirSync(dirname(join(repo, path)), { recursive: true })
    writeFileSync(join(repo, path), typeof text === 'string' ? text : `${JSON.stringify(text, null, 2)}\n`)
  }
  write('package.json', { name: 'root', workspaces: ['one', 'two'], devDependencies: { eslint: '9' } })
  write('one/package.json', { name: 'one', dependencies: { vue: '3' }, devDependencies: { unused: '1' }, scripts: { lint: 'eslint .' } })
  // `one/self` is the workspace's own name and is not counted, while the sibling `two` must be
  // declared like an outside package.
  write('one/src/a.ts', "import { ref } from 'vue'\nimport { x } from 'two'\nimport { y } from 'one/self'\n")
  write('two/package.json', { name: 'two', devDependencies: { '@types/semver': '7' } })
  write('two/b.test.ts', "import semver from 'semver'\nimport type { T } from 'vite'\n")
  // Only the .gitignore entry below keeps `zzz` out of the results for `one`.
  write('one/node_modules/ignored/index.js', "import z from 'zzz'\n")
  write('.gitignore', 'node_modules/\n')
  // No commit is needed: the file list includes untracked files that are not ignored.
  execFileSync('git', ['init', '-q'], { cwd: repo })
  const byDir = Object.fromEntries(check(repo).map((r) => [r.dir, r]))
  assert.deepEqual(byDir.one.undeclared, [{ name: 'two', where: ['one/src/a.ts'] }])
  assert.deepEqual(byDir.one.unused, ['unused'])
  // Its types alone declared, a package is still missing where it is imported.
  assert.deepEqual(
    byDir.two.undeclared.map((u) => u.name),
    ['semver', 'vite'],
  )
  assert.deepEqual(byDir['.'].undeclared, [])
})
