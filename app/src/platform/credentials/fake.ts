/*
 * Keeps the password in one closure variable that its methods share, so peek() shows at once what
 * the last setPassword() or clear() left there.
 */
import type { CredentialService } from './types'

export interface FakeCredentials extends CredentialService {
  /** The stored password, for assertions. */
  peek(): string | null
}

export function createFakeCredentials(initial: string | null = null): FakeCredentials {
  let password = initial
  return {
    async getPassword() {
      return password
    },
    async setPassword(value) {
      password = value
    },
    async clear() {
      password = null
    },
    peek: () => password,
  }
}
