// The app object: the only app-wide values, shared by all pages for the life of the process.

export interface GlobalData {
  /** Order about to be paid through the messenger; written just before opening the payment page. */
  order_id: string
  /** 0 ordinary order, 1 group-buy order, '' before any payment. */
  dingdan_type: '' | 0 | 1
}

export const globalData: GlobalData = { order_id: '', dingdan_type: '' }

export const appVersion = { name: '1.0.03', code: 1003 } as const
