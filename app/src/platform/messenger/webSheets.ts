import ChoiceSheet from '../sheets/ChoiceSheet.vue'
import { openSheet } from '../sheets/open'

export async function askAuthorization(openid: string): Promise<boolean> {
  const answer = await openSheet<string>(ChoiceSheet, {
    title: '微信授权（模拟）',
    lines: ['澜朵 申请获得你的公开信息（昵称、头像）', `模拟微信用户：${openid}`],
    buttons: [
      { text: '允许', value: 'allow', primary: true },
      { text: '拒绝', value: 'deny' },
    ],
  })
  return answer === 'allow'
}

/** Shows what would be sent to the messenger; the login token in a launch query is not shown. */
export async function showSent(title: string, payload: unknown): Promise<void> {
  const details = JSON.stringify(payload, null, 2).replace(/(apptoken|token)=([^&"\s]*)/gi, '$1=***')
  await openSheet<string>(ChoiceSheet, {
    title,
    lines: ['开发环境没有微信，以下是将要发送的内容：'],
    details,
    buttons: [{ text: '关闭', value: 'close', primary: true }],
  })
}
