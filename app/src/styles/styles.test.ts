// @vitest-environment node
// Colours are written once, in tokens.css: every other stylesheet and <style> block names a token,
// every token it names exists, and the colours the app shell fixes keep their values.
import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { tabBar, windowDefaults } from '@/pages'

/**
 * Two levels up from app/src/styles is the app folder, so the paths do not depend on where the
 * tests are started.
 */
const appDir = fileURLToPath(new URL('../../', import.meta.url))
const srcDir = join(appDir, 'src')
const TOKENS = 'src/styles/tokens.css'

// CSS Color 4 named and system colours; transparent and currentColor are no colour of their own.
const NAMED = new Set(
  `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown
  burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan
  darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid
  darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet
  deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro
  ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki
  lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow
  lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray
  lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine
  mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise
  mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab
  orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru
  pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue tan
  teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen
  accentcolor accentcolortext activetext buttonborder buttonface buttontext canvas canvastext field
  fieldtext graytext highlight highlighttext linktext mark marktext selecteditem selecteditemtext visitedtext`.split(/\s+/),
)

/**
 * Blanks whatever may hold text that only looks like CSS. Comments go first, because an apostrophe
 * inside one would otherwise open a string and swallow declarations after it. Emptying url() keeps
 * an address such as `url(#fade)` from reading as a hex colour, and a semicolon in a data address
 * from ending the declaration early.
 */
const strip = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/url\((?:"[^"]*"|'[^']*'|[^)]*)\)/g, 'url()')
    .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""')

/** The colour literals written in the declarations of a stylesheet (selectors such as `#app` are no colour). */
export function colourLiterals(css: string): string[] {
  const found: string[] = []
  // A declaration is a name, a colon and a value that runs to a semicolon, a closing brace or the
  // end of the text. In `a:hover, #app .b { color: … }` the text after `a:` stops at an opening
  // brace, so the lookahead refuses it, while `color:` is taken. Media conditions drop out the
  // same way. Custom properties match too, so `--own-colour: #333` is found.
  for (const [, value] of strip(css).matchAll(/[-\w]+\s*:\s*([^;{}]+)(?=[;}]|$)/g)) {
    // Hex colours count with 3, 4, 6 or 8 digits; the word boundary refuses other lengths. A
    // colour function is recorded only up to its opening bracket, which is why the cases expect
    // `rgba(`.
    for (const [literal] of value.matchAll(
      /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b|(?<![\w-])(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\(/gi,
    ))
      found.push(literal)
    // A name counts only as a whole word: `white` in `var(--white-60)` has a hyphen before it and
    // `tan(` is a function, so neither is looked up. Within one declaration names are listed after
    // hex and function literals, whatever their order in the text.
    for (const [word] of value.matchAll(/(?<![\w-])[a-z]+(?![\w(-])/gi)) if (NAMED.has(word.toLowerCase())) found.push(word)
  }
  return found
}

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? walk(path) : [path]
  })
}

/** Every stylesheet of the app: the .css files and the <style> blocks of the .vue files under src. */
const sheets = walk(srcDir)
  .filter((path) => /\.(css|vue)$/.test(path))
  .map((path) => {
    const text = readFileSync(path, 'utf8')
    // The lazy match ends each block at its own closing tag, so template or script between two
    // blocks stays out.
    const css = path.endsWith('.vue') ? [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n') : text
    // A component may set a variable of its own from its template (`:style="{ '--x': … }"`).
    const bound = path.endsWith('.vue') ? [...text.matchAll(/['"](--[\w-]+)['"]\s*:/g)].map((m) => m[1]) : []
    return { file: relative(appDir, path), css, bound }
  })

const tokensCss = readFileSync(join(appDir, TOKENS), 'utf8')
/**
 * The colon separates a declaration from a use: `--a: 1px` is collected, `var(--a)` is not.
 */
const declared = (css: string) => new Set([...strip(css).matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]))
const tokens = declared(tokensCss)
/**
 * Reads the first declaration of a token, which must end in a semicolon. The colon in the pattern
 * keeps `--tab-bar-text` from matching `--tab-bar-text-selected`. A value that is nothing but
 * `var(--other)` is followed until some other value turns up, so aliases must not form a ring. An
 * unknown name throws and fails the test that asked.
 */
const tokenValue = (name: string): string => {
  const match = new RegExp(`(?<![\\w-])${name}\\s*:\\s*([^;]+);`).exec(strip(tokensCss))
  if (!match) throw new Error(`${name} is not in ${TOKENS}`)
  const value = match[1].trim()
  const alias = /^var\((--[\w-]+)\)$/.exec(value)
  return alias ? tokenValue(alias[1]) : value
}

/** A colour as lower-case hex or rgba() without spaces, so that #FFF, #ffffff and white compare equal. */
function canonical(colour: string): string {
  // `#F0A` becomes `#f0a` and then `#ff00aa`; `rgba(0, 0, 0, 0.4)` becomes `rgba(0,0,0,0.4)`.
  // White is the one name turned into hex; other names are compared as they are, apart from case.
  const c = colour.toLowerCase().replace(/\s+/g, '')
  if (c === 'white') return '#ffffff'
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(c)
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : c
}

// Vant's own variables, as its stylesheets declare them.
const vantDir = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')
const vantVariables = new Set(
  walk(vantDir)
    .filter((path) => path.endsWith('.css'))
    .flatMap((path) => [...declared(readFileSync(path, 'utf8'))]),
)

describe('colour literals', () => {
  const cases: [css: string, literals: string[]][] = [
    ['a { color: #fff }', ['#fff']],
    ['a { color: #F39A00; }', ['#F39A00']],
    ['a { background: #00000080 }', ['#00000080']],
    ['a { border: 1px solid rgba(0, 0, 0, 0.4) }', ['rgba(']],
    ['a { color: rgb(1 2 3) }', ['rgb(']],
    ['a { color: hsl(30deg 100% 50%) }', ['hsl(']],
    ['a { color: oklch(70% 0.1 60) }', ['oklch(']],
    ['a { color: White }', ['White']],
    ['a { box-shadow: 0 1px 2px black }', ['black']],
    ['a { --own-colour: #333 }', ['#333']],
    ['a { background: linear-gradient(90deg, var(--color-brand), #fff) }', ['#fff']],
    ['@media (min-width: 1px) { a { color: red } }', ['red']],
    ['a { color: canvastext }', ['canvastext']],
    ['a { color: var(--color-text); white-space: nowrap }', []],
    ['#app { height: 100% }', []],
    ['a:hover, #app .b { color: var(--white-60) }', []],
    ['a { background: transparent; color: currentColor; fill: currentcolor }', []],
    ['a { /* #fff was here */ content: "#fff red" }', []],
    ['a { background: url(#shape) }', []],
    ['a { transition: color 0.2s ease-in-out; font-weight: 600 }', []],
    ['a { width: calc(100% - tan(1deg)) }', []],
  ]
  it.each(cases)('finds in %s: %j', (css, literals) => {
    expect(colourLiterals(css)).toEqual(literals)
  })

  it('are written in the tokens file only', () => {
    const outside = sheets.filter((s) => s.file !== TOKENS).flatMap((s) => colourLiterals(s.css).map((literal) => `${s.file}: ${literal}`))
    expect(outside).toEqual([])
    // An empty walk would satisfy the check above; finding the tokens file shows that the
    // stylesheets were really reached.
    expect(sheets.map((s) => s.file)).toContain(TOKENS)
  })

  it('name only variables that exist', () => {
    const unknown = sheets.flatMap((s) => {
      // A variable declared by another component does not count: the name has to come from the
      // tokens, this same file or Vant.
      const own = new Set([...declared(s.css), ...s.bound])
      return [...strip(s.css).matchAll(/var\(\s*(--[\w-]+)/g)]
        .map((m) => m[1])
        .filter((name) => !tokens.has(name) && !own.has(name) && !vantVariables.has(name))
        .map((name) => `${s.file}: ${name}`)
    })
    expect(unknown).toEqual([])
  })

  it('keep no token that nothing uses (the file comes with the first paint)', () => {
    // The tokens file is among the sheets, so a token that only another token refers to counts as
    // used.
    const used = new Set(sheets.flatMap((s) => [...strip(s.css).matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])))
    // The registry test below compares these with the values the bars are drawn from, so they may
    // go without a var() in the sheets. `--color-brand` is compared there too but is not exempt.
    const mirrored = [
      '--nav-bar-text',
      '--page-background',
      '--tab-bar-text',
      '--tab-bar-text-selected',
      '--tab-bar-background',
      '--tab-bar-border',
    ]
    const unused = [...tokens].filter((name) => !name.startsWith('--van-') && !used.has(name) && !mirrored.includes(name))
    expect(unused).toEqual([])
  })
})

describe('fixed colours', () => {
  const fixed: [token: string, value: string][] = [
    ['--color-brand', '#f39a00'],
    ['--nav-bar-text', '#ffffff'],
    ['--page-background', '#ffffff'],
    ['--tab-bar-text', '#d5d1d2'],
    ['--tab-bar-text-selected', '#f39a01'],
    ['--tab-bar-background', '#ffffff'],
    ['--tab-bar-border', 'rgba(0,0,0,0.4)'],
    ['--tab-strip-text', '#333333'],
    ['--tab-strip-active', '#1d63ff'],
  ]
  // Only the token's side is normalised, so a value in this table has to be canonical already:
  // lower case, six hex digits, no spaces.
  it.each(fixed)('%s is %s', (token, value) => {
    expect(canonical(tokenValue(token))).toBe(value)
  })

  // The runtime draws the bars from the registry's values; they must be the tokens' values.
  const registry: [token: string, value: string][] = [
    ['--color-brand', windowDefaults.navigationBarBackgroundColor],
    ['--nav-bar-text', windowDefaults.navigationBarTextColor],
    ['--page-background', windowDefaults.backgroundColor],
    ['--tab-bar-text', tabBar.color],
    ['--tab-bar-text-selected', tabBar.selectedColor],
    ['--tab-bar-background', tabBar.backgroundColor],
    ['--tab-bar-border', tabBar.borderColor],
  ]
  it.each(registry)('%s is what the registry gives the bars (%s)', (token, value) => {
    expect(canonical(tokenValue(token))).toBe(canonical(value))
  })

  // index.html paints the launch screen before any stylesheet has loaded, so it writes the two
  // colours itself.
  it('the launch screen and the theme colour are the navigation bar colours', () => {
    const html = readFileSync(join(appDir, 'index.html'), 'utf8')
    const launch = /\.launch\s*\{([^}]*)\}/.exec(html)?.[1] ?? ''
    // The order is theme colour, launch background, launch text, as in the expected list. The last
    // pattern wants a space, a semicolon or the start before `color:`, so it cannot pick up
    // `background-color:`. A part that is not found fails the comparison instead of throwing.
    const colours = [
      /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1],
      /background:\s*([^;]+);/.exec(launch)?.[1],
      /(?:^|[\s;])color:\s*([^;]+);/.exec(launch)?.[1],
    ].map((c) => canonical(c ?? ''))
    expect(colours).toEqual([tokenValue('--color-brand'), tokenValue('--color-brand'), tokenValue('--nav-bar-text')].map(canonical))
  })
})
