// The page runtime: navigation, lifecycle hooks, bars and feedback. Pages import from '@/runtime'.
import { platform } from '@/platform'
import { closeApp, rememberScroll, setTabBarHidden, topPage } from './core'

export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from './core'
export { holdAddress } from './address'
export type { PageInfo } from './core'
export type { Query } from './query'
export { onLoad, onShow, onHide, onUnload, onReachBottom, onBackPress } from './hooks'
export { showToast, showModal, showAlert, showLoading, hideLoading } from './feedback'
export { afterPaint } from './paint'
export type { ToastOptions, ModalOptions, AlertOptions } from './feedback'

export function showTabBar(): void {
  setTabBarHidden(false)
}

export function hideTabBar(): void {
  setTabBarHidden(true)
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title.value = title
}

/** Scroll the visible page's own scroll area. */
export function pageScrollTo(top: number): void {
  const page = topPage()
  if (!page?.scroller) return
  page.scroller.scrollTop = top
  rememberScroll(page, top)
}

/**
 * Every page closes and the closed screen is shown; on Android the process then ends. iOS lets no
 * app end itself: the closed screen stays until the app returns to the foreground, when it starts
 * again at the entry page (see boot).
 */
export function quitApp(): void {
  closeApp()
  void platform.app.quit().catch(() => undefined)
}
