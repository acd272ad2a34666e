import { describe, expect, it } from 'vitest'
import { useInFlight } from './useInFlight'

describe('useInFlight', () => {
  it('runs one action at a time and drops calls made while it is in flight', async () => {
    const flight = useInFlight()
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
