// The standard unwrap of an answer and every named departure a screen needs, in one place:
// pages never read `status`, `result` or `message` of a raw answer themselves.
import { effects } from './effects'
import { statusIs } from './status'
import type { Answer } from './transport'

/**
 * - `successToast`: status 1 also toasts `message`; -1 is an ordinary refusal (registration).
 * - `home`: -1 is an ordinary refusal (home page).
 * - `signIn`: -1 relaunches at the sign-in page (team page).
 * - `cart`: -1 toasts "您还未登录" and turns to the member centre (shopping cart).
 */
export type Departure = 'successToast' | 'home' | 'signIn' | 'cart' | 'resultToast' | 'anyStatus' | 'messageAlways'

/*
 * - `resultToast`: every status but 1 (-1 included) is a refusal that toasts `result` when it is
 *   a text, else `message` (add to cart).
 * - `anyStatus`: status not examined: yields `result` whatever the status, toasts nothing
 *   (pages that read `result` directly: steps, tree game, fruit exchange, ranking).
 * - `messageAlways`: toasts `message` whatever the status; yields `result` on status 1 (the
 *   tree game's sign-in and tasks).
 * For a page that tests -1 itself or reads the HTTP status, `outcomeOf` gives the whole verdict.
 */

/** The `result` type an answer carries: its endpoint's, when it came from a typed call in `api/`. */
export type ResultIn<A> = A extends Answer<infer R> ? R : never

export type Outcome<T = unknown> =
  | { kind: 'ok'; result: T | null; message: string; httpStatus: number }
  | { kind: 'signedOut'; result: unknown; message: string; httpStatus: number }
  | { kind: 'refused'; result: unknown; message: string; httpStatus: number }
  | { kind: 'offline'; result: undefined; message: ''; httpStatus: 0 }

/** The status of an envelope; the few answers that carry `code` in its place are read by it. */
function statusOf(body: Answer['data']): unknown {
  return body.status === undefined || body.status === null ? body.code : body.status
}

/** A non-empty text (or a number) as the toast would show it; '' otherwise. */
function textOf(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  return text.trim() ? text : ''
}

/** The verdict on an answer without any effect: no toast, no sign-in routine. */
export function outcomeOf<A extends Answer>(answer: A | undefined): Outcome<ResultIn<A>> {
  const body = answer?.data
  if (!answer || !body) return { kind: 'offline', result: undefined, message: '', httpStatus: 0 }
  const message = typeof body.message === 'string' || typeof body.message === 'number' ? String(body.message) : ''
  const httpStatus = answer.statusCode
  const status = statusOf(body)
  if (statusIs(status, 1)) return { kind: 'ok', result: (body.result ?? null) as ResultIn<A> | null, message, httpStatus }
  if (statusIs(status, -1)) return { kind: 'signedOut', result: body.result, message, httpStatus }
  return { kind: 'refused', result: body.result, message, httpStatus }
}

/** Whether the answer's status is n, for a page whose screen tells one refusal from another. */
export function answerStatusIs(answer: Answer | undefined, n: number): boolean {
  return !!answer?.data && statusIs(statusOf(answer.data), n)
}

/** Whether the answer's status reads as a number below n ("0" and -1 are below 1; a missing one is not). */
export function answerStatusBelow(answer: Answer | undefined, n: number): boolean {
  const status = answer?.data ? statusOf(answer.data) : undefined
  const value = typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN
  return value < n
}

/** Shows the toast a refusal or a page-handled answer carries (nothing for an empty text). */
export function toastOf(text: unknown): void {
  toastMessage(text)
}

function toastMessage(message: unknown): void {
  // A refusal without text (e.g. a body that was not the envelope) shows nothing rather than a blank toast.
  const text = textOf(message)
  if (text) effects().toast(text, 2000)
}

/** `result` for status 1 (null when absent); undefined otherwise (and on a transport failure, already told). */
export function handleData<A extends Answer>(answer: A | undefined, departure?: Departure): ResultIn<A> | null | undefined {
  const body = answer?.data
  if (!body) return undefined
  const status = statusOf(body)
  // Typed as the endpoint's result whatever the status: a refusal's may lack its members, so the
  // pages that read it this way check each one.
  if (departure === 'anyStatus') return (body.result ?? null) as ResultIn<A> | null
  if (departure === 'messageAlways') {
    toastMessage(body.message)
    return statusIs(status, 1) ? ((body.result ?? null) as ResultIn<A> | null) : undefined
  }
  if (statusIs(status, 1)) {
    if (departure === 'successToast') toastMessage(body.message)
    // A success without a `result` member yields null, never the undefined of "no result".
    return (body.result ?? null) as ResultIn<A> | null
  }
  if (departure === 'resultToast') {
    toastMessage(textOf(body.result) || body.message)
    return undefined
  }
  if (statusIs(status, -1)) {
    switch (departure) {
      case undefined:
        effects().renewSignIn()
        return undefined
      case 'signIn':
        effects().openSignIn()
        return undefined
      case 'cart':
        effects().toast('您还未登录', 2000)
        effects().openCentre()
        return undefined
      default:
        break
    }
  }
  toastMessage(body.message)
  return undefined
}

export default handleData
