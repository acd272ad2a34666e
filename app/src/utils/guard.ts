// The login guard in its two forms. The prompt form is the page's own flag `fwXy` with uniModels.
import { navigateTo, showToast } from '@/runtime'
import { getToken } from './session'

export const GUARD_TOAST = '您还未登入,请您先登入!'

export function hasToken(): boolean {
  return getToken() !== ''
}

/**
 * Toast form: without a token, toast for 2500 ms and open the sign-in page 3000 ms later (never
 * cancelled; every guarded tap schedules its own). Returns true when the action may go on.
 */
export function loginGuardToast(): boolean {
  if (hasToken()) return true
  showToast({ title: GUARD_TOAST, duration: 2500 })
  setTimeout(() => {
    void navigateTo('pages/login/login')
  }, 3000)
  return false
}
