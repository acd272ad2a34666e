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
// with this module's error instead of running a fallback nobody asked for.
const PLUGIN_ENTRY =
  /node_modules[\\/](?:@capacitor|@capgo|@capacitor-mlkit|capacitor-secure-storage-plugin)[\\/].*[\\/](?:index\.js|plugin\.mjs)$/
const NO_FALLBACK = '\0landuo:no-capacitor-web-fallback'

export function withoutCapacitorWebFallbacks(): Plugin {
  return {
    name: 'landuo:no-capacitor-web-fallbacks',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer, options) {
      // Only the lazy fallbacks: a plugin that imports its fallback statically keeps it.
      if (!importer || !PLUGIN_ENTRY.test(importer) || !/^\.\/web(?:-[\w-]+)?(?:\.m?js)?$/.test(source)) return null
      return (options as { kind?: string } | undefined)?.kind === 'dynamic-import' ? NO_FALLBACK : null
    },
    load(id) {
      if (id !== NO_FALLBACK) return null
      return "throw new Error('Capacitor browser fallbacks are not part of this build: in a browser the app uses its own services')"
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
