/** The protected store of the sign-in password (never plain storage, never logged). */
export interface CredentialService {
  getPassword(): Promise<string | null>
  setPassword(password: string): Promise<void>
  clear(): Promise<void>
}
