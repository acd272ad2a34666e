/*
 * Asks whether to scan by camera or pick an album picture; cancelling gives null, on which the
 * native scan reads nothing.
 */
import ChoiceSheet from '../sheets/ChoiceSheet.vue'
import { openSheet } from '../sheets/open'

export async function chooseSource(): Promise<'camera' | 'album' | null> {
  const answer = await openSheet<string>(ChoiceSheet, {
    title: '扫一扫',
    buttons: [
      { text: '扫码', value: 'camera', primary: true },
      { text: '从相册选择', value: 'album' },
      { text: '取消', value: 'cancel' },
    ],
  })
  return answer === 'camera' || answer === 'album' ? answer : null
}
