// Deleting and receiving an order, shared by the ordinary and the group order lists: one action at
// a time on the page (the keyed in-flight rule, keyed by the order's id), and every refusal of a
// deletion shows its reason.
import type { PagePath } from '@/routes'
import { redirectTo, showModal, showToast } from '@/runtime'
import { usePageOnTop } from '@/runtime/hooks'
import { accp, deleteOrder } from '@/api/orders'
import { outcomeOf, toastOf } from '@/lib/handleData'
import { getToken } from '@/utils'
import type { OrderRow } from '@/utils/order-tabs'
import type { InFlightFor } from '@/composables/useInFlight'

export interface OrderActionOptions {
  /** The page's in-flight rule, shared with its payment. */
  flight: InFlightFor<string>
  /** '0' ordinary orders, '1' group orders. */
  pt: '0' | '1'
  /** The list page, opened afresh after a deletion. */
  listPage: PagePath
  /** Shows the completed orders after a receipt. */
  showReceived: () => unknown
}

export function useOrderActions({ flight, pt, listPage, showReceived }: OrderActionOptions) {
  const onTop = usePageOnTop()

  // The dialog is part of the action: a second tap meanwhile opens no second dialog.
  async function remove(row: OrderRow): Promise<void> {
    await flight.run(row.order_id, async () => {
      const { confirm } = await showModal({ title: '删除订单', content: '确认要删除吗？', confirmText: '确定' })
      if (!confirm) return
      const outcome = outcomeOf(await deleteOrder({ order_id: row.order_id, pt }))
      if (outcome.kind !== 'ok') {
        // Every refusal shows the server's reason (-1 too).
        toastOf(outcome.message)
        return
      }
      showToast({ title: '操作成功', duration: 2000 })
      // redirectTo replaces the top page: only this one, never a page opened over it meanwhile.
      if (onTop()) await redirectTo(listPage)
    })
  }

  async function receive(row: OrderRow): Promise<void> {
    if (!getToken()) return
    await flight.run(row.order_id, async () => {
      const outcome = outcomeOf(await accp({ order_id: row.order_id, pt }))
      if (outcome.kind !== 'ok') return
      showToast({ title: '操作成功', duration: 2000 })
      void showReceived()
    })
  }

  return { remove, receive }
}
