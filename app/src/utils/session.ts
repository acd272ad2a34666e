import { platform } from '@/platform'

/** The stored login token as the pages send it; '' when none is stored. */
export function getToken(): string {
  const token = platform.storage.get<unknown>('token')
  if (token === undefined || token === null) return ''
  return typeof token === 'string' ? token : String(token)
}
