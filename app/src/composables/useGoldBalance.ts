// The gold-ticket balance of the transfer and scan-to-pay pages, fetched on every show: status -1
// toasts its message; otherwise a record that arrived is taken whatever the status.
import { ref } from 'vue'
import { onShow } from '@/runtime'
import { memberRecord, type MemberRecord } from '@/api/account'
import { outcomeOf, toastOf } from '@/lib/handleData'

export function useGoldBalance() {
  const my_yue = ref<unknown>(0)

  async function getBalance(): Promise<void> {
    const outcome = outcomeOf(await memberRecord())
    if (outcome.kind === 'signedOut') {
      toastOf(outcome.message)
      return
    }
    const record = outcome.result as MemberRecord | null | undefined
    if (record && typeof record === 'object') my_yue.value = record.release_jifen
  }

  onShow(() => {
    void getBalance()
  })

  return { my_yue }
}
