// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import viteConfig, { contentSecurityPolicy, inlineFirstPaint, localFonts } from './vite.config.ts'

/**
 * Gives the source list of one directive, or undefined when the policy lacks it. The space after
 * the name matters: without it, 'script-src' would also match a longer name such as
 * 'script-src-elem'.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)

describe('content security policy', () => {
  // Each row lists just the directives it checks. The settings carry paths and a query, while the
  // policy has to hold bare origins. The pay and game hosts are expected for frames but not for
  // connections or images, and the api host for connections and images but not for frames.
  it.each([
    ['unset hosts: the app itself only', {}, { 'script-src': "'self' 'wasm-unsafe-eval'", 'connect-src': "'self'", 'frame-src': "'self'", 'img-src': "'self' data: blob: https:" }],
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
    for (const [name, value] of Object.entries(expected)) expect(directive(policy, name)).toBe(value)
    expect(directive(policy, 'object-src')).toBe("'none'")
  })
})

describe('pictures from other hosts', () => {
  it('allows images over https from any host while scripts, frames and connections stay locked', () => {
    const policy = contentSecurityPolicy({ VITE_API_HOST: 'http://127.0.0.1:9102/api/' })
    // The api host here uses plain http, which the `https:` source does not cover, so it needs an
    // entry of its own.
    expect(directive(policy, 'img-src')?.split(' ')).toEqual(expect.arrayContaining(['https:', 'http://127.0.0.1:9102']))
    for (const name of ['script-src', 'connect-src', 'frame-src', 'default-src']) {
      // Splitting first compares whole entries, so only the bare scheme counts, not an origin that
      // begins with it. The check for '*' searches the whole text and so also catches a wildcard
      // inside a host.
      expect(directive(policy, name)?.split(' ')).not.toContain('https:')
      expect(directive(policy, name)).not.toContain('*')
    }
    // The pattern wants a space or an end of the list on both sides, so the http origin with its
    // port passes while a bare `http:` or `*` fails.
    expect(directive(policy, 'img-src')).not.toMatch(/(^| )(http:|\*)( |$)/)
  })
})

describe('asset addresses', () => {
  // With a relative base, asset addresses would resolve against the path of the page being shown.
  it.each(['build', 'serve'] as const)('load from the root whatever the page address (%s)', (command) => {
    const config = viteConfig({ mode: 'production', command, isSsrBuild: false, isPreview: false })
    expect((config as { base?: string }).base).toBe('/')
  })
})

describe('icon font', () => {
  it("keeps Vant's icon font on our own host, out of the stylesheet", () => {
    const id = createRequire(import.meta.url).resolve('vant/es/icon/index.css')
    const css = readFileSync(id, 'utf8')
    // Makes sure the installed stylesheet does load a font from another host; otherwise the checks
    // for its absence below would pass with nothing rewritten.
    expect(css).toMatch(/url\(\/\/[^)]+\)/)
    const dir = mkdtempSync(join(tmpdir(), 'fonts-'))
    const plugin = localFonts(dir) as unknown as { transform: (code: string, id: string) => { code: string } | null }
    const out = plugin.transform(css, id)!.code
    expect(out).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(out).not.toContain('base64')
    // The temporary directory starts empty, so its first entry is a file the plugin wrote, and the
    // rewritten stylesheet has to point to that same name.
    const [file] = readdirSync(dir)
    expect(file).toMatch(/^font-[0-9a-f]{12}\.woff2$/)
    expect(out).toContain(`${file}")`)
  })
})

describe('first paint from index.html alone', () => {
  type Handler = (html: string, context: { bundle?: Record<string, { type: string; source?: string }> }) => string
  const html = (icon: string, css: string) =>
    `<head><link rel="icon" type="image/png" href="/static/image/${icon}" /><script type="module" crossorigin src="/assets/index-a.js"></script>` +
    `<link rel="stylesheet" crossorigin href="/assets/${css}"></head>`

  // Builds a public directory with an icon of the given size and a bundle keyed by `assets/`
  // names, without the leading slash of the page's links. The stylesheet name is passed
  // separately, so a page can link one that the bundle lacks.
  function transform(iconBytes: number, css: Record<string, string>) {
    const dir = mkdtempSync(join(tmpdir(), 'public-'))
    mkdirSync(join(dir, 'static/image'), { recursive: true })
    // The bytes need not form a real picture, as only their count and their base64 text matter
    // here.
    writeFileSync(join(dir, 'static/image/icon.png'), Buffer.alloc(iconBytes, 7))
    const plugin = inlineFirstPaint(dir) as unknown as { transformIndexHtml: { handler: Handler } }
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

  // An HTML parser ends a style element at the first closing tag, even one inside a CSS string, so
  // inlining the first stylesheet would spill the rest into the page. In the second row the bundle
  // is empty and there is no source to inline.
  it.each([
    ['a stylesheet that could end the style element', { 'index-b.css': '.a{content:"</style>"}' }, 'index-b.css'],
    ['a stylesheet the build does not know', {}, 'index-c.css'],
  ])('keeps the link for %s', (_, css, name) => {
    expect(transform(16, css)(name)).toContain(`<link rel="stylesheet" crossorigin href="/assets/${name}">`)
  })

  // As base64 these 5000 bytes would add 6668 characters to the page, against 24 for the 16-byte
  // icon above.
  it('keeps a large tab icon as a file', () => {
    expect(transform(5000, { 'index-b.css': '.a{}' })('index-b.css')).toContain('href="/static/image/icon.png"')
  })
})
