// Writes through the logger without putting it into the first load. When its chunk cannot be
// fetched (the very failure being logged may be a lost connection) the line is dropped instead of
// ending as an unhandled rejection.
type Level = 'info' | 'warn' | 'error'

export function logLater(level: Level, ...args: unknown[]): void {
  import('./log').then(
    ({ log }) => log[level](...args),
    () => {},
  )
}
