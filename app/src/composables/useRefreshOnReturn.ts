// A list page that starts something on another page (a payment) shows its list afresh when the
// member comes back from it, and only then.
import { onShow } from '@/runtime'

export function useRefreshOnReturn(refresh: () => unknown): { mark(): void } {
  let marked = false
  onShow(() => {
    if (!marked) return
    marked = false
    void refresh()
  })
  return {
    mark: () => {
      marked = true
    },
  }
}
