// The app's only logger. It never writes a login token, a password, the payment password or the
// partner signing secret: such members are masked by name, and the stored token and the signing
// secret are masked wherever they appear in a text. The stored token is handed in at boot
// (`maskAlso` in ./secrets), so the logger needs nothing from the platform.
import { config } from '@/config'
import { handedSecrets } from './secrets'

const MASK = '***'
/** Member, header and query names whose values are never written. */
const SECRET_NAMES = new Set([
  'token',
  'apptoken',
  'password',
  'two_pwd',
  'pwd',
  'old_pwd',
  'new_pwd',
  'repassword',
  'secret',
  'game_secret',
  'authorization',
])
const NAMES = [...SECRET_NAMES].join('|')
/** `name=value` of a query text or form. */
const SECRET_IN_QUERY = new RegExp(`\\b(${NAMES})=([^&#\\s"']*)`, 'gi')
/** `"name": value` of a body already written as JSON text (a text, a number or a word). */
const SECRET_IN_JSON = new RegExp(`"(${NAMES})"(\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi')

function secretValues(): string[] {
  const values: string[] = []
  if (config.game_secret) values.push(config.game_secret)
  for (const value of handedSecrets()) {
    values.push(value)
    // A token kept as JSON text also appears without its quotes.
    const bare = value.replace(/^"|"$/g, '')
    if (bare.length >= 4 && bare !== value) values.push(bare)
  }
  return values
}

function maskText(text: string, secrets: string[]): string {
  let out = text
    .replace(SECRET_IN_QUERY, (_all, name: string) => `${name}=${MASK}`)
    .replace(SECRET_IN_JSON, (_all, name: string, colon: string) => `"${name}"${colon}"${MASK}"`)
  for (const secret of secrets) out = out.split(secret).join(MASK)
  return out
}

function mask(value: unknown, secrets: string[], seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value, secrets)
  if (value === null || typeof value !== 'object') return value
  if (value instanceof Error) return maskText(`${value.name}: ${value.message}`, secrets)
  if (seen.has(value) || depth > 6) return '[…]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((item) => mask(item, secrets, seen, depth + 1))
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return mask(Object.fromEntries(value.entries()), secrets, seen, depth + 1)
  }
  const out: Record<string, unknown> = {}
  for (const [name, item] of Object.entries(value)) {
    out[name] = SECRET_NAMES.has(name.toLowerCase()) ? MASK : mask(item, secrets, seen, depth + 1)
  }
  return out
}

/** What the logger would write for these arguments (also used by its tests). */
export function masked(args: unknown[]): unknown[] {
  const secrets = secretValues()
  return args.map((arg) => mask(arg, secrets, new WeakSet(), 0))
}

export const log = {
  info: (...args: unknown[]) => console.info('[landuo]', ...masked(args)),
  warn: (...args: unknown[]) => console.warn('[landuo]', ...masked(args)),
  error: (...args: unknown[]) => console.error('[landuo]', ...masked(args)),
}
