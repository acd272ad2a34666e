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
