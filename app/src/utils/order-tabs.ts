// The rows of the two order lists as their tabs show them (their paging: composables/useOrderTabs).
import type { OrderRow as ListedOrder } from '@/api/orders'
import { PRO_IMG } from '@/utils/catalogue'
import { numberIs } from '@/utils/status'
import { unitPrice } from '@/utils/money'

export interface OrderRow extends ListedOrder {
  /** Computed here. */
  danjia?: string
  role?: string
}

/**
 * An order row of tab `code` as shown: the stand-in picture, the unit price, and on tab 5 the
 * completion time's stand-in and, with `roles`, the member's role from the row's own level.
 */
export function orderRowShown(row: OrderRow, code: number, roles = false): OrderRow {
  return {
    ...row,
    snap_img: row.snap_img === '' || row.snap_img == null ? PRO_IMG : row.snap_img,
    danjia: unitPrice(row.total_price, row.total_count),
    ...(code === 5 ? { wc_time: row.wc_time === '' || row.wc_time == null ? '暂无完成时间' : row.wc_time } : {}),
    ...(code === 5 && roles ? { role: numberIs(row.level, 1) ? '团长' : '团员' } : {}),
  }
}
