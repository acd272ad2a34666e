// "获取验证码" of the registration and reset pages: the same checks and request on both.
import { showToast } from '@/runtime'
import { sendCode } from '@/api/account'
import { outcomeOf, toastOf } from '@/lib/handleData'
import { isPhone } from './rules'

export async function askForCode(phone: string): Promise<void> {
  if (!phone) {
    showToast({ title: '请输入手机号' })
    return
  }
  if (!isPhone(phone)) {
    showToast({ title: '请输入正确的手机号...' })
    return
  }
  // No busy state: the button stays enabled and every press asks again. Whatever the status, the
  // answer's message is the member's feedback.
  toastOf(outcomeOf(await sendCode({ phone })).message)
}
