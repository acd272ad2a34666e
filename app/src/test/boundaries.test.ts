// @vitest-environment node
// The layer boundaries in the root lint configuration fail on a deliberate violation (and let the
// layer that owns a thing use it), and so do the promise rules.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * Three levels up from app/src/test is the repository root, where the root lint configuration is
 * looked up. The trailing slash has to stay, because boundaryErrors joins root and file with
 * nothing between them.
 */
const root = fileURLToPath(new URL('../../../', import.meta.url))
/**
 * Both rules ask the parser for type information and stop with an error when there is none, so the
 * linter without types has to switch them off; the typed one leaves them as the root configuration
 * sets them.
 */
const PROMISE_RULES = ['@typescript-eslint/no-floating-promises', '@typescript-eslint/no-misused-promises']
// The import and address rows need no type information; without it they run in a blink.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: Object.fromEntries(PROMISE_RULES.map((rule) => [rule, 'off'])),
  },
})
/**
 * No override here: rows given to this linter meet the configuration as it stands, type
 * information included. It is the slower of the two, so only the promise rows use it.
 */
const typed = new ESLint({ cwd: root })

const BOUNDARY_RULE = /(^|\/)(no-restricted-[a-z]+|no-floating-promises|no-misused-promises)$/

/**
 * Lints `code` as though it were the content of `file` and gives back the ids of the boundary
 * rules it broke, one per message, so an id can appear twice. Nothing is written to disk. A syntax
 * error is reported without a rule id and is filtered out, so a sample has to be valid code for
 * its row to say anything.
 */
async function boundaryErrors(file: string, code: string, linter = eslint): Promise<string[]> {
  // The path decides which blocks of the configuration apply, and so which layer the sample
  // belongs to; the demo files need not exist for this. One text gives one result, hence the
  // destructuring.
  const [result] = await linter.lintText(code, { filePath: `${root}${file}` })
  return result.messages.filter((m) => m.ruleId && BOUNDARY_RULE.test(m.ruleId)).map((m) => m.ruleId as string)
}

/**
 * Wraps a script as a single-file component, for rows whose path ends in .vue. The row about a
 * template writes its component out in full, since its violation is in the markup.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>x</p></template>\n`

type Row = [what: string, file: string, code: string, rule: string | null]

/**
 * Several rows share their code and differ in path, which shows that the layer decides and not the
 * code. `history.back()` is refused in app/src/platform and allowed in app/src/runtime;
 * `window.innerWidth` is the other way round; `db.prepare('SELECT 1')` is refused in
 * server/src/domain/demo.ts but allowed in server/src/db/statements.ts and in demo.test.ts. When a
 * layer gains or loses a right, look at both halves: a refusal alone would also hold for a rule
 * that refuses everybody.
 */
const rows: Row[] = [
  ['a page reads window', 'app/src/pages/demo/demo.vue', vue('const w = window.innerWidth\nvoid w'), 'no-restricted-globals'],
  ['a util reads localStorage', 'app/src/utils/demo.ts', 'export const t = localStorage.getItem("token")\n', 'no-restricted-globals'],
  ['a component reads navigator', 'app/src/components/demo/demo.ts', 'export const ua = navigator.userAgent\n', 'no-restricted-globals'],
  ['lib reads location', 'app/src/lib/demo.ts', 'export const here = location.href\n', 'no-restricted-globals'],
  ['a page reads document.cookie', 'app/src/pages/demo/demo.ts', 'export const c = document.cookie\n', 'no-restricted-properties'],
  [
    'a page goes round through globalThis',
    'app/src/pages/demo/demo.ts',
    'export const s = globalThis.localStorage\n',
    'no-restricted-properties',
  ],
  [
    'a page imports a Capacitor plugin',
    'app/src/pages/demo/demo.ts',
    "import { App } from '@capacitor/app'\nexport { App }\n",
    'no-restricted-imports',
  ],
  ['a page touches history', 'app/src/pages/demo/demo.ts', 'history.back()\n', 'no-restricted-globals'],
  ['the platform touches history', 'app/src/platform/demo.ts', 'history.back()\n', 'no-restricted-globals'],
  ['the runtime reads window', 'app/src/runtime/demo.ts', 'export const w = window.innerWidth\n', 'no-restricted-globals'],
  [
    'lib imports the runtime',
    'app/src/lib/demo.ts',
    "import { showToast } from '@/runtime'\nexport { showToast }\n",
    'no-restricted-imports',
  ],
  ['lib imports utils', 'app/src/lib/demo.ts', "import login from '@/utils/login'\nexport { login }\n", 'no-restricted-imports'],
  [
    'lib imports utils by a relative path',
    'app/src/lib/demo.ts',
    "import { getToken } from '../utils/session'\nexport { getToken }\n",
    'no-restricted-imports',
  ],
  ['lib imports a page', 'app/src/lib/demo.ts', "import Page from '@/pages/index/index.vue'\nexport { Page }\n", 'no-restricted-imports'],
  [
    'the platform imports a page',
    'app/src/platform/demo.ts',
    "import Page from '../pages/login/login.vue'\nexport { Page }\n",
    'no-restricted-imports',
  ],
  [
    'a server rule imports Fastify',
    'server/src/domain/demo.ts',
    "import type { FastifyInstance } from 'fastify'\nexport type A = FastifyInstance\n",
    'no-restricted-imports',
  ],
  [
    'a server rule imports a route',
    'server/src/domain/demo.ts',
    "import routes from '../routes/catalogue.ts'\nexport { routes }\n",
    'no-restricted-imports',
  ],
  [
    "a page imports another page's folder",
    'app/src/pages/demo/demo.vue',
    vue("import { scanTarget } from '@/pages/index/scan'\nvoid scanTarget"),
    'no-restricted-imports',
  ],
  [
    "a page imports another page's folder by a relative path",
    'app/src/pages/demo/demo.ts',
    "import { scanTarget } from '../index/scan'\nexport { scanTarget }\n",
    'no-restricted-imports',
  ],
  [
    'a page calls the server past api/',
    'app/src/pages/demo/demo.vue',
    vue("import { request } from '@/lib/request'\nvoid request"),
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a page uploads past api/',
    'app/src/pages/demo/demo.ts',
    "import { upload } from '@/lib/upload'\nexport { upload }\n",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a component calls the server past api/',
    'app/src/components/demo/demo.ts',
    "import { api } from '../../lib/api'\nexport { api }\n",
    '@typescript-eslint/no-restricted-imports',
  ],
  [
    'a component imports a page',
    'app/src/components/demo/demo.ts',
    "import Page from '@/pages/index/index.vue'\nexport { Page }\n",
    'no-restricted-imports',
  ],
  [
    'a component imports the registry',
    'app/src/components/demo/demo.ts',
    "import type { PagePath } from '@/pages'\nexport type P = PagePath\n",
    'no-restricted-imports',
  ],
  [
    'a util imports a page',
    'app/src/utils/demo.ts',
    "import { guarded } from '../pages/index/guarded'\nexport { guarded }\n",
    'no-restricted-imports',
  ],
  [
    'a shared composable imports a page',
    'app/src/composables/demo.ts',
    "import { useVariants } from '@/pages/product_xq/useVariants'\nexport { useVariants }\n",
    'no-restricted-imports',
  ],
  [
    'a page writes an address with a query',
    'app/src/pages/demo/demo.ts',
    'export const to = (q: string) => `pages/share/share?qrcode=${q}`\n',
    'no-restricted-syntax',
  ],
  [
    'a util writes an address with a query',
    'app/src/utils/demo.ts',
    "export const to = 'pages/wode_dingdan/wode_dingdan?tab=2'\n",
    'no-restricted-syntax',
  ],
  [
    'a template writes an address with a query',
    'app/src/pages/demo/demo.vue',
    '<script setup lang="ts">\nconst go = (to: string) => to\n</script>\n\n<template><button type="button" @click="go(`pages/bush/withdrawal?invite=${1}`)">x</button></template>\n',
    'vue/no-restricted-syntax',
  ],
  [
    'a server module prepares a statement itself',
    'server/src/domain/demo.ts',
    "import type { Database } from 'better-sqlite3'\nexport const one = (db: Database) => db.prepare('SELECT 1').get()\n",
    'no-restricted-syntax',
  ],
  [
    'a server route prepares a statement itself',
    'server/src/routes/demo.ts',
    "import type { FastifyInstance } from 'fastify'\nexport const one = (app: FastifyInstance) => app.db['prepare']('SELECT 1').get()\n",
    'no-restricted-syntax',
  ],
  // What the owning layer may do.
  ['the platform reads window', 'app/src/platform/demo.ts', 'export const w = window.innerWidth\n', null],
  ['the platform imports Capacitor', 'app/src/platform/demo.ts', "import { App } from '@capacitor/app'\nexport { App }\n", null],
  ['the runtime touches history', 'app/src/runtime/demo.ts', 'history.back()\n', null],
  [
    'lib imports its own modules and the settings',
    'app/src/lib/demo.ts',
    "import { statusIs } from './status'\nimport { config } from '@/config'\nexport { statusIs, config }\n",
    null,
  ],
  ['a page imports the platform', 'app/src/pages/demo/demo.ts', "import { platform } from '@/platform'\nexport { platform }\n", null],
  [
    'a server route imports Fastify',
    'server/src/routes/demo.ts',
    "import type { FastifyInstance } from 'fastify'\nexport type A = FastifyInstance\n",
    null,
  ],
  ['a page imports its own folder', 'app/src/pages/demo/demo.ts', "import { open } from './open'\nexport { open }\n", null],
  [
    'a page calls the server through api/ and types the answer from lib',
    'app/src/pages/demo/demo.ts',
    "import { uploadImage } from '@/api/upload'\nimport type { Answer } from '@/lib/transport'\nexport { uploadImage }\nexport type A = Answer\n",
    null,
  ],
  [
    'a component takes addresses and their types from @/routes',
    'app/src/components/demo/demo.ts',
    "import { ordersTabPage, type PageUrl } from '@/routes'\nexport const to: PageUrl = ordersTabPage(2)\n",
    null,
  ],
  [
    'the routes write addresses with a query',
    'app/src/routes/demo.ts',
    'export const to = (q: string) => `pages/share/share?qrcode=${q}`\n',
    null,
  ],
  [
    'a page opens a plain registry path',
    'app/src/pages/demo/demo.ts',
    "import { navigateTo } from '@/runtime'\nexport const open = () => navigateTo('pages/login/login')\n",
    null,
  ],
  [
    'a server module prepares through the statements helper',
    'server/src/domain/demo.ts',
    "import type { Database } from 'better-sqlite3'\nimport { prepared } from '../db/statements.ts'\nexport const one = (db: Database) => prepared(db, 'SELECT 1').get()\n",
    null,
  ],
  [
    'the statements helper prepares',
    'server/src/db/statements.ts',
    "import type { Database } from 'better-sqlite3'\nexport const one = (db: Database) => db.prepare('SELECT 1').get()\n",
    null,
  ],
  [
    'a server test prepares its own statement',
    'server/src/domain/demo.test.ts',
    "import type { Database } from 'better-sqlite3'\nexport const one = (db: Database) => db.prepare('SELECT 1').get()\n",
    null,
  ],
]

// Linted with type information, as `npm run lint` does. The project service types only files on disk that a
// tsconfig holds, so each row lends its text to an existing file of the layer it stands for.
const promiseRows: Row[] = [
  [
    'a page leaves a navigation floating',
    'app/src/pages/kefu/kefu.vue',
    vue("import { navigateTo } from '@/runtime'\nfunction open(): void {\n  navigateTo('pages/login/login')\n}\nvoid open"),
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'a util leaves a navigation floating',
    'app/src/utils/guard.ts',
    "import { switchTab } from '@/runtime'\nexport function home(): void {\n  switchTab('pages/index/index')\n}\n",
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'a page takes a navigation for its outcome',
    'app/src/pages/index/guarded.ts',
    "import { navigateBack, showToast } from '@/runtime'\nexport function back(): void {\n  if (navigateBack()) showToast({ title: 'x' })\n}\n",
    '@typescript-eslint/no-misused-promises',
  ],
  [
    'a server module leaves a promise floating',
    'server/src/domain/money.ts',
    'export function later(p: Promise<void>): void {\n  p.then(() => undefined)\n}\n',
    '@typescript-eslint/no-floating-promises',
  ],
  [
    'a page voids a navigation it lets run',
    'app/src/pages/kefu/kefu.vue',
    vue("import { navigateTo } from '@/runtime'\nfunction open(): void {\n  void navigateTo('pages/login/login')\n}\nvoid open"),
    null,
  ],
  [
    'a page awaits a navigation',
    'app/src/pages/index/guarded.ts',
    "import { redirectTo } from '@/runtime'\nexport async function again(): Promise<void> {\n  await redirectTo('pages/wode_tixian/wode_tixian')\n}\n",
    null,
  ],
]

describe('lint boundaries', () => {
  it.each(rows)('%s', async (_what, file, code, rule) => {
    const errors = await boundaryErrors(file, code)
    // A refusal may bring other boundary rules with it, so it is enough that the expected id is
    // among them; an allowed sample has to come back with an empty list. That makes a row with
    // null sensitive to every rule the filter lets through, not only to the one its title is
    // about.
    if (rule) expect(errors).toContain(rule)
    else expect(errors).toEqual([])
  })
})

describe('promise rules', () => {
  // The first file of a workspace builds its type program: seconds, not milliseconds.
  it.each(promiseRows)('%s', { timeout: 60_000 }, async (_what, file, code, rule) => {
    // The typed linter must be passed: the default one has both promise rules off, so the four
    // rows that expect a finding would fail. The sample stands in for the text of an existing file
    // during this run only. A promise used as a condition is always truthy, which is why `if
    // (navigateBack())` is expected to be refused, whereas `void` and `await` both count as
    // dealing with it.
    const errors = await boundaryErrors(file, code, typed)
    // The filter covers the import and global rules too, so the two allowed samples must also
    // respect the layer of the file they borrow.
    if (rule) expect(errors).toContain(rule)
    else expect(errors).toEqual([])
  })
})
