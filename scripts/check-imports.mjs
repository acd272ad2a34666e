// Lists, per workspace, the packages its files import (and the tools its package.json scripts run)
// that its own package.json does not declare. With workspaces every package is hoisted into the
// root node_modules, so an undeclared import works here by chance and breaks the day the package
// that brought it in drops it. `--unused` also lists declared packages that nothing names.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, readlinkSync, readdirSync } from 'node:fs'
import { builtinModules } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import ts from 'typescript'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const SOURCE = /\.(?:[cm]?[jt]s|tsx|vue)$/
// Generated native projects and copied web assets are not ours to declare for.
const SKIPPED = [/^app\/(?:android|ios|public)\//, /^scripts\/native-tools\//]
const BUILTINS = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]))

const MOCKS = new Set(['mock', 'doMock', 'importActual', 'importMock'])

/**
 * What TypeScript's pre-parser does not see: require.resolve('x'), createRequire(import.meta.url)
 * .resolve('x') and vi.mock('x'). A require made from another package's folder resolves that
 * package's dependencies, not ours.
 */
function resolvedAndMocked(script, fileName) {
  const found = []
  const visit = (node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      const { expression: object, name } = node.expression
      const resolves =
        name.text === 'resolve' &&
        ((ts.isIdentifier(object) && object.text === 'require') ||
          (ts.isCallExpression(object) &&
            ts.isIdentifier(object.expression) &&
            object.expression.text === 'createRequire' &&
            object.arguments[0]?.getText() === 'import.meta.url'))
      const mocks = MOCKS.has(name.text) && ts.isIdentifier(object) && object.text === 'vi'
      if (resolves || mocks) found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(
    ts.createSourceFile(fileName, script, ts.ScriptTarget.Latest, true, /\.[jt]sx$/.test(fileName) ? ts.ScriptKind.TSX : ts.ScriptKind.TS),
  )
  return found
}

/**
 * Every module specifier a source text names: imports of every form and `/// <reference types>`
 * (TypeScript's own pre-parser, which skips comments and strings), require.resolve and vi.mock.
 */
export function specifiersOf(text, fileName = 'file.ts') {
  const scripts = fileName.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]) : [text]
  const found = new Set()
  for (const script of scripts) {
    const pre = ts.preProcessFile(script, true, true)
    for (const ref of [...pre.importedFiles, ...pre.typeReferenceDirectives]) found.add(ref.fileName)
    for (const specifier of resolvedAndMocked(script, fileName)) found.add(specifier)
  }
  return [...found]
}

/** The package a specifier names; null for relative paths, aliases, built-ins and virtual modules. */
export function packageOf(specifier) {
  const bare = specifier.split('?')[0]
  if (!bare || /^[./#~]/.test(bare) || bare.startsWith('@/') || /^[a-z]+:/.test(bare)) return null
  if (BUILTINS.has(bare) || BUILTINS.has(bare.split('/')[0])) return null
  const parts = bare.split('/')
  if (bare.startsWith('@')) return parts.length > 1 && parts[1] ? `${parts[0]}/${parts[1]}` : null
  return parts[0]
}

/** The `@types/…` package that carries a package's types. */
export function typesPackageOf(name) {
  return `@types/${name.startsWith('@') ? name.slice(1).replace('/', '__') : name}`
}

/** The first word of each command in a package.json script (after env settings and npx). */
export function commandsOf(script) {
  return script
    .split(/&&|\|\||[;|]/)
    .map((part) =>
      part
        .trim()
        .split(/\s+/)
        .filter((word) => !/^\w+=/.test(word)),
    )
    .map((words) => (words[0] === 'npx' ? words.find((word, i) => i > 0 && !word.startsWith('-')) : words[0]))
    .filter(Boolean)
}

function json(path) {
  return JSON.parse(readFileSync(path, 'utf8'))
}

// Tolerates the comments and trailing commas a tsconfig may hold.
function tsconfigTypes(path) {
  if (!existsSync(path)) return []
  const text = readFileSync(path, 'utf8')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/,(\s*[}\]])/g, '$1')
  return JSON.parse(text).compilerOptions?.types ?? []
}

/** Binary name → the package that installs it, read from node_modules/.bin. */
function binaries(dir) {
  const bin = join(dir, 'node_modules', '.bin')
  const owners = new Map()
  if (!existsSync(bin)) return owners
  for (const name of readdirSync(bin)) {
    try {
      const target = relative(join(dir, 'node_modules'), join(bin, readlinkSync(join(bin, name)))).split(sep)
      owners.set(name, target[0].startsWith('@') ? `${target[0]}/${target[1]}` : target[0])
    } catch {
      // Not a link (a Windows shim): its owner is not known here.
    }
  }
  return owners
}

function declaredIn(manifest) {
  return new Set(
    ['dependencies', 'devDependencies', 'peerDependencies', 'optionalDependencies'].flatMap((field) => Object.keys(manifest[field] ?? {})),
  )
}

/**
 * What each workspace (the root included, for the files outside every workspace) uses:
 * package name → the files or scripts that use it.
 */
export function usesOf(repo = root) {
  const rootManifest = json(join(repo, 'package.json'))
  const workspaces = rootManifest.workspaces ?? []
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: repo, encoding: 'utf8' })
    .split('\n')
    .filter((file) => SOURCE.test(file) && !SKIPPED.some((skip) => skip.test(file)) && existsSync(join(repo, file)))
  const owners = binaries(repo)
  const result = []
  for (const dir of ['', ...workspaces]) {
    const manifest = json(join(repo, dir, 'package.json'))
    const uses = new Map()
    const use = (name, where) => {
      if (name === manifest.name) return
      if (!uses.has(name)) uses.set(name, new Set())
      uses.get(name).add(where)
    }
    const mine = files.filter((file) => (dir ? file.startsWith(`${dir}/`) : !workspaces.some((ws) => file.startsWith(`${ws}/`))))
    for (const file of mine) {
      for (const specifier of specifiersOf(readFileSync(join(repo, file), 'utf8'), file)) {
        const name = packageOf(specifier)
        if (name) use(name, file)
      }
    }
    const tsconfig = join(dir, 'tsconfig.json')
    // "types": ["node"] is @types/node; "types": ["vite/client"] is vite's own.
    for (const types of tsconfigTypes(join(repo, tsconfig))) {
      const name = packageOf(types) ?? (BUILTINS.has(types) ? types : null)
      if (name) use(existsSync(join(repo, 'node_modules', typesPackageOf(name))) ? typesPackageOf(name) : name, tsconfig)
    }
    for (const [script, command] of Object.entries(manifest.scripts ?? {})) {
      for (const word of commandsOf(command)) {
        const owner = owners.get(word)
        if (owner) use(owner, `${join(dir, 'package.json')} (scripts.${script})`)
      }
    }
    result.push({ dir: dir || '.', manifest, uses, rootDeclared: declaredIn(rootManifest) })
  }
  return result
}

/** Undeclared uses per workspace, and (for --unused) declared packages nothing names. */
export function check(repo = root) {
  return usesOf(repo).map(({ dir, manifest, uses, rootDeclared }) => {
    const declared = declaredIn(manifest)
    const undeclared = []
    for (const [name, where] of uses) {
      if (declared.has(name)) continue
      // A tool a workspace script runs may come from the root, where the shared tools live
      // (eslint for every workspace's lint); imports may not.
      if ([...where].every((file) => file.includes('(scripts.')) && rootDeclared.has(name)) continue
      undeclared.push({ name, where: [...where].sort() })
    }
    const named = new Set([...uses.keys()].flatMap((name) => [name, typesPackageOf(name)]))
    const unused = [...declared].filter((name) => !named.has(name)).sort()
    return { dir, undeclared: undeclared.sort((a, b) => a.name.localeCompare(b.name)), unused }
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = check()
  let failed = false
  for (const { dir, undeclared, unused } of results) {
    for (const { name, where } of undeclared) {
      failed = true
      console.error(
        `${dir}: ${name} is used but not declared in ${join(dir, 'package.json')} (${where.slice(0, 3).join(', ')}${where.length > 3 ? ', …' : ''})`,
      )
    }
    if (process.argv.includes('--unused') && unused.length) console.log(`${dir}: declared, never named: ${unused.join(', ')}`)
  }
  if (failed) process.exit(1)
}
