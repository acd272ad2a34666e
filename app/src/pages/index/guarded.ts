// The home page's two ways of acting on a tap: behind the login guard's toast, and opening a page.
import { navigateTo } from '@/runtime'
import type { PageUrl } from '@/routes'
// Not through '@/utils': what that index re-exports would all be part of the first load.
import { loginGuardToast } from '@/utils/guard'

/** The toast form of the login guard, then the action. */
export function guarded(action: () => void | Promise<void>): void {
  if (loginGuardToast()) void action()
}

export function open(url: PageUrl): void {
  void navigateTo(url)
}
