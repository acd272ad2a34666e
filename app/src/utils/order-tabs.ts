// The state tabs of the two order lists: page 1 afresh on every switch, later pages appended at
// the bottom, each answer written to the tab it was asked for. Every tab pages alike (the shipped
// tab too, so more than ten shipped orders can all be reached).
import { reactive, ref } from 'vue'
import { showToast } from '@/runtime'
import { handleData } from '@/lib/handleData'
import type { groupOrderList, orderList, OrderRow as ListedOrder } from '@/api/orders'
import { PRO_IMG } from '@/utils/catalogue'
import { numberIs } from '@/utils/status'
import { unitPrice } from '@/utils/money'

export interface OrderRow extends ListedOrder {
  /** Computed here. */
  danjia?: string
  role?: string
}

export interface OrderTabsOptions {
  codes: readonly number[]
  fetch: (query: { page: number; size: number; status: number }) => ReturnType<typeof orderList | typeof groupOrderList>
  /** Tab 5 of the group list shows the member's role. */
  roles?: boolean
  /** Past the last page the page number goes back to it (group list) or stays raised. */
  clampPage?: boolean
}

export function useOrderTabs(options: OrderTabsOptions) {
  const tab = ref(options.codes[0] ?? 1)
  const page = ref(1)
  const lastpage = ref(0)
  const lists = reactive<Record<number, OrderRow[]>>({})
  const showList = reactive<Record<number, boolean>>({})
  const showEmpty = reactive<Record<number, boolean>>({})
  /** A tab's first page is on the way and nothing is shown for it yet. */
  const loading = reactive<Record<number, boolean>>({})
  let appending = false

  function dress(code: number): void {
    lists[code] = (lists[code] ?? []).map((row) => ({
      ...row,
      snap_img: row.snap_img === '' || row.snap_img == null ? PRO_IMG : row.snap_img,
      danjia: unitPrice(row.total_price, row.total_count),
      ...(code === 5 ? { wc_time: row.wc_time === '' || row.wc_time == null ? '暂无完成时间' : row.wc_time } : {}),
      ...(code === 5 && options.roles ? { role: numberIs(row.level, 1) ? '团长' : '团员' } : {}),
    }))
  }

  async function fetchPage(code: number, p: number): Promise<void> {
    if (p === 1 && !showList[code] && !showEmpty[code]) loading[code] = true
    const answer = await options.fetch({ page: p, size: 10, status: code })
    if (p === 1) loading[code] = false
    const result = handleData(answer)
    if (!result) return
    const rows = Array.isArray(result.data) ? result.data : []
    if (rows.length) {
      showList[code] = true
      showEmpty[code] = false
      if (tab.value === code) lastpage.value = Number(result.last_page) || 0
      lists[code] = p === 1 ? rows : [...(lists[code] ?? []), ...rows]
    } else {
      showList[code] = false
      showEmpty[code] = true
    }
    dress(code)
  }

  function switchTo(code: number): Promise<void> {
    tab.value = code
    page.value = 1
    return fetchPage(code, 1)
  }

  async function reachBottom(): Promise<void> {
    if (appending) return
    page.value += 1
    if (page.value > lastpage.value) {
      if (options.clampPage) page.value = lastpage.value
      showToast({ title: '已经是最后一页', duration: 2000 })
      return
    }
    appending = true
    try {
      await fetchPage(tab.value, page.value)
    } finally {
      appending = false
    }
  }

  return { tab, page, lastpage, lists, showList, showEmpty, loading, switchTo, reachBottom }
}
