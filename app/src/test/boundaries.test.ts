// @vitest-environment node
// The layer boundaries in the root lint configuration fail on a deliberate violation (and let the
// layer that owns a thing use it).
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const root = fileURLToPath(new URL('../../../', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` })
  return result.messages.filter((m) => m.ruleId?.startsWith('no-restricted-')).map((m) => m.ruleId as string)
}

const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><p>x</p></template>\n`

type Row = [what: string, file: string, code: string, rule: string | null]

const rows: Row[] = [
  ['a page reads window', 'app/src/pages/demo/demo.vue', vue('const w = window.innerWidth\nvoid w'), 'no-restricted-globals'],
  ['a util reads localStorage', 'app/src/utils/demo.ts', 'export const t = localStorage.getItem("token")\n', 'no-restricted-globals'],
  ['a component reads navigator', 'app/src/components/demo/demo.ts', 'export const ua = navigator.userAgent\n', 'no-restricted-globals'],
  ['lib reads location', 'app/src/lib/demo.ts', 'export const here = location.href\n', 'no-restricted-globals'],
  ['a page reads document.cookie', 'app/src/pages/demo/demo.ts', 'export const c = document.cookie\n', 'no-restricted-properties'],
  ['a page goes round through globalThis', 'app/src/pages/demo/demo.ts', 'export const s = globalThis.localStorage\n', 'no-restricted-properties'],
  ['a page imports a Capacitor plugin', 'app/src/pages/demo/demo.ts', "import { App } from '@capacitor/app'\nexport { App }\n", 'no-restricted-imports'],
  ['a page touches history', 'app/src/pages/demo/demo.ts', 'history.back()\n', 'no-restricted-globals'],
  ['the platform touches history', 'app/src/platform/demo.ts', 'history.back()\n', 'no-restricted-globals'],
  ['the runtime reads window', 'app/src/runtime/demo.ts', 'export const w = window.innerWidth\n', 'no-restricted-globals'],
  ['lib imports the runtime', 'app/src/lib/demo.ts', "import { showToast } from '@/runtime'\nexport { showToast }\n", 'no-restricted-imports'],
  ['lib imports utils', 'app/src/lib/demo.ts', "import login from '@/utils/login'\nexport { login }\n", 'no-restricted-imports'],
  ['lib imports utils by a relative path', 'app/src/lib/demo.ts', "import { getToken } from '../utils/session'\nexport { getToken }\n", 'no-restricted-imports'],
  ['lib imports a page', 'app/src/lib/demo.ts', "import Page from '@/pages/index/index.vue'\nexport { Page }\n", 'no-restricted-imports'],
  ['the platform imports a page', 'app/src/platform/demo.ts', "import Page from '../pages/login/login.vue'\nexport { Page }\n", 'no-restricted-imports'],
  ['a server rule imports Fastify', 'server/src/domain/demo.ts', "import type { FastifyInstance } from 'fastify'\nexport type A = FastifyInstance\n", 'no-restricted-imports'],
  ['a server rule imports a route', 'server/src/domain/demo.ts', "import routes from '../routes/catalogue.ts'\nexport { routes }\n", 'no-restricted-imports'],
  ['a server module prepares a statement itself', 'server/src/domain/demo.ts', "import type { Database } from 'better-sqlite3'\nexport const one = (db: Database) => db.prepare('SELECT 1').get()\n", 'no-restricted-syntax'],
  ['a server route prepares a statement itself', 'server/src/routes/demo.ts', "import type { FastifyInstance } from 'fastify'\nexport const one = (app: FastifyInstance) => app.db['prepare']('SELECT 1').get()\n", 'no-restricted-syntax'],
  // What the owning layer may do.
  ['the platform reads window', 'app/src/platform/demo.ts', 'export const w = window.innerWidth\n', null],
  ['the platform imports Capacitor', 'app/src/platform/demo.ts', "import { App } from '@capacitor/app'\nexport { App }\n", null],
  ['the runtime touches history', 'app/src/runtime/demo.ts', 'history.back()\n', null],
  ['lib imports its own modules and the settings', 'app/src/lib/demo.ts', "import { statusIs } from './status'\nimport { config } from '@/config'\nexport { statusIs, config }\n", null],
  ['a page imports the platform', 'app/src/pages/demo/demo.ts', "import { platform } from '@/platform'\nexport { platform }\n", null],
  ['a server route imports Fastify', 'server/src/routes/demo.ts', "import type { FastifyInstance } from 'fastify'\nexport type A = FastifyInstance\n", null],
  ['a server module prepares through the statements helper', 'server/src/domain/demo.ts', "import type { Database } from 'better-sqlite3'\nimport { prepared } from '../db/statements.ts'\nexport const one = (db: Database) => prepared(db, 'SELECT 1').get()\n", null],
  ['the statements helper prepares', 'server/src/db/statements.ts', "import type { Database } from 'better-sqlite3'\nexport const one = (db: Database) => db.prepare('SELECT 1').get()\n", null],
  ['a server test prepares its own statement', 'server/src/domain/demo.test.ts', "import type { Database } from 'better-sqlite3'\nexport const one = (db: Database) => db.prepare('SELECT 1').get()\n", null],
]

describe('lint boundaries', () => {
  it.each(rows)('%s', async (_what, file, code, rule) => {
    const errors = await boundaryErrors(file, code)
    if (rule) expect(errors).toContain(rule)
    else expect(errors).toEqual([])
  })
})
