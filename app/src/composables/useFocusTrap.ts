// Keeps the keyboard inside an open sheet or dialog: focus moves in when it opens, Tab and
// Shift+Tab wrap at its ends, Escape does what a tap on its mask does, and focus goes back to the
// control that opened it when it closes. Traps stack: only the one opened last answers keys.
import { onBeforeUnmount, ref, watch, type Ref, type WatchSource } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable="true"]',
  '[tabindex]',
].join(',')

// Another layer drawn over the page (a kit dialog opened from inside a sheet): its keys are its own.
const LAYER = '[role="dialog"], [role="alertdialog"], .van-popup'

export interface FocusTrapOptions {
  /** What Escape does: the same as a tap on the mask. Without it Escape does nothing. */
  onEscape?: () => void
  /** Where focus goes on opening; the first control inside when absent. */
  initialFocus?: () => HTMLElement | null | undefined
}

interface Trap {
  container: HTMLElement
  options: FocusTrapOptions
}

// The traps open now, the last opened on top.
const open: Trap[] = []

function shown(el: HTMLElement): boolean {
  if (el.closest('[inert], [hidden], [aria-hidden="true"]')) return false
  // Layout-free documents (tests) cannot tell; a browser can.
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

/** Whether an open sheet or dialog holds the focus now (a page change leaves it there). */
export function focusHeld(): boolean {
  const trap = open[open.length - 1]
  return !!trap && trap.container.contains(document.activeElement)
}

/** The controls Tab reaches inside `container`, in order. */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && shown(el))
}

/**
 * The kit draws two controls without a name: its close cross, and the mask that a tap closes the
 * sheet with (a button drawn just before the sheet). Both are 关闭; the mask's name leaves out
 * the sheet's, so that it never reads like the control that opened the sheet.
 */
function nameKitControls(container: HTMLElement): void {
  const unnamed = [...container.querySelectorAll('.van-popup__close-icon:not([aria-label])')]
  const mask = container.previousElementSibling
  if (mask?.matches('.van-overlay[role="button"]:not([aria-label])')) unnamed.push(mask)
  for (const control of unnamed) control.setAttribute('aria-label', '关闭')
}

function focusInto(trap: Trap): void {
  const target = trap.options.initialFocus?.() ?? tabbables(trap.container)[0]
  if (target) return target.focus({ preventScroll: true })
  if (!trap.container.hasAttribute('tabindex')) trap.container.setAttribute('tabindex', '-1')
  trap.container.focus({ preventScroll: true })
}

function onKeydown(event: KeyboardEvent): void {
  const trap = open[open.length - 1]
  if (!trap || event.defaultPrevented) return
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const inside = !!active && trap.container.contains(active)
  // Focus in a layer of its own above this one: leave its keys to it.
  if (!inside && active?.closest(LAYER)) return
  if (event.key === 'Escape' && trap.options.onEscape) {
    event.preventDefault()
    trap.options.onEscape()
    return
  }
  // The kit's close cross is a role=button picture that answers clicks only.
  if ((event.key === 'Enter' || event.key === ' ') && inside && active?.matches('.van-popup__close-icon')) {
    event.preventDefault()
    active.click()
    return
  }
  if (event.key !== 'Tab') return
  const list = tabbables(trap.container)
  if (!list.length) {
    event.preventDefault()
    return
  }
  const first = list[0]!
  const last = list[list.length - 1]!
  if (!inside) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (event.shiftKey && (active === first || active === trap.container)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Traps focus in `container` while it is open; gives the function that lets go, which returns
 * focus to what had it before (when that is still on screen and focus has not gone elsewhere).
 */
export function trapFocus(
  container: HTMLElement,
  options: FocusTrapOptions = {},
  openedBy: Element | null = document.activeElement,
): () => void {
  const opener = openedBy instanceof HTMLElement && !container.contains(openedBy) ? openedBy : null
  const trap: Trap = { container, options }
  nameKitControls(container)
  if (!open.length) document.addEventListener('keydown', onKeydown)
  open.push(trap)
  focusInto(trap)
  let released = false
  return () => {
    if (released) return
    released = true
    const at = open.indexOf(trap)
    if (at >= 0) open.splice(at, 1)
    if (!open.length) document.removeEventListener('keydown', onKeydown)
    const active = document.activeElement
    const lost = !active || active === document.body || container.contains(active) || !container.isConnected
    if (lost && opener?.isConnected && shown(opener)) opener.focus({ preventScroll: true })
  }
}

/**
 * The trap for a component's sheet: `container` gives its element (once drawn), `isOpen` says
 * whether it is open. Closing or unmounting lets go.
 */
export function useFocusTrap(
  container: () => HTMLElement | null | undefined,
  isOpen: WatchSource<boolean>,
  options: FocusTrapOptions = {},
) {
  let release: (() => void) | null = null
  // Asked on open, before the sheet is drawn (a kit popup focuses itself): the control that opened it.
  let opener: Element | null = null
  const openNow = ref(false)

  function letGo(): void {
    release?.()
    release = null
  }

  watch(
    isOpen,
    (now) => {
      if (now && !openNow.value) opener = document.activeElement
      openNow.value = now
      if (!now) letGo()
    },
    { immediate: true, flush: 'sync' },
  )
  // The trap is set once the open sheet is drawn: after the render that follows the opening, or
  // when a lazily drawn sheet's element arrives. (Waiting one tick from the opening is not enough:
  // that tick can end before the render when the opening comes first in it.)
  watch(
    () => (openNow.value ? container() : null),
    (el) => {
      if (el && !release && el.isConnected) release = trapFocus(el, options, opener)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(letGo)

  return { release: letGo }
}

/** A kit popup's own element, from its component (it hands out a ref to it). */
export type PopupHandle = { popupRef?: Ref<HTMLElement | undefined> } | null
export function popupElement(popup: PopupHandle): HTMLElement | undefined {
  return popup?.popupRef?.value
}
