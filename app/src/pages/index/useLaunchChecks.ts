// What the home page does once on load: the member record (for the receive code, the partner game
// and the fuel link), the update check followed by the system notice, and the device identifiers.
import { ref } from 'vue'
import { quitApp, showAlert, showModal } from '@/runtime'
import { platform } from '@/platform'
import { appVersion } from '@/app'
import { checkVersion, memberRecord, type VersionRecord } from '@/api/account'
import { systemNotice } from '@/api/catalogue'
import { handleData, outcomeOf } from '@/lib/handleData'
import { getToken, numberIs } from '@/utils'

/** What the receive-code entry opens with, from the member record. */
export interface ReceiveCode {
  qrcode: string
  auth: number | string
}

export function useLaunchChecks() {
  const wx_phone = ref('')
  const auth = ref<number | string>('')
  const qrcode = ref('')
  const mediaUserId = ref<number | string>(0)
  const deviceIdentity = ref('')
  const oaid = ref('')

  async function getMember(): Promise<void> {
    // Signed out, the server could only answer status -1, which changes nothing here.
    if (!getToken()) return
    const answer = await memberRecord()
    if (outcomeOf(answer).kind === 'signedOut') return
    const record = handleData(answer, 'home')
    if (!record || typeof record !== 'object' || Object.keys(record).length === 0) return
    platform.storage.set('name', record.name ?? '')
    auth.value = record.auth ?? ''
    qrcode.value = record.qrcode ?? ''
    mediaUserId.value = record.id ?? 0
    if (record.wx_phone != null) wx_phone.value = String(record.wx_phone)
  }

  async function systemName(): Promise<string> {
    try {
      return (await platform.device.info()).platform
    } catch {
      return ''
    }
  }

  async function checkUpdate(): Promise<void> {
    const seen = outcomeOf(await checkVersion({ version: appVersion.name, sys: await systemName() }))
    if (seen.kind === 'ok') {
      const result: Partial<VersionRecord> = seen.result ?? {}
      const forced = numberIs(result.isExit, 2)
      const choice = await showModal({ title: '版本更新', content: String(result.version_des ?? ''), cancelText: '取消' })
      if (choice.confirm) {
        if (result.url) void platform.browser.open(result.url)
      } else if (forced) {
        quitApp()
      }
      return
    }
    // The notice follows only an answered check: a check lost in transport asks nothing more.
    if (seen.kind === 'offline') return
    const notice = outcomeOf(await systemNotice({ version: appVersion.name }))
    if (notice.kind !== 'ok') return
    await showAlert({ title: '系统公告', content: String(notice.result ?? ''), confirmText: '确定' })
    quitApp()
  }

  async function readDevice(): Promise<void> {
    try {
      const info = await platform.device.info()
      deviceIdentity.value = info.imei || ''
      oaid.value = String(info.oaid ?? '').replace(/"/g, '')
    } catch {
      // The system withholds them: the partner link signs and sends empty texts.
    }
  }

  function run(): void {
    void getMember()
    void checkUpdate()
    void readDevice()
  }

  return { wx_phone, auth, qrcode, mediaUserId, deviceIdentity, oaid, run }
}
