/**
 * Works out one countdown step from the current time and two time texts: tick parses both, chooses
 * the phase, and split breaks the milliseconds left into padded texts.
 */
export interface Remaining {
  day: string
  hour: string
  min: string
  sec: string
}

/** "2026-12-23 08:00:00" read as local time; NaN when it cannot be read. */
export function parseTime(text: unknown): number {
  if (typeof text !== 'string' || !text.trim()) return Number.NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function split(ms: number): Remaining {
  // Part seconds are dropped; 93784000 ms becomes 93784 s, which reads 01, 02, 03, 04.
  const total = Math.floor(ms / 1000)
  return {
    day: pad(Math.floor(total / 86400)),
    hour: pad(Math.floor((total % 86400) / 3600)),
    min: pad(Math.floor((total % 3600) / 60)),
    sec: pad(total % 60),
  }
}

export type Tick = { state: 'before' | 'running'; remaining: Remaining } | { state: 'over' } | { state: 'unreadable' }

/** One tick of the countdown at `now`. */
export function tick(now: number, start: unknown, end: unknown): Tick {
  const from = parseTime(start)
  const to = parseTime(end)
  if (Number.isNaN(from) || Number.isNaN(to)) return { state: 'unreadable' }
  if (now < from) return { state: 'before', remaining: split(from - now) }
  // The start moment itself already counts as running, and the end moment as over.
  if (now < to) return { state: 'running', remaining: split(to - now) }
  return { state: 'over' }
}
