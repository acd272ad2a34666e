// The home page's two ways of acting on a tap: behind the login guard's toast, and opening a page.
import { navigateTo } from '@/runtime'
import type { PageUrl } from '@/routes'
import { loginGuardToast } from '@/utils'

/** The toast form of the login guard, then the action. */
export function guarded(action: () => void | Promise<void>): void {
  if (loginGuardToast()) void action()
}

export function open(url: PageUrl): void {
  void navigateTo(url)
}
