// Input that passed the schemas but that no rule may see: numbers that are not finite (the
// schemas coerce "Infinity" or "1e400" to a number) and texts with a NUL or a lone surrogate
// (a NUL cuts a LIKE pattern short in SQLite; lone surrogates cannot be stored as UTF-8).
import { fail } from '../http.ts'
import { shared } from './shared.ts'

// A surrogate half without its partner (the u flag reads a proper pair as one code point).
// eslint-disable-next-line no-control-regex -- the NUL is exactly what is looked for
const BAD_TEXT = /[\u0000\uD800-\uDFFF]/u

/** The path of the first value that must not pass, and why; null when all is well. */
export function badInput(value: unknown, path = ''): { field: string; word: string } | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : { field: path, word: '不是有效数字' }
  if (typeof value === 'string') return BAD_TEXT.test(value) ? { field: path, word: '含有无效字符' } : null
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = badInput(value[i], path ? `${path}.${i}` : String(i))
      if (found) return found
    }
    return null
  }
  if (value && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      const found = badInput(key, path) ?? badInput(inner, path ? `${path}.${key}` : key)
      if (found) return found
    }
  }
  return null
}

type Schema = Record<string, unknown>

/** True when the schema lets a number through (also as one branch of a union). */
export function admitsNumber(schema: unknown): boolean {
  const s = (schema ?? {}) as Schema
  if (Array.isArray(s.anyOf)) return s.anyOf.some(admitsNumber)
  const types = Array.isArray(s.type) ? s.type : [s.type]
  return types.includes('integer') || types.includes('number')
}

// "Infinity", "-Infinity", "1e400", "NaN" as texts: a field that also takes texts keeps them so.
const notFinite = (text: string) => /^\s*[+-]?nan\s*$/i.test(text) || (text.trim() !== '' && !Number.isNaN(Number(text)) && !Number.isFinite(Number(text)))

/** The first property of a numeric field that holds a non-finite number as text. */
function numericText(schema: unknown, value: unknown): string | null {
  const props = ((schema ?? {}) as Schema).properties as Record<string, unknown> | undefined
  if (!props || !value || typeof value !== 'object') return null
  for (const [key, inner] of Object.entries(props)) {
    const v = (value as Record<string, unknown>)[key]
    if (typeof v === 'string' && admitsNumber(inner) && notFinite(v)) return key
  }
  return null
}

export default shared(async (app) => {
  // After validation (coercion has happened), before any route's own preHandler.
  // A callback hook (no promise per request); an answer sent here ends the request, so no done().
  app.addHook('preHandler', (request, reply, done) => {
    const schema = (request.routeOptions.schema ?? {}) as Schema
    // A multipart form has no parsed body here (the upload reads its parts itself).
    const body = request.body
    const text = numericText(schema.params, request.params) ?? numericText(schema.querystring, request.query) ?? numericText(schema.body, body)
    if (text) return void reply.code(400).send(fail(`参数错误：${text} 不是有效数字`))
    const found = badInput(request.params) ?? badInput(request.query) ?? badInput(body)
    if (found) return void reply.code(400).send(fail(found.field ? `参数错误：${found.field} ${found.word}` : `参数错误：${found.word}`))
    done()
  })
})
