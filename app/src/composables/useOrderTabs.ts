// The state tabs of the two order lists: each tab is a paged list of its own, page 1 afresh on
// every switch, later pages appended at the bottom, each answer written to the tab it was asked
// for. Every tab pages alike (the shipped tab too, so more than ten shipped orders can all be reached).
import { computed, reactive, ref, type Ref } from 'vue'
import { handleData } from '@/lib/handleData'
import type { groupOrderList, orderList } from '@/api/orders'
import { orderRowShown, type OrderRow } from '@/utils/order-tabs'
import { usePaged, type Paged } from './usePaged'

export interface OrderTabsOptions {
  codes: readonly number[]
  fetch: (query: { page: number; size: number; status: number }) => ReturnType<typeof orderList | typeof groupOrderList>
  /** Tab 5 of the group list shows the member's role. */
  roles?: boolean
}

export function useOrderTabs(options: OrderTabsOptions) {
  const tab = ref(options.codes[0] ?? 1)
  const tabs = new Map(
    options.codes.map((code): [number, Paged<OrderRow>] => [
      code,
      usePaged({
        fetch: (page) => options.fetch({ page, size: 10, status: code }),
        unwrap: (answer) => handleData(answer),
        map: (row) => orderRowShown(row, code, options.roles),
        // An empty page, on any page, hides the list and shows the tab's empty text.
        emptyHides: true,
        endBeforeAnswer: true,
      }),
    ]),
  )

  /** One entry per tab that reads through to the tab's own state (a reactive object unwraps the refs it holds). */
  function byTab<V>(pick: (paged: Paged<OrderRow>) => Readonly<Ref<V>>): Record<number, V> {
    return reactive(Object.fromEntries([...tabs].map(([code, paged]) => [code, pick(paged)]))) as unknown as Record<number, V>
  }

  const lists = byTab((paged) => paged.list)
  const showList = byTab((paged) => paged.showList)
  const showEmpty = byTab((paged) => paged.showEmpty)
  /** A tab's first page is on the way and nothing is shown for it yet. */
  const loading = byTab((paged) => computed(() => paged.loading.value && !paged.showList.value && !paged.showEmpty.value))

  function switchTo(code: number): Promise<void> {
    tab.value = code
    return tabs.get(code)?.loadFirst() ?? Promise.resolve()
  }

  function reachBottom(): Promise<void> {
    return tabs.get(tab.value)?.loadMore() ?? Promise.resolve()
  }

  return { tab, lists, showList, showEmpty, loading, switchTo, reachBottom }
}
