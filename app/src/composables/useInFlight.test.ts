/*
 * Drives both guards with actions whose promises the test settles by hand, so the state between
 * start and settle can be read. `run` reaches the action synchronously, which is why `busy` and
 * `busyKey` are checked without awaiting first.
 */
import { describe, expect, it } from 'vitest'
import { useInFlight, useInFlightFor } from './useInFlight'

describe('useInFlight', () => {
  it('runs one action at a time and drops calls made while it is in flight', async () => {
    const flight = useInFlight()
    // Assigned by the promise executor, which runs during `flight.run`, so it is set before
    // `release()` is called.
    let release!: () => void
    let runs = 0
    const action = () =>
      new Promise<string>((resolve) => {
        runs++
        release = () => resolve('done')
      })
    const first = flight.run(action)
    const second = flight.run(action)
    expect(flight.busy.value).toBe(true)
    // Awaited while the first action is still pending: a queued call would hang here instead of
    // giving undefined.
    expect(await second).toBeUndefined()
    release()
    expect(await first).toBe('done')
    expect(runs).toBe(1)
    expect(flight.busy.value).toBe(false)
  })

  it('frees the control again when the action fails', async () => {
    const flight = useInFlight()
    await expect(flight.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(flight.busy.value).toBe(false)
    expect(await flight.run(() => 1)).toBe(1)
  })
})

describe('useInFlightFor', () => {
  it('names the row in flight and drops any row’s call meanwhile, row 0 included', async () => {
    const flight = useInFlightFor<number>()
    let release!: () => void
    const sent: number[] = []
    // `remove(0)` only builds the action; an id lands in `sent` once `run` really starts it.
    const remove = (id: number) => () =>
      new Promise<void>((resolve) => {
        sent.push(id)
        release = resolve
      })
    const first = flight.run(0, remove(0))
    // Row 0 is falsy, so idle must be told by null and not by truthiness.
    expect(flight.busyKey.value).toBe(0)
    expect(flight.busy.value).toBe(true)
    expect(await flight.run(0, remove(0))).toBeUndefined()
    expect(await flight.run(7, remove(7))).toBeUndefined()
    release()
    await first
    expect(sent).toEqual([0])
    expect(flight.busyKey.value).toBeNull()
    expect(flight.busy.value).toBe(false)
    const next = flight.run(7, remove(7))
    // Starting row 7 has already replaced `release`, so this settles the second promise.
    release()
    await next
    expect(sent).toEqual([0, 7])
  })

  it('clears the row when its action fails', async () => {
    const flight = useInFlightFor<string>()
    await expect(flight.run('LD1', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(flight.busyKey.value).toBeNull()
    expect(flight.busy.value).toBe(false)
    expect(await flight.run('pay', () => 'paid')).toBe('paid')
  })
})
