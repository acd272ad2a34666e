// Load runs with autocannon at 50 connections, every answer checked.
import autocannon from 'autocannon'

export const CONNECTIONS = 50
export const DURATION = Number(process.env.BENCH_LOAD_SECONDS ?? 10)
export const WARMUP = 2

export function load(options, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration, ...options }, (error, result) => (error ? reject(error) : resolve(result)))
  })
}

/** The envelope's status, read without parsing the whole answer where it starts as ours do. */
export function envelopeOk(status, body) {
  if (status !== 200) return false
  if (body.startsWith('{"status":1,')) return true
  try {
    return Number(JSON.parse(body).status) === 1
  } catch {
    return false
  }
}

/** An error-answer counter for one run, with the first few answers kept to show. */
export function errorLog() {
  const log = { count: 0, samples: [] }
  log.note = (status, body) => {
    log.count++
    if (log.samples.length < 3) log.samples.push(`HTTP ${status} ${body.slice(0, 160)}`)
  }
  return log
}
