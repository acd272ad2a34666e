// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { createRequire } from 'node:module'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import type { ResolvedConfig } from 'vite'
import viteConfig, {
  COMPILE_HINT,
  compileHints,
  ICON_FONT_FAMILY,
  ICON_FONT_MODULE,
  PAGE_GROUPS,
  REQUIRED_SETTINGS,
  exportedNames,
  pageGroups,
  withoutCapacitorWebFallbacks,
  contentSecurityPolicy,
  inlineFirstPaint,
  localFonts,
  missingSettings,
  requiredSettings,
} from './vite.config.ts'
import { pages } from './src/pages'
import { LIKELY_PAGES } from './src/runtime/prefetch'

/**
 * Reads one directive's sources out of the policy text. The space after the name keeps a longer
 * name with the same start from matching, and the slice drops name and space: "object-src 'none'"
 * gives "'none'". A directive that is absent gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)

describe('content security policy', () => {
  it.each([
    [
      'unset hosts: the app itself only',
      {},
      { 'script-src': "'self' 'wasm-unsafe-eval'", 'connect-src': "'self'", 'frame-src': "'self'", 'img-src': "'self' data: blob: https:" },
    ],
    [
      'hosts from the settings, as origins',
      {
        VITE_API_HOST: 'https://api.landuo.test/api/',
        VITE_WEB_HOST: 'https://www.landuo.test/',
        VITE_PAY_HOST: 'https://pay.example.test/cgi/',
        VITE_GAME_URL: 'https://game.example.test/h5/index.html?x=1',
      },
      {
        'script-src': "'self' 'wasm-unsafe-eval'",
        'connect-src': "'self' https://api.landuo.test https://www.landuo.test",
        'frame-src': "'self' https://www.landuo.test https://pay.example.test https://game.example.test",
        'img-src': "'self' data: blob: https: https://api.landuo.test https://www.landuo.test",
      },
    ],
    ['a relative api host stays covered by self', { VITE_API_HOST: '/api/' }, { 'connect-src': "'self'" }],
  ])('%s', (_, env, expected) => {
    const policy = contentSecurityPolicy(env)
    // Only the directives a row names are compared, so a row can stay with the ones its settings
    // change. The object-src check runs for every row because no setting feeds it.
    for (const [name, value] of Object.entries(expected)) expect(directive(policy, name)).toBe(value)
    expect(directive(policy, 'object-src')).toBe("'none'")
  })
})

describe('pictures from other hosts', () => {
  it('allows images over https from any host while scripts, frames and connections stay locked', () => {
    const policy = contentSecurityPolicy({ VITE_API_HOST: 'http://127.0.0.1:9102/api/' })
    expect(directive(policy, 'img-src')?.split(' ')).toEqual(expect.arrayContaining(['https:', 'http://127.0.0.1:9102']))
    for (const name of ['script-src', 'connect-src', 'frame-src', 'default-src']) {
      // Split into single sources first, because the bare scheme 'https:' is what would open the
      // directive to every host; a search in the whole text would also hit any configured https
      // origin. The '*' check does search the text, to catch a wildcard inside a host too.
      expect(directive(policy, name)?.split(' ')).not.toContain('https:')
      expect(directive(policy, name)).not.toContain('*')
    }
    expect(directive(policy, 'img-src')).not.toMatch(/(^| )(http:|\*)( |$)/)
  })
})

describe('asset addresses', () => {
  it.each(['build', 'serve'] as const)('load from the root whatever the page address (%s)', (command) => {
    // Calling the config only builds the plugin list; no hook runs. The required settings are
    // checked in configResolved, so this works in production mode even with none of them set.
    const config = viteConfig({ mode: 'production', command, isSsrBuild: false, isPreview: false })
    expect((config as { base?: string }).base).toBe('/')
  })
})

describe('icon font', () => {
  // A Vite plugin's hook may be a function or an object with a handler. This narrows the plugin to
  // the plain functions the test calls, and gives load a `this` because it reports a missing font
  // rule through this.error.
  type Hooks = {
    resolveId: (id: string) => string | null
    load: (this: { error(message: string): never }, id: string) => string | null
    transform: (code: string, id: string) => { code: string } | null
  }

  it("keeps Vant's icon font on our own host, out of the stylesheets, its face in the module the entry imports", () => {
    const id = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(id, 'utf8')
    // Makes sure the installed stylesheet still names a font on another host; otherwise finding
    // none in the output would prove nothing.
    expect(css).toMatch(/url\(\/\/[^)]+\)/)
    // A fresh folder serves as the plugin's cache, so whatever is listed in it later was written
    // by this test.
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    const plugin = localFonts(dir) as unknown as Hooks
    const icons = plugin.transform(css, id)!.code
    expect(icons).not.toContain('@font-face')
    expect(icons).not.toContain('base64')
    expect(icons).toContain('.van-icon')

    // The module name resolves to icon-font.css in the cache folder, a path that is never written
    // to disk; load answers for it from Vant's own stylesheet.
    const face = plugin.resolveId(ICON_FONT_MODULE)!
    // The error given here throws, as the bundler's does. The plugin counts on that: right after
    // reporting a missing rule it reads the match, which would then be null.
    const rule = plugin.load.call(
      {
        error: (message: string) => {
          throw new Error(message)
        },
      },
      face,
    )!
    // The face's own module must pass through untouched, or transform would strip the very rule it
    // exists to deliver.
    expect(plugin.transform(rule, face)).toBeNull()
    // The closing [;}] ends the family name, so a longer name that merely starts with the expected
    // one does not pass.
    expect(rule).toMatch(new RegExp(`^@font-face\\{[^}]*font-family:\\s*${ICON_FONT_FAMILY}[;}]`))
    expect(rule).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(rule).not.toContain('base64')
    // Both transform and load wrote the font, but the name is made of 12 hex digits of the hash of
    // its bytes, so the same bytes land in the same file.
    const [file] = readdirSync(dir)
    expect(file).toMatch(/^font-[0-9a-f]{12}\.woff2$/)
    // The rule is written relative to the cache folder. The bare file name has no leading dot
    // there, so the plugin puts './' before it.
    expect(rule).toContain(`url("./${file}")`)
  })
})

describe("Capacitor's browser fallbacks", () => {
  type Hooks = {
    resolveId: (source: string, importer: string | undefined, options: { kind?: string }) => string | null
    load: (id: string) => string | null
  }
  const plugin = withoutCapacitorWebFallbacks() as unknown as Hooks
  // These paths need not exist: resolveId decides by the importer's path, the source and the kind
  // of import, without reading the file.
  const entry = (path: string) => join('/app/node_modules', path)
  // The static fallback's stand-in names what the real file exports, so the plugin's import binds.
  const context = {
    // Used only for a static import, where the plugin needs the real file's path to read its names
    // later: './web' becomes web.js beside the importer. An external answer would make the plugin
    // step aside.
    resolve: async (source: string, importer: string) => ({ id: join(dirname(importer), `${source}.js`), external: false }),
  }

  it.each([
    ['a lazy fallback of a plugin', './web', entry('@capacitor/filesystem/dist/esm/index.js'), 'dynamic-import', true],
    ["a bundled plugin's lazy fallback", './web-B3Ll3yFB.js', entry('@capacitor/inappbrowser/dist/plugin.mjs'), 'dynamic-import', true],
    ["a third-party plugin's lazy fallback", './web', entry('capacitor-secure-storage-plugin/dist/esm/index.js'), 'dynamic-import', true],
    ['a fallback imported statically', './web', entry('@capacitor/camera/dist/esm/index.js'), 'import-statement', true],
    ['our own web module', './web', '/app/src/platform/index.ts', 'dynamic-import', false],
    ['another module of a plugin', './definitions', entry('@capacitor/device/dist/esm/index.js'), 'dynamic-import', false],
  ])('%s (%s) is left out: %s', async (_, source, importer, kind, left) => {
    const id = await plugin.resolveId.call(context, source, importer, { kind })
    // Null hands the import back to the bundler, so a non-null id is what being left out means
    // here.
    expect(id !== null).toBe(left)
    // Only the lazy form is loaded, as its module is one fixed throw. A static id carries a file
    // path that load would read, and the paths in this table are made up.
    if (id && kind === 'dynamic-import') expect(plugin.load(id)).toMatch(/^throw new Error\(/)
  })

  it("gives a static fallback's names, each failing with the error when the fallback is made", async () => {
    const real = fileURLToPath(new URL('../node_modules/@capacitor/camera/dist/esm/web.js', import.meta.url))
    const id = await plugin.resolveId.call(context, './web', join(dirname(real), 'index.js'), { kind: 'import-statement' })
    const stand = plugin.load(id as string) as string
    // Both sides go through the same reader, so two empty lists would also be equal; the CameraWeb
    // check that follows rules that out.
    expect(exportedNames(stand).sort()).toEqual(exportedNames(readFileSync(real, 'utf8')).sort())
    expect(exportedNames(stand)).toContain('CameraWeb')
    const names = new Function(`${stand.replace(/^export /gm, '')}; return { CameraWeb }`)() as { CameraWeb: new () => unknown }
    expect(() => new names.CameraWeb()).toThrow(/not part of this build/)
  })

  // Declarations are collected before export lists, and the order is compared. In a list the name
  // after 'as' counts, so 'y as Y' gives 'Y'; a list followed by 'from' is skipped.
  it.each([
    ['declarations', 'export class A {}\nexport function b() {}\nexport const c = 1\nexport async function d() {}', ['A', 'b', 'c', 'd']],
    ['a list, renamed', 'class X {}\nconst y = 2\nexport { X, y as Y }', ['X', 'Y']],
    ['re-exports are not its own', "export * from './definitions'\nexport { Z } from './z'\nexport class W {}", ['W']],
  ])('reads the names a module exports: %s', (_, code, names) => {
    expect(exportedNames(code)).toEqual(names)
  })
})

describe('page chunks', () => {
  // A small module graph: the entry (main.ts) with its page-file map, pages of three groups, the
  // home page's own part, a feature loaded on use, Vant behind its index module.
  const src = (path: string) => `/app/src/${path}`
  // importers are static imports, which the grouping follows upwards. dynamic marks the target of
  // an import(), where the walk finds a root, as it does at the entry. A module's group follows
  // from the roots that reach it.
  const graph: Record<string, { importers?: string[]; dynamic?: boolean; entry?: boolean }> = {
    [src('main.ts')]: { entry: true },
    [src('runtime/core.ts')]: { importers: [src('main.ts')] },
    [src('pageFiles.ts')]: { dynamic: true },
    [src('pages/product_xq/product_xq.vue')]: { dynamic: true },
    [src('pages/login/login.vue')]: { dynamic: true },
    [src('pages/team/team.vue')]: { dynamic: true },
    [src('pages/zhuanru/zhuanru.vue')]: { dynamic: true },
    [src('pages/index/HomeBody.vue')]: { dynamic: true },
    [src('pages/product_xq/PurchaseSheet.vue')]: { importers: [src('pages/product_xq/product_xq.vue')] },
    [src('components/sms.ts')]: { importers: [src('pages/login/login.vue'), src('pages/team/team.vue')] },
    [src('components/form.vue')]: { importers: [src('pages/login/login.vue'), src('pages/product_xq/PurchaseSheet.vue')] },
    [src('components/qrcode.vue')]: { importers: [src('pages/login/login.vue'), src('pages/zhuanru/zhuanru.vue')] },
    [src('components/tile.vue')]: { importers: [src('pages/index/HomeBody.vue'), src('pages/product_xq/product_xq.vue')] },
    [src('utils/money.ts')]: { importers: [src('runtime/core.ts'), src('pages/login/login.vue')] },
    [src('platform/scanner/webSheet.ts')]: { dynamic: true },
    [src('platform/scanner/ScanSheet.vue')]: { importers: [src('platform/scanner/webSheet.ts')] },
    ['/app/node_modules/vant/es/index.mjs']: { importers: [src('main.ts'), src('pages/login/login.vue')] },
    ['/app/node_modules/vant/es/field/Field.mjs']: { importers: ['/app/node_modules/vant/es/index.mjs'] },
    ['/app/node_modules/dompurify/dist/purify.es.mjs']: { importers: [src('pages/login/login.vue')] },
  }
  const context = {
    // Answers in the shape of the bundler's graph. The dynamic importer is main.ts throughout,
    // since the grouping only asks whether there is one.
    getModuleInfo: (id: string) => {
      const row = graph[id]
      return row
        ? { isEntry: row.entry === true, importers: row.importers ?? [], dynamicImporters: row.dynamic ? [src('main.ts')] : [] }
        : null
    },
  }

  // form.vue is reached from login (member) and, through PurchaseSheet, from product_xq (likely);
  // with two groups, likely wins. qrcode.vue is reached from member and funds, neither of them
  // fetched ahead, so it gets no group. money.ts is reached from the entry through core.ts, which
  // alone keeps it where the bundler puts it.
  it.each([
    ['a page fetched ahead and its own part', 'pages/product_xq/PurchaseSheet.vue', 'likely'],
    ['a page of another part', 'pages/login/login.vue', 'member'],
    ['a module two pages of one part share', 'components/sms.ts', 'member'],
    ['a module a page fetched ahead shares with another part', 'components/form.vue', 'likely'],
    ['a module pages of two other parts share', 'components/qrcode.vue', null],
    ["the home page's lower part", 'pages/index/HomeBody.vue', 'home'],
    ["a module the home page's lower part shares with a page", 'components/tile.vue', 'home'],
    ["a module of the entry's", 'utils/money.ts', null],
    ['a feature loaded on use', 'platform/scanner/ScanSheet.vue', null],
  ])('%s: %s', (_, path, group) => {
    // Each row gets a new grouping function, because the function remembers the roots it found by
    // module id and so belongs to one graph.
    expect(pageGroups()(src(path), context)).toBe(group)
  })

  it('puts Vant with the pages fetched ahead and leaves the libraries where the bundler puts them', () => {
    // Both are decided by path before the graph is walked. By the graph, Field.mjs would count as
    // the entry's and dompurify as part of member, through login.vue.
    const group = pageGroups()
    expect(group('/app/node_modules/vant/es/field/Field.mjs', context)).toBe('likely')
    expect(group('/app/node_modules/dompurify/dist/purify.es.mjs', context)).toBeNull()
  })

  it('has a part for every page but the entry, and the pages fetched ahead in one', () => {
    // Takes the second part of the path, so 'pages/login/login' gives 'login', the form
    // PAGE_GROUPS uses.
    const folder = (path: string) => path.split('/')[1]
    const grouped = new Set(Object.values(PAGE_GROUPS).flat())
    // Comparing the leftover names with an empty list makes a failure print the pages that still
    // need a group.
    expect(pages.map((row) => folder(row.path)).filter((name) => !grouped.has(name))).toEqual([])
    // The pages fetched ahead are listed both here and in the prefetch code; a page added to one
    // must be added to the other. Order and duplicates do not matter.
    expect(new Set(LIKELY_PAGES.map(folder))).toEqual(new Set(PAGE_GROUPS.likely))
  })
})

describe('compile hints', () => {
  it('mark every chunk but the entry and the smallest, once', () => {
    const plugin = compileHints() as unknown as { generateBundle: (options: unknown, bundle: Record<string, unknown>) => void }
    // The padding takes the chunk past the 2048 characters from which a hint is written. The entry
    // below is padded the same way, so only its isEntry flag can exempt it.
    const page = `b();${' '.repeat(4096)}`
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, code: `a();${' '.repeat(4096)}` },
      'page.js': { type: 'chunk', isEntry: false, code: page },
      'tiny.js': { type: 'chunk', isEntry: false, code: 'c()' },
      'page.css': { type: 'asset', source: '.c{}' },
    }
    plugin.generateBundle({}, bundle)
    // The second run meets code that already starts with the hint and must leave it alone, or the
    // hint would stand there twice.
    plugin.generateBundle({}, bundle)
    expect(bundle['index.js'].code.startsWith('a()')).toBe(true)
    expect(bundle['page.js'].code).toBe(`${COMPILE_HINT}${page}`)
    expect(bundle['tiny.js'].code).toBe('c()')
    expect(bundle['page.css']).toEqual({ type: 'asset', source: '.c{}' })
  })
})

describe('first paint from index.html alone', () => {
  type Handler = (html: string, context: { bundle?: Record<string, { type: string; source?: string }> }) => string
  // The plugin finds these tags by pattern, so attribute order and spacing matter: a link written
  // another way would simply stay a link.
  const html = (icon: string, css: string) =>
    `<head><link rel="icon" type="image/png" href="/static/image/${icon}" /><script type="module" crossorigin src="/assets/index-a.js"></script>` +
    `<link rel="stylesheet" crossorigin href="/assets/${css}"></head>`

  // Builds a public folder with an icon of the given size and a bundle of the given stylesheets.
  // The returned function takes the linked name separately, so a page can name a stylesheet the
  // bundle lacks.
  function transform(iconBytes: number, css: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'public-'))
    mkdirSync(join(dir, 'static/image'), { recursive: true })
    writeFileSync(join(dir, 'static/image/icon.png'), Buffer.alloc(iconBytes, 7))
    const plugin = inlineFirstPaint(dir) as unknown as { transformIndexHtml: { handler: Handler } }
    // Bundle keys have no leading slash: the plugin looks up what follows the '/' of the href.
    const bundle = Object.fromEntries(Object.entries(css).map(([name, source]) => [`assets/${name}`, { type: 'asset', source }]))
    return (cssName: string) => plugin.transformIndexHtml.handler(html('icon.png', cssName), { bundle })
  }

  it('writes the entry stylesheet and a small tab icon into the page', () => {
    const out = transform(16, { 'index-b.css': '.a{color:red}' })('index-b.css')
    expect(out).toContain('<style>.a{color:red}</style>')
    expect(out).not.toContain('rel="stylesheet"')
    expect(out).toContain(`href="data:image/png;base64,${Buffer.alloc(16, 7).toString('base64')}"`)
    expect(out).toContain('src="/assets/index-a.js"')
  })

  // A '</' inside the css would close the style element early and spill the rest into the page, so
  // the link stays. A name the bundle lacks has no text to write in.
  it.each([
    ['a stylesheet that could end the style element', { 'index-b.css': '.a{content:"</style>"}' }, 'index-b.css'],
    ['a stylesheet the build does not know', {}, 'index-c.css'],
  ])('keeps the link for %s', (_, css, name) => {
    expect(transform(16, css)(name)).toContain(`<link rel="stylesheet" crossorigin href="/assets/${name}">`)
  })

  it('keeps a large tab icon as a file', () => {
    // 5000 bytes is over the limit of 4096; an icon of exactly 4096 would still be written into
    // the page.
    expect(transform(5000, { 'index-b.css': '.a{}' })('index-b.css')).toContain('href="/static/image/icon.png"')
  })
})

describe('required settings', () => {
  // Made from the list itself, so a newly required setting is filled here without a change:
  // VITE_XCX_ID gets 'vite_xcx_id-value'.
  const filled = Object.fromEntries(REQUIRED_SETTINGS.map((name) => [name, `${name.toLowerCase()}-value`]))

  it.each([
    ['all filled', filled, []],
    ['one empty', { ...filled, VITE_XCX_ID: '' }, ['VITE_XCX_ID']],
    ['blanks only', { ...filled, VITE_KEFU_PHONE: '  ' }, ['VITE_KEFU_PHONE']],
    ['missing', { ...filled, VITE_GAME_URL: undefined, VITE_GAME_APP_ID: undefined }, ['VITE_GAME_URL', 'VITE_GAME_APP_ID']],
    ['the hosts may stay unset', { ...filled, VITE_API_HOST: '', VITE_WEB_HOST: '', VITE_PAY_HOST: '' }, []],
    ['nothing set', {}, [...REQUIRED_SETTINGS]],
  ])('%s', (_, env, missing) => {
    expect(missingSettings(env)).toEqual(missing)
  })

  // Runs the check with a recorder in place of process.exit. Unlike the real one it returns, which
  // works because exit is the last thing the hook does.
  function resolved(env: Record<string, string | undefined>) {
    const lines: string[] = []
    const exits: number[] = []
    const plugin = requiredSettings(((code: number) => {
      exits.push(code)
    }) as (code: number) => never) as unknown as { configResolved(config: ResolvedConfig): void }
    plugin.configResolved({ env, mode: 'production', logger: { error: (line: string) => lines.push(line) } } as unknown as ResolvedConfig)
    return { lines, exits }
  }

  it('stops the build with one line naming every empty one', () => {
    // The names follow the order of REQUIRED_SETTINGS, not the order they were emptied in, and two
    // of them turn the wording to 'are' and 'them'.
    expect(resolved({ ...filled, VITE_KEFU_PHONE: '', VITE_XCX_ID: '' })).toEqual({
      lines: [
        'Cannot build: VITE_XCX_ID, VITE_KEFU_PHONE are empty. Set them in the environment or in app/.env.production.local (see Settings in README.md).',
      ],
      exits: [1],
    })
    expect(resolved(filled)).toEqual({ lines: [], exits: [] })
  })

  it('the README marks exactly these as required', () => {
    const readme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../README.md'), 'utf8')
    // A row starts with '|', so splitting it leaves an empty text first, then the cell with the
    // names, then the one that says 'yes'. One name cell may hold several settings.
    const rows = readme.split('\n').filter((line) => line.startsWith('| `VITE_'))
    const required = rows
      .filter((row) => row.split('|')[2].trim() === 'yes')
      .flatMap((row) => [...row.split('|')[1].matchAll(/`(VITE_[A-Z_]+)`/g)].map((m) => m[1]))
    // Tells a table that has changed its form apart from a setting that is marked wrongly.
    expect(rows.length).toBeGreaterThan(0)
    // sort works in place, so the shared list is copied before it is sorted.
    expect(required.sort()).toEqual([...REQUIRED_SETTINGS].sort())
  })

  it('a production build reads them from the environment and stops before building', () => {
    const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin/vite.js')
    // A folder of its own keeps the real dist untouched and starts empty, so anything found in it
    // at the end came from this build.
    const outDir = mkdtempSync(join(tmpdir(), 'prod-build-'))
    // Vite puts VITE_ variables of the process before those in .env files, so a developer's local
    // file cannot fill in the blank one. The single space also shows that blanks count as empty.
    const env: NodeJS.ProcessEnv = { ...process.env, ...filled, VITE_GAME_SECRET: ' ' }
    // Vitest sets NODE_ENV to 'test' and the child process would inherit it; removed, the build
    // chooses its own production value.
    delete env.NODE_ENV
    const run = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: dirname(fileURLToPath(import.meta.url)),
      env,
      encoding: 'utf8',
    })
    expect(run.status).toBe(1)
    // Both streams are joined and compared whole, so a stack trace or any further line would fail
    // the test.
    expect(`${run.stdout}${run.stderr}`.trim().split('\n')).toEqual([
      'Cannot build: VITE_GAME_SECRET is empty. Set it in the environment or in app/.env.production.local (see Settings in README.md).',
    ])
    expect(readdirSync(outDir)).toEqual([])
  })
})
