// Fails a test when something goes wrong where the member would not see it: a console.error,
// a Vue warning, an error inside a component, or a secret (token, password, signing secret)
// written to the console. The app logger's info and warn lines (a lost connection, a refused
// share) are what a test provokes on purpose: they are kept for the test to check through
// appLog() and printed only when the test fails.
import { config } from '@/config'
import { platform } from '@/platform'

const problems: string[] = []
const marked = new Set<string>()
const sources = new Set<() => Iterable<unknown>>()

/** A value that must never reach the console during this test (e.g. a typed payment password). */
export function markSecret(value: string): void {
  if (value) marked.add(value)
}

/** Registers a source of secrets, read at every console call (the fake platform's storage). */
export function watchSecrets(source: () => Iterable<unknown>): void {
  sources.add(source)
}

export function reportProblem(problem: string): void {
  problems.push(problem)
}

// Whatever platform the test installed: its stored token and password, and a fake's credential.
function platformSecrets(): unknown[] {
  const found: unknown[] = []
  try {
    found.push(platform.storage.get('token'), platform.storage.get('password'))
    const credentials = platform.credentials as { peek?: () => string | null }
    if (typeof credentials.peek === 'function') found.push(credentials.peek())
  } catch {
    // No storage in this test.
  }
  return found
}

function secrets(): string[] {
  const values = new Set<string>(marked)
  if (config.game_secret) values.add(String(config.game_secret))
  for (const value of platformSecrets()) if (typeof value === 'string' && value.length >= 4) values.add(value)
  for (const source of sources) {
    for (const value of source()) if (typeof value === 'string' && value.length >= 4) values.add(value)
  }
  return [...values]
}

function text(args: unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg
      if (arg instanceof Error) return `${arg.message}\n${arg.stack ?? ''}`
      try {
        return JSON.stringify(arg)
      } catch {
        return String(arg)
      }
    })
    .join(' ')
}

const methods = ['log', 'info', 'debug', 'warn', 'error'] as const

/** The prefix of every line of the app's logger (lib/log). */
const APP_LOGGER = '[landuo]'

export interface LoggedLine {
  level: 'info' | 'warn'
  /** The line as written, without the logger's prefix. */
  line: string
}

type Method = (typeof methods)[number]
type Printer = (...args: unknown[]) => void

const logged: LoggedLine[] = []
// The console's own methods, for printing the app log of a failed test.
let printers: Partial<Record<Method, Printer>> = {}

/**
 * The app logger's info and warn lines since this test began. The logger is loaded on first use,
 * so a line may arrive a little after the failure that wrote it: wait for it with vi.waitFor.
 */
export function appLog(): readonly LoggedLine[] {
  return logged
}

/** Watches every console method of `target` (the console; a stand-in in the guard's own tests). */
export function installConsoleGuard(target: Record<Method, Printer> = console): void {
  const originals: Partial<Record<Method, Printer>> = {}
  for (const method of methods) {
    const original = target[method].bind(target)
    originals[method] = original
    target[method] = (...args: unknown[]) => {
      const line = text(args)
      for (const secret of secrets()) {
        if (line.includes(secret)) problems.push(`a secret reached console.${method}: ${line.replace(secret, '***')}`)
      }
      if (method === 'error') problems.push(`console.error: ${line}`)
      else if (method === 'warn' && line.startsWith('[Vue warn]')) problems.push(line)
      if ((method === 'info' || method === 'warn') && args[0] === APP_LOGGER) {
        logged.push({ level: method, line: text(args.slice(1)) })
        return
      }
      original(...args)
    }
  }
  if (target === console) printers = originals
}

/** Called before every test: the app log starts empty. */
export function startTest(): void {
  logged.splice(0)
}

/** Called when a test failed: prints what the app logged meanwhile, to help find out why. */
export function printAppLog(): void {
  for (const { level, line } of logged) printers[level]?.(APP_LOGGER, line)
}

/** Called after every test: throws (failing the test) when anything was reported. */
export function checkAndReset(): void {
  const found = problems.splice(0)
  marked.clear()
  sources.clear()
  if (found.length) throw new Error(`The test left problems behind:\n${found.join('\n')}`)
}
