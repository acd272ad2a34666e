// Times are stored as epoch milliseconds and shown in the mall's time zone (UTC+8, no DST).
const OFFSET_MS = 8 * 60 * 60 * 1000

/** Epoch ms → "2026-01-02 03:04:05" in China time, the form the client shows unchanged. */
export function formatTime(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** Epoch ms → "2026-01-02", the China calendar day (for once-a-day rules). */
export function dayOf(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}
