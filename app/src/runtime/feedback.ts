// Toasts, modal dialogs, the one-button alert and the loading toast, drawn with Vant.
import { nextTick } from 'vue'
import { trapFocus } from '@/composables/useFocusTrap'

// Dialogs are not needed for the first screen: their code comes with the first dialog.
let dialogCode: Promise<typeof import('vant/es/dialog/function-call')> | null = null
function dialogs() {
  dialogCode ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(([mod]) => mod)
  return dialogCode
}

// Nor are toasts (Vant's toast brings its popup, overlay and icons): their code is fetched ahead
// once the app is idle, or with the first toast. Until it is there, what is asked waits in order.
type ToastCode = typeof import('vant/es/toast/function-call')
let toastCode: Promise<ToastCode> | null = null
let vant: ToastCode | null = null
const waiting: ((code: ToastCode) => void)[] = []

/** Fetches the toast code ahead (the app does it once idle). */
export function prepareFeedback(): Promise<unknown> {
  toastCode ??= Promise.all([import('vant/es/toast/function-call'), import('vant/es/toast/style')]).then(([mod]) => {
    vant = mod
    for (const run of waiting.splice(0)) run(mod)
    return mod
  })
  return toastCode
}

function withToast(run: (code: ToastCode) => void): void {
  if (vant) return run(vant)
  waiting.push(run)
  void prepareFeedback()
}

/** Resolves once the dialog and toast code asked for so far has arrived (tests wait for it). */
export function feedbackSettled(): Promise<unknown> {
  return Promise.all([dialogCode, toastCode])
}

export interface ToastOptions {
  title: string
  /** ms; 2000 unless a screen says otherwise. */
  duration?: number
  icon?: 'none' | 'success' | 'error' | 'loading'
  /**
   * Shown only when no other toast is on screen: a reminder must not take the place of a message
   * the member has not read yet. The same text showing again is shown anew.
   */
  unlessShowing?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface AlertOptions {
  title?: string
  content?: string
  confirmText?: string
}

export type Feedback =
  | { kind: 'toast'; title: string; duration: number; icon: NonNullable<ToastOptions['icon']> }
  | { kind: 'modal'; title: string; content: string }
  | { kind: 'alert'; title: string; content: string }
  | { kind: 'loading'; title: string }

const listeners = new Set<(shown: Feedback) => void>()

/** Everything shown to the member, for tests. */
export function onFeedback(listener: (shown: Feedback) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function emit(shown: Feedback): void {
  listeners.forEach((listener) => listener(shown))
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toasts are status messages, not dialogs: they are drawn inside one polite live region that is
// there before the first of them, so a screen reader reads each as it comes and moves nothing.
let region: HTMLElement | null = null

/** The live region toasts are drawn in; made once (the runtime makes it at boot). */
export function statusRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.className = 'rt-status'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  document.body.appendChild(region)
  return region
}

// Vant draws a toast as a focusable dialog; inside the live region it is plain text.
const asStatusText = { role: null, tabindex: null, 'aria-modal': null }

// The text on screen: a toast until its time is up, the loading toast until it is hidden.
let onScreen: string | null = null
let onScreenTimer: ReturnType<typeof setTimeout> | undefined

function putOnScreen(title: string, duration: number): void {
  onScreen = title
  clearTimeout(onScreenTimer)
  onScreenTimer = undefined
  if (duration > 0) onScreenTimer = setTimeout(() => (onScreen = null), duration)
}

/** Nothing counts as on screen any more (the runtime's reset, between tests). */
export function forgetToasts(): void {
  onScreen = null
  clearTimeout(onScreenTimer)
  loadingShown = false
}

// Toast and loading share one place on screen: hideLoading must not close a toast shown after it.
let loadingShown = false

export function showToast({ title, duration = 2000, icon = 'none', unlessShowing = false }: ToastOptions): void {
  if (unlessShowing && onScreen !== null && onScreen !== title) return
  loadingShown = false
  // On screen from now on; its time counts from when it is drawn.
  putOnScreen(title, 0)
  emit({ kind: 'toast', title, duration, icon })
  // A toast only tells: taps go through it to what lies under it (class rt-toast, see Shell.vue).
  withToast(({ showToast: vantToast }) => {
    if (onScreen === title) putOnScreen(title, duration)
    vantToast({
      message: title,
      duration,
      type: toastType[icon],
      forbidClick: icon === 'loading',
      wordBreak: 'break-word',
      className: icon === 'loading' ? '' : 'rt-toast',
      teleport: statusRegion(),
      ...asStatusText,
    })
  })
}

export function showLoading(title = '加载中'): void {
  loadingShown = true
  putOnScreen(title, 0)
  emit({ kind: 'loading', title })
  withToast(({ showLoadingToast }) =>
    showLoadingToast({ message: title, duration: 0, forbidClick: true, teleport: statusRegion(), ...asStatusText }),
  )
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  onScreen = null
  withToast(({ closeToast }) => closeToast())
}

/**
 * The kit's dialog points its name at an element whose id is its title's text, which no element
 * has: it is named by its title (its message when it has none).
 */
function nameDialog(dialog: HTMLElement): void {
  const label = dialog.querySelector<HTMLElement>('.van-dialog__header') ?? dialog.querySelector<HTMLElement>('.van-dialog__message')
  if (!label) return dialog.removeAttribute('aria-labelledby')
  label.id ||= 'rt-dialog-title'
  dialog.setAttribute('aria-labelledby', label.id)
}

/**
 * The kit's dialog focuses itself but lets Tab out and forgets who opened it: keep the keyboard in
 * it until it is answered, Escape as its 取消 (when it has one), then focus back on the opener.
 */
async function keepFocusIn<T>(opening: Promise<T>, cancellable: boolean, opener: Element | null): Promise<T> {
  await nextTick()
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].reverse().find((el) => el.style.display !== 'none')
  if (dialog) nameDialog(dialog)
  const release = dialog
    ? trapFocus(
        dialog,
        { onEscape: cancellable ? () => dialog.querySelector<HTMLElement>('.van-dialog__cancel')?.click() : undefined },
        opener,
      )
    : () => {}
  try {
    return await opening
  } finally {
    release()
  }
}

export async function showModal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  emit({ kind: 'modal', title, content })
  const opener = document.activeElement
  const { showConfirmDialog, showDialog } = await dialogs()
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    await keepFocusIn(
      open({
        title: title || undefined,
        message: content,
        showCancelButton: showCancel,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        confirmButtonColor: '#9e5c00',
      }),
      showCancel,
      opener,
    )
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** A dialog with one button; resolves when it is pressed. */
export async function showAlert({ title = '', content = '', confirmText = '确定' }: AlertOptions): Promise<void> {
  emit({ kind: 'alert', title, content })
  const opener = document.activeElement
  const { showDialog } = await dialogs()
  await keepFocusIn(
    showDialog({ title: title || undefined, message: content, confirmButtonText: confirmText, confirmButtonColor: '#9e5c00' }),
    false,
    opener,
  ).catch(() => undefined)
}
