// Input that no rule may see. Before the schemas: values nested deeper than any request needs
// (every later check walks them), and numbers in a form the schemas would read loosely ("0x10",
// "1e2", "+1", true: Ajv coerces them all). After the schemas: numbers that are not finite (they
// coerce "Infinity" or "1e400" to a number) and texts with a NUL or a lone surrogate (a NUL cuts
// a LIKE pattern short in SQLite; lone surrogates cannot be stored as UTF-8).
import { fail } from '../http.ts'
import fp from 'fastify-plugin'

/** No request of the contract nests deeper than a few levels; this leaves room and bounds every walk. */
export const MAX_DEPTH = 8

/**
 * The top-level field (or '' for the value itself) of the first value nested deeper than `max`
 * objects and arrays; null when none is. Walks without recursion, so any depth is safe to measure.
 */
export function tooDeep(value: unknown, max = MAX_DEPTH): string | null {
  const stack: [unknown, number, string][] = [[value, 0, '']]
  while (stack.length) {
    const [v, depth, field] = stack.pop()!
    if (!v || typeof v !== 'object') continue
    if (depth + 1 > max) return field
    for (const [key, inner] of Object.entries(v)) stack.push([inner, depth + 1, depth === 0 ? key : field])
  }
  return null
}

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

/** The branches of a schema, unions flattened. */
const branches = (schema: unknown): Schema[] => {
  const s = (schema ?? {}) as Schema
  return Array.isArray(s.anyOf) ? s.anyOf.flatMap(branches) : [s]
}
const typesOf = (s: Schema): unknown[] => (Array.isArray(s.type) ? s.type : [s.type])

const WHOLE = /^-?\d+$/
const DECIMAL = /^-?\d+(?:\.\d+)?$/

/**
 * The path of the first number written in a form other than a JSON number or a plain decimal
 * text, where the schema takes a number; null when there is none. Looks only at what the
 * schemas would turn into a number (Ajv: a boolean, or a text that `Number()` reads, for
 * integers a whole one); other texts are the schemas' and the rules' to refuse.
 */
export function looseNumber(schema: unknown, value: unknown, path = ''): string | null {
  const options = branches(schema)
  if (value && typeof value === 'object') {
    const entries: [string, unknown][] = Array.isArray(value) ? value.map((v, i) => [String(i), v]) : Object.entries(value)
    for (const [key, inner] of entries) {
      const subs = options
        .map((b) => (Array.isArray(value) ? b.items : (b.properties as Record<string, unknown> | undefined)?.[key]))
        .filter((sub) => sub !== undefined)
      const found = subs.length ? looseNumber({ anyOf: subs }, inner, path ? `${path}.${key}` : key) : null
      if (found !== null) return found
    }
    return null
  }
  const types = options.flatMap(typesOf)
  const decimal = types.includes('number')
  if (!decimal && !types.includes('integer')) return null
  if (typeof value === 'boolean') return path
  if (typeof value !== 'string' || value === '') return null
  const n = Number(value)
  const coerced = !Number.isNaN(n) && (decimal || !(n % 1))
  return coerced && !(decimal ? DECIMAL : WHOLE).test(value) ? path : null
}

/** True when the schema lets a number through (also as one branch of a union). */
export function admitsNumber(schema: unknown): boolean {
  const s = (schema ?? {}) as Schema
  if (Array.isArray(s.anyOf)) return s.anyOf.some(admitsNumber)
  const types = Array.isArray(s.type) ? s.type : [s.type]
  return types.includes('integer') || types.includes('number')
}

// "Infinity", "-Infinity", "1e400", "NaN" as texts: a field that also takes texts keeps them so.
const notFinite = (text: string) =>
  /^\s*[+-]?nan\s*$/i.test(text) || (text.trim() !== '' && !Number.isNaN(Number(text)) && !Number.isFinite(Number(text)))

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

const refusal = (field: string, word: string) => fail(field ? `参数错误：${field} ${word}` : `参数错误：${word}`)

export default fp(
  async (app) => {
    // Before validation, so that neither the schemas nor the checks below meet what is refused here.
    app.addHook('preValidation', (request, reply, done) => {
      const schema = (request.routeOptions.schema ?? {}) as Schema
      const inputs: [unknown, unknown][] = [
        [schema.params, request.params],
        [schema.querystring, request.query],
        [schema.body, request.body],
      ]
      for (const [, value] of inputs) {
        const deep = tooDeep(value)
        if (deep !== null) return void reply.code(400).send(refusal(deep, '嵌套层级过深'))
      }
      for (const [rules, value] of inputs) {
        const loose = rules ? looseNumber(rules, value) : null
        if (loose !== null) return void reply.code(400).send(refusal(loose, '不是有效数字'))
      }
      done()
    })

    // After validation (coercion has happened), before any route's own preHandler.
    // A callback hook (no promise per request); an answer sent here ends the request, so no done().
    app.addHook('preHandler', (request, reply, done) => {
      const schema = (request.routeOptions.schema ?? {}) as Schema
      // A multipart form has no parsed body here (the upload reads its parts itself).
      const body = request.body
      const text =
        numericText(schema.params, request.params) ?? numericText(schema.querystring, request.query) ?? numericText(schema.body, body)
      if (text) return void reply.code(400).send(fail(`参数错误：${text} 不是有效数字`))
      const found = badInput(request.params) ?? badInput(request.query) ?? badInput(body)
      if (found) return void reply.code(400).send(refusal(found.field, found.word))
      done()
    })
  },
  { name: 'input' },
)
