/** Synchronous key-value storage; values are kept as JSON, so `true` comes back as `true`. */
export interface StorageService {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
}
