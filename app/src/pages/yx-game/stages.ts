// The tree game's stage table and the purchase quantity rule.
import { isPositiveInt } from '@/utils'

export interface StageLook {
  label: string
  /** Progress bar percentage. */
  bar: number
}

export const STAGES: Readonly<Record<number, StageLook>> = {
  1: { label: '幼芽期', bar: 16 },
  2: { label: '萌发期', bar: 32 },
  3: { label: '幼苗期', bar: 50 },
  4: { label: '成长期', bar: 66 },
  5: { label: '成熟期', bar: 82 },
  6: { label: '收割期', bar: 100 },
  7: { label: '枯萎期', bar: 0 },
  [-1]: { label: '', bar: 0 },
}

/** The stage's look, or undefined for a value outside the table (the screen then keeps its own). */
export function stageLook(stage: unknown): StageLook | undefined {
  const n = typeof stage === 'number' ? stage : typeof stage === 'string' && stage.trim() !== '' ? Number(stage) : NaN
  return Number.isInteger(n) ? STAGES[n] : undefined
}

export const BARLEY = '青稞'
export const MYSTERY = '神秘树'

/** The tree picture of a kind and stage; '' when the kind or stage has none. */
export function treePicture(kind: string, stage: unknown): string {
  const n = Number(stage)
  if (!Number.isInteger(n) || n < 1 || n > 7) return ''
  if (kind === BARLEY) return `/static/image/qingke/qk${n}.png`
  if (kind === MYSTERY) return `/static/image/shu${n}.png`
  return ''
}

/** The mystery tree's quantity checks in their order; the first failing text, or null. */
export function quantityError(typed: string): string | null {
  if (typed === '') return '数量不能为空!'
  const leading = parseInt(typed, 10)
  if (Number.isNaN(leading) || leading === 0) return '请输入整数!'
  if (!isPositiveInt(typed)) return '数量必须为正整数!'
  return null
}
