import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { dirname, join, relative, sep } from 'node:path'

// Vant's icon font names a fallback copy on another host: drop it. Its woff2 is inlined in the
// stylesheet (about 36 kB that no budget can carry); move it to a file of our own, which the
// browser fetches only when an icon is drawn or when the app fetches it ahead once idle. Its
// @font-face rule moves out of the icon stylesheet into ICON_FONT_MODULE, which the entry imports:
// so the face is known from the start, and fetching it ahead needs no Vant stylesheet.
const FOREIGN_FONT = /,\s*url\((?:"|')?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g
const INLINE_WOFF2 = /url\((?:"|')?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)(?:"|')?\)/
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/

/** The stylesheet with the icon font's @font-face rule (imported once, by the entry). */
export const ICON_FONT_MODULE = 'virtual:landuo-icon-font.css'
/** The family the rule names, for the app's fetch ahead. */
export const ICON_FONT_FAMILY = 'vant-icon'

export function localFonts(cacheDir: string): Plugin {
  const faceFile = join(cacheDir, 'icon-font.css')
  const localise = (code: string, from: string): string => {
    let out = code.replace(FOREIGN_FONT, '')
    const inline = INLINE_WOFF2.exec(out)
    if (inline) {
      const bytes = Buffer.from(inline[1], 'base64')
      const file = join(cacheDir, `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`)
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, bytes)
      const path = relative(from, file).split(sep).join('/')
      out = out.replace(inline[0], `url("${path.startsWith('.') ? path : `./${path}`}")`)
    }
    return out
  }
  return {
    name: 'landuo:local-fonts',
    enforce: 'pre',
    resolveId(id) {
      return id === ICON_FONT_MODULE ? faceFile : null
    },
    load(id) {
      if (id !== faceFile) return null
      const vantIcons = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
      const face = ICON_FACE.exec(vantIcons)
      if (!face) this.error("Vant's icon stylesheet has no @font-face rule for its icon font any more")
      return localise(face[0], cacheDir)
    },
    transform(code, id) {
      if (id === faceFile || !/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      return { code: localise(code, dirname(id.replace(/\?.*$/, ''))).replace(ICON_FACE, ''), map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const text = String(file.source).replace(FOREIGN_FONT, '')
        if (/url\((?:"|')?(?:https?:)?\/\//.test(text)) {
          this.error(`${file.fileName} still loads something from another host`)
        }
        file.source = text
      }
    },
  }
}

function origin(address: string | undefined): string {
  if (!address) return ''
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/** The Content-Security-Policy built from the deployment settings ('self' covers unset hosts). */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const api = origin(env.VITE_API_HOST)
  const web = origin(env.VITE_WEB_HOST)
  const pay = origin(env.VITE_PAY_HOST)
  const game = origin(env.VITE_GAME_URL)
  const list = (...hosts: string[]) => [...new Set(hosts.filter(Boolean))].join(' ')
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    `style-src 'self' 'unsafe-inline'`,
    // Pictures come from anywhere over https (messenger avatars, goods pictures on an image host);
    // what runs, frames or talks to a server stays limited to the configured hosts.
    `img-src ${list("'self'", 'data:', 'blob:', 'https:', api, web)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", api, web)}`,
    `frame-src ${list("'self'", web, pay, game)}`,
    `media-src 'self' blob:`,
    `worker-src 'self' blob:`,
    `object-src 'none'`,
    `base-uri 'self'`,
    `form-action 'self'`,
  ].join('; ')
}

function cspMeta(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'landuo:csp',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace('<!-- csp -->', `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}" />`)
      },
    },
  }
}

// What the first paint needs comes with index.html itself: the entry's stylesheet (a
// render-blocking request less before the launch screen and the first page paint; the file stays
// in the build as well) and the small tab icon (a request less beside the banner and the code).
export function inlineFirstPaint(publicDir: string): Plugin {
  return {
    name: 'landuo:inline-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        return html
          .replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (link, fileName: string) => {
            const file = bundle[fileName]
            if (!file || file.type !== 'asset') return link
            const css = String(file.source)
            return css.includes('</') ? link : `<style>${css}</style>`
          })
          .replace(/(<link rel="icon" type="image\/png" href=")\/([^"]+\.png)(")/, (link, before: string, path: string, after: string) => {
            const png = readFileSync(join(publicDir, path))
            return png.length > 4096 ? link : `${before}data:image/png;base64,${png.toString('base64')}${after}`
          })
      },
    },
  }
}

/**
 * Settings a build cannot do without: with them empty the service page has no number, every
 * mini-program launch names no account and the partner game frame loads the mall. The hosts may
 * stay unset (they follow the address the app is served from).
 */
export const REQUIRED_SETTINGS = [
  'VITE_GAME_URL',
  'VITE_GAME_APP_ID',
  'VITE_GAME_SECRET',
  'VITE_KEFU_WX',
  'VITE_XCX_ID',
  'VITE_KEFU_PHONE',
] as const

/** The required settings that are missing or blank in `env`, in the order of the list. */
export function missingSettings(env: Record<string, unknown>, required: readonly string[] = REQUIRED_SETTINGS): string[] {
  return required.filter((name) => {
    const value = env[name]
    return typeof value !== 'string' || value.trim() === ''
  })
}

/** The one line a build stops with when required settings are empty. */
export function missingSettingsLine(missing: readonly string[], mode: string): string {
  return `Cannot build: ${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} empty. Set ${missing.length === 1 ? 'it' : 'them'} in the environment or in app/.env.${mode}.local (see Settings in README.md).`
}

// Stops a build before it starts when a required setting is empty: one line, no stack trace.
export function requiredSettings(exit: (code: number) => never = process.exit): Plugin {
  return {
    name: 'landuo:required-settings',
    apply: 'build',
    configResolved(config) {
      const missing = missingSettings(config.env)
      if (!missing.length) return
      config.logger.error(missingSettingsLine(missing, config.mode))
      exit(1)
    },
  }
}

// Capacitor's plugins carry a browser fallback each, loaded only when a plugin is called in a
// browser. The app never calls one there (the web forms of platform/ are its own, and the native
// ones are chosen only inside the native shell), so the build leaves them out: a call would fail
// with this module's error instead of running a fallback nobody asked for. A plugin that imports
// its fallback statically (the camera's is 3 kB gzip) gets the same names, each throwing the error
// when the fallback would be made.
const PLUGIN_ENTRY =
  /node_modules[\\/](?:@capacitor|@capgo|@capacitor-mlkit|capacitor-secure-storage-plugin)[\\/].*[\\/](?:index\.js|plugin\.mjs)$/
const NO_FALLBACK = '\0landuo:no-capacitor-web-fallback'
const NO_FALLBACK_ERROR = 'Capacitor browser fallbacks are not part of this build: in a browser the app uses its own services'

/** The names a module exports (declarations and export lists; no re-exports). */
export function exportedNames(code: string): string[] {
  const names = new Set<string>()
  for (const match of code.matchAll(/^export\s+(?:default\s+)?(?:async\s+)?(?:class|function\*?|const|let|var)\s+([\w$]+)/gm)) {
    names.add(match[1])
  }
  for (const list of code.matchAll(/^export\s*\{([^}]*)\}(?!\s*from)/gm)) {
    for (const part of list[1].split(',')) {
      const name = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
      if (name) names.add(name)
    }
  }
  return [...names]
}

export function withoutCapacitorWebFallbacks(): Plugin {
  return {
    name: 'landuo:no-capacitor-web-fallbacks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !PLUGIN_ENTRY.test(importer) || !/^\.\/web(?:-[\w-]+)?(?:\.m?js)?$/.test(source)) return null
      if ((options as { kind?: string } | undefined)?.kind === 'dynamic-import') return NO_FALLBACK
      const real = await this.resolve(source, importer, { skipSelf: true })
      return real && !real.external ? `${NO_FALLBACK}:${real.id}` : null
    },
    load(id) {
      if (id === NO_FALLBACK) return `throw new Error(${JSON.stringify(NO_FALLBACK_ERROR)})`
      if (!id.startsWith(`${NO_FALLBACK}:`)) return null
      const names = exportedNames(readFileSync(id.slice(NO_FALLBACK.length + 1), 'utf8'))
      return names.map((name) => `export function ${name}() {\n  throw new Error(${JSON.stringify(NO_FALLBACK_ERROR)})\n}\n`).join('')
    },
  }
}

// Every chunk but the entry is fetched ahead while the app is idle (the pages likely next) or when
// it is first needed, and then its functions are called by that page's first frame: the engine's
// compile hint has them compiled as the file loads (in the idle prefetch, off the tap's path)
// instead of one by one while the tap waits. The entry stays lazily compiled: its first frame
// calls only a part of it, and the home page's first paint waits for it. A chunk of a few lines
// compiles in no time either way and goes without.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
const HINTED_FROM = 2048

export function compileHints(): Plugin {
  return {
    name: 'landuo:compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.isEntry || file.code.length < HINTED_FROM || file.code.startsWith(COMPILE_HINT)) continue
        file.code = COMPILE_HINT + file.code
      }
    },
  }
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|wasm|woff2?)$/

// Writes .br and .gz copies of every text-like file of the build, so the server can hand them
// out without compressing on each request (the browser then loads a fraction of the bytes).
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'landuo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const path = join(dir, name)
          return statSync(path).isDirectory() ? walk(path) : [path]
        })
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || statSync(file).size < 1024) continue
        const data = readFileSync(file)
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

// Page code shares files: the pages a member opens one after another are one file each, which
// gzip packs far better than one small file per page and per Vant component (141 files weighed a
// third more than their text does in one). The pages fetched ahead while the home page is idle
// (runtime/prefetch.ts) are one file with the page code and Vant components they use, so that the
// first of them brings the rest; the other pages come in a file per part of the mall. What the entry
// or the home page needs, and the libraries only one feature loads (the scanner's decoder, the
// description sanitiser, the QR code, the native plugins), keep the chunks the bundler gives them.
export const PAGE_GROUPS: Readonly<Record<string, readonly string[]>> = {
  likely: ['product_xq', 'fenlei', 'shopcar', 'center', 'putongqu', 'wode_querendingdan', 'wode_dingdan', 'wode_yongjinlist', 'yx-game'],
  orders: ['wodedingdan_detail', 'wode_pindingdan', 'shenqing_tuihuo', 'tuihuo_wuliu', 'pintuan_success', 'zhifu', 'web-view', 'wxzfb'],
  funds: ['zhuanchu', 'zhuanru', 'wode_tixian', 'jifen_duihuan', 'jifen_jilu', 'jifen_prolist', 'bush', 'shiudiduihuan'],
  member: [
    'login',
    'register',
    'forgetpassword',
    'wode_info',
    'wode_dizhiList',
    'wode_dizhiadd',
    'wode_dizhiedit',
    'banben',
    'kefu',
    'xieyi',
    'share',
    'team',
    'paihangbang',
    'gonggao',
    'gongyi_xq',
    'wode_gongyi',
    'pro_list',
    'index',
  ],
}
const GROUP_OF_FOLDER = new Map(Object.entries(PAGE_GROUPS).flatMap(([group, folders]) => folders.map((folder) => [folder, group])))
const LIBRARY = /node_modules[\\/](?:barcode-detector|zxing-wasm|dompurify|uqr|@noble|@capacitor|@capacitor-mlkit|@capgo|capacitor-)/

const HOME_PART = /[\\/]src[\\/]pages[\\/]index[\\/]HomeBody\.vue$/
const VANT = /node_modules[\\/](?:vant|@vant)[\\/]/

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[] } | null
}

/** The page folder of a page file (pages/<folder>/<lower-case name>.vue), or null. */
function pageFolder(id: string): string | null {
  const match = /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/][a-z][^\\/]*\.vue$/.exec(id)
  return match ? match[1] : null
}

/**
 * The file a module goes to (null: where the bundler puts it): the group of the pages whose code
 * reaches it, 'likely' when one of those is fetched ahead and they span groups.
 */
export function pageGroups(): (id: string, graph: ModuleGraph) => string | null {
  // The modules each module is loaded with: the entry, or the targets of import() that reach it.
  const roots = new Map<string, Set<string>>()
  const rootsOf = (id: string, graph: ModuleGraph, seen: Set<string>): Set<string> => {
    const known = roots.get(id)
    if (known) return known
    const found = new Set<string>()
    if (seen.has(id)) return found
    seen.add(id)
    const info = graph.getModuleInfo(id)
    if (info) {
      if (info.isEntry || info.dynamicImporters.length) found.add(id)
      for (const importer of info.importers) for (const root of rootsOf(importer, graph, seen)) found.add(root)
    }
    seen.delete(id)
    if (!seen.size) roots.set(id, found)
    return found
  }
  return (id, graph) => {
    if (LIBRARY.test(id) || id.startsWith('\0')) return null
    // Vant's components are reached through its index module, which every user of one imports:
    // the graph cannot tell whose they are. They go with the pages fetched ahead (the entry's own
    // modules are taken first, by the group of the first load).
    if (VANT.test(id)) return 'likely'
    const groups = new Set<string>()
    const from = rootsOf(id, graph, new Set())
    // What the home page's lower part shares with pages comes in its file: fetched before idle anyway.
    if ([...from].some((root) => HOME_PART.test(root)) && ![...from].some((root) => graph.getModuleInfo(root)?.isEntry)) return 'home'
    for (const root of from) {
      const folder = pageFolder(root)
      const group = folder && GROUP_OF_FOLDER.get(folder)
      // Code of the entry, of the home page's own parts or of a feature outside the pages stays put.
      if (!group || (folder === 'index' && !root.endsWith('xiaochengxu.vue'))) return null
      groups.add(group)
    }
    if (groups.size === 1) return [...groups][0]
    // Shared by the pages fetched ahead and others: with the former. Shared by other pages of
    // several parts only (the QR code, say): a chunk of its own, as the bundler makes it.
    return groups.has('likely') ? 'likely' : null
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_')
  return {
    // Assets load from the root, so a page opened at its own address (/pages/…) finds them too.
    base: '/',
    plugins: [
      requiredSettings(),
      localFonts(fileURLToPath(new URL('./node_modules/.landuo-fonts/', import.meta.url))),
      withoutCapacitorWebFallbacks(),
      // Every component is written with setup(); the options API stays out of the build.
      vue({ features: { optionsAPI: command !== 'build', prodDevtools: false } }),
      Components({ dts: false, resolvers: [VantResolver()] }),
      cspMeta(env),
      inlineFirstPaint(fileURLToPath(new URL('./public/', import.meta.url))),
      compileHints(),
      precompress(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2020',
      // A page's script imports come with its chunk; only the stylesheets must be named up front
      // (the loader adds them). Naming every script of all 57 pages weighed ~2.5 kB gzip in the
      // entry, and the pages a member is likely to open are fetched ahead once idle anyway. So no
      // modulepreload link is ever made, and its polyfill stays out too.
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')) },
      // The icon font stays a file of its own (see localFonts).
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
      rolldownOptions: {
        // Vant's components are built by calls the bundler cannot see through: marked pure, a
        // component imported only for a key it exports (the picker's group, say) stays out.
        treeshake: { manualPureFunctions: ['defineComponent', 'createNamespace', 'withInstall'] },
        // The page files of pageGroups. The first load's modules are one group of their own, so
        // that they stay the one entry file (with groups, the bundler would split Vue off). That
        // group takes every module an index module re-exports once the entry imports the index:
        // the entry's modules import what they use from its own module.
        output: {
          codeSplitting: {
            groups: [
              { name: 'index', tags: ['$initial'], priority: 1 },
              { name: pageGroups(), debugName: 'pages', includeDependenciesRecursively: false },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8787',
        '/app': 'http://127.0.0.1:8787',
        '/uploads': 'http://127.0.0.1:8787',
      },
    },
  }
})
