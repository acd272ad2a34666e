/**
 * A service whose code loads on its first call: every method waits for the module, then calls it.
 * Keeps the first load of the app down to what the entry page needs.
 */
export function lazyService<T extends object>(load: () => Promise<T>, methods: readonly (keyof T & string)[]): T {
  let loaded: Promise<T> | undefined
  const service = {} as Record<string, unknown>
  for (const name of methods) {
    service[name] = async (...args: unknown[]) => {
      const real = await (loaded ??= load())
      return (real[name] as (...a: unknown[]) => unknown).apply(real, args)
    }
  }
  return service as T
}
