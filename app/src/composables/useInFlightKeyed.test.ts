/*
 * Checks the page-wide guard with a hand-settled first action, reading `key` and `busy` before,
 * during and after it.
 */
import { describe, expect, it } from 'vitest'
import { useInFlightKeyed } from './useInFlightKeyed'

describe('useInFlightKeyed', () => {
  it('runs one action at a time across keys and names the one in flight', async () => {
    const flight = useInFlightKeyed<string>()
    let release!: () => void
    const first = flight.run('LD1', () => new Promise<string>((resolve) => (release = () => resolve('deleted'))))
    expect(flight.key.value).toBe('LD1')
    expect(flight.busy.value).toBe(true)
    // A started action would give its text, so undefined proves the call was dropped, whether its
    // key differs or matches.
    expect(await flight.run('LD2', () => 'other row')).toBeUndefined()
    expect(await flight.run('LD1', () => 'same row')).toBeUndefined()
    release()
    expect(await first).toBe('deleted')
    // Awaiting `first` lets both `finally` blocks finish, the inner one clearing the key and the
    // outer one `busy`.
    expect(flight.key.value).toBeNull()
    expect(await flight.run('pay', () => 'paid')).toBe('paid')
  })

  it('clears the key when the action fails', async () => {
    const flight = useInFlightKeyed<string>()
    await expect(flight.run('LD1', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline')
    expect(flight.key.value).toBeNull()
    expect(flight.busy.value).toBe(false)
  })
})
