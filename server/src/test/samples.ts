// Valid sample inputs built from the contract's schemas, and the leaves of a schema by kind, so
// a test can take every route and spoil one field at a time.
import type { TSchema } from '@landuo/contract'

type Schema = TSchema & Record<string, unknown>

const CANDIDATE_TEXTS = ['1', 'a', 'LD1', 'AB1', '1,2', '0']

const typesOf = (s: Schema): string[] => (Array.isArray(s.type) ? (s.type as string[]) : typeof s.type === 'string' ? [s.type] : [])

function fitsText(s: Schema, text: string): boolean {
  if (typeof s.minLength === 'number' && text.length < s.minLength) return false
  if (typeof s.maxLength === 'number' && text.length > s.maxLength) return false
  return typeof s.pattern !== 'string' || new RegExp(s.pattern, 'u').test(text)
}

/** A value the schema accepts (throws when it cannot find one, so a test never passes on a guess). */
export function sampleOf(schema: TSchema): unknown {
  const s = schema as Schema
  if ('default' in s) return s.default
  if ('const' in s) return s.const
  if (Array.isArray(s.enum)) return s.enum[0]
  if (Array.isArray(s.anyOf)) return sampleOf((s.anyOf as TSchema[])[0])
  const types = typesOf(s)
  if (types.includes('object')) {
    const required = new Set((s.required as string[] | undefined) ?? [])
    const props = (s.properties ?? {}) as Record<string, TSchema>
    return Object.fromEntries(
      Object.entries(props)
        .filter(([k]) => required.has(k))
        .map(([k, v]) => [k, sampleOf(v)]),
    )
  }
  if (types.includes('integer') || types.includes('number')) return typeof s.minimum === 'number' ? Math.max(s.minimum, 1) : 1
  if (types.includes('string')) {
    const text = CANDIDATE_TEXTS.find((t) => fitsText(s, t)) ?? 'x'.repeat(Math.max(1, Number(s.minLength ?? 1)))
    if (!fitsText(s, text)) throw new Error(`no sample text for ${JSON.stringify(s)}`)
    return text
  }
  if (types.includes('boolean')) return true
  if (types.includes('array')) return []
  if (types.includes('null')) return null
  throw new Error(`no sample for ${JSON.stringify(s)}`)
}

function admits(s: Schema, kind: 'number' | 'text'): boolean {
  if (Array.isArray(s.anyOf)) return (s.anyOf as Schema[]).some((b) => admits(b, kind))
  const types = typesOf(s)
  return kind === 'number' ? types.includes('integer') || types.includes('number') : types.length === 1 && types[0] === 'string' && !s.enum
}

/** Names of the top-level properties that admit a number, or only a text. */
export function leaves(schema: TSchema | undefined, kind: 'number' | 'text'): string[] {
  const props = ((schema as Schema | undefined)?.properties ?? {}) as Record<string, Schema>
  return Object.entries(props)
    .filter(([, v]) => admits(v, kind))
    .map(([k]) => k)
}
