/**
 * A service whose code loads on its first call: every method waits for the module, then calls it.
 * Keeps the first load of the app down to what the entry page needs. A load that failed (the
 * connection was lost) is tried again on the next call instead of leaving the service dead.
 */
export function lazyService<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  let loaded: Promise<T> | undefined
  const service = {} as Record<string, unknown>
  for (const name of methods) {
    service[name] = async (...args: unknown[]) => {
      const pending = (loaded ??= load())
      let real: T
      try {
        real = await pending
      } catch (error) {
        if (loaded === pending) loaded = undefined
        throw error
      }
      return (real[name] as (...a: unknown[]) => unknown).apply(real, args)
    }
  }
  return service as T
}

/**
 * The same service with some methods that end quietly: a failure (also of a lazy load) is logged and
 * the call resolves with nothing. For the calls whose outcome no screen shows (shares, launches).
 */
export function quietly<T extends object>(service: T, methods: readonly (keyof T & string)[], warn: (line: string) => void): T {
  const out = { ...service } as Record<string, unknown>
  for (const name of methods) {
    const method = service[name] as (...a: unknown[]) => unknown
    out[name] = async (...args: unknown[]) => {
      try {
        return await method.apply(service, args)
      } catch (error) {
        warn(`${name} failed: ${error instanceof Error ? error.message : 'unknown'}`)
        return undefined
      }
    }
  }
  return out as T
}
