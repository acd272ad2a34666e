// The standard unwrap of an answer and its four named departures, in one place.
import { reLaunch, showToast, switchTab } from '@/runtime'
import login from '@/utils/login'
import { statusIs } from '@/utils/status'
import type { Answer } from './transport'

/**
 * - `successToast`: status 1 also toasts `message`; -1 is an ordinary refusal (registration).
 * - `home`: -1 is an ordinary refusal (home page).
 * - `signIn`: -1 relaunches at the sign-in page (team page).
 * - `cart`: -1 toasts "您还未登录" and turns to the member centre (shopping cart).
 */
export type Departure = 'successToast' | 'home' | 'signIn' | 'cart'

function toastMessage(message: unknown): void {
  // A refusal without text (e.g. a body that was not the envelope) shows nothing rather than a blank toast.
  const text = typeof message === 'string' || typeof message === 'number' ? String(message) : ''
  if (text.trim()) showToast({ title: text, duration: 2000 })
}

/** `result` for status 1 (null when absent); undefined otherwise (and on a transport failure, already told). */
export function handleData<T = unknown>(answer: Answer | undefined, departure?: Departure): T | undefined {
  const body = answer?.data
  if (!body) return undefined
  if (statusIs(body.status, 1)) {
    if (departure === 'successToast') toastMessage(body.message)
    // A success without a `result` member yields null, never the undefined of "no result".
    return (body.result ?? null) as T
  }
  if (statusIs(body.status, -1)) {
    switch (departure) {
      case undefined:
        void login()
        return undefined
      case 'signIn':
        void reLaunch('pages/login/login')
        return undefined
      case 'cart':
        showToast({ title: '您还未登录', duration: 2000 })
        void switchTab('pages/center/center')
        return undefined
      default:
        break
    }
  }
  toastMessage(body.message)
  return undefined
}

export default handleData
