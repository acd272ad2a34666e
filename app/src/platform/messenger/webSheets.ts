import ChoiceSheet from '../sheets/ChoiceSheet.vue'
import { openSheet } from '../sheets/open'
import DevLaunchSheet from './DevLaunchSheet.vue'
import { hideTokens } from './mask'
import type { DevTools } from './devTools'

/** What the simulated mini-program can do on a development build; each answers a line to show. */
export type { DevTools } from './devTools'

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

function masked(payload: unknown): string {
  return hideTokens(JSON.stringify(payload, null, 2))
}

/** The mini-program launch, with the development tools when given. */
export async function showLaunch(payload: unknown, dev?: DevTools): Promise<void> {
  await openSheet<string>(DevLaunchSheet, { title: '打开小程序（模拟）', details: masked(payload), dev })
}

/** Shows what would be sent to the messenger; the login token in a launch query is not shown. */
export async function showSent(title: string, payload: unknown): Promise<void> {
  const details = masked(payload)
  await openSheet<string>(ChoiceSheet, {
    title,
    lines: ['开发环境没有微信，以下是将要发送的内容：'],
    details,
    buttons: [{ text: '关闭', value: 'close', primary: true }],
  })
}
