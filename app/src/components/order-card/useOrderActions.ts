// Deleting and receiving an order, shared by the ordinary and the group order lists: one request
// at a time (`busy` holds the order's id), and every refusal of a deletion shows its reason.
import type { Ref } from 'vue'
import type { PagePath } from '@/pages'
import { redirectTo, showModal, showToast } from '@/runtime'
import { accp, deleteOrder } from '@/api/orders'
import { outcomeOf, toastOf } from '@/lib/handleData'
import { getToken } from '@/utils'
import type { OrderRow } from '@/utils/order-tabs'

export interface OrderActionOptions {
  busy: Ref<string | null>
  /** '0' ordinary orders, '1' group orders. */
  pt: '0' | '1'
  /** The list page, opened afresh after a deletion. */
  listPage: PagePath
  /** Shows the completed orders after a receipt. */
  showReceived: () => unknown
}

export function useOrderActions({ busy, pt, listPage, showReceived }: OrderActionOptions) {
  async function remove(row: OrderRow): Promise<void> {
    if (busy.value) return
    const { confirm } = await showModal({ title: '删除订单', content: '确认要删除吗？', confirmText: '确定' })
    if (!confirm) return
    busy.value = row.order_id
    const outcome = outcomeOf(await deleteOrder({ order_id: row.order_id, pt }))
    busy.value = null
    if (outcome.kind !== 'ok') {
      // Every refusal shows the server's reason (-1 too).
      toastOf(outcome.message)
      return
    }
    showToast({ title: '操作成功', duration: 2000 })
    redirectTo(listPage)
  }

  async function receive(row: OrderRow): Promise<void> {
    if (!getToken() || busy.value) return
    busy.value = row.order_id
    const outcome = outcomeOf(await accp({ order_id: row.order_id, pt }))
    busy.value = null
    if (outcome.kind !== 'ok') return
    showToast({ title: '操作成功', duration: 2000 })
    void showReceived()
  }

  return { remove, receive }
}
