// Times are stored as epoch milliseconds and shown in the mall's time zone (UTC+8, no DST).
const OFFSET_MS = 8 * 60 * 60 * 1000
const DAY_MS = 24 * 60 * 60 * 1000

/** Epoch ms → "2026-01-02 03:04:05" in China time, the form the client shows unchanged. */
export function formatTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

// The day asked for last: nearly every call (the member record's day flags on each request) falls
// in the same day, and formatting a date costs more than the rest of such a request's rule.
let dayStart = 0
let dayEnd = 0
let dayText = ''

/** Epoch ms → "2026-01-02", the China calendar day (for once-a-day rules). */
export function dayOf(ms: number): string {
  if (ms >= dayStart && ms < dayEnd) return dayText
  const text = new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
  // Only ordinary times are kept (an invalid date has thrown above).
  const start = Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
  dayStart = start
  dayEnd = start + DAY_MS
  dayText = text
  return text
}
