/** The list's height: the page's view height minus `heightReduce` (1/750 of the view width) in px. */
export function listHeight(viewHeight: number, viewWidth: number, heightReduce: number): number {
  const reduce = (Number(heightReduce) || 0) * (viewWidth / 750)
  return Math.max(0, Math.round(viewHeight - reduce))
}

export const PULL_THRESHOLD = 60
export const SPRING = 'transform 0.3s cubic-bezier(0.21, 1.93, 0.53, 0.64)'
export const FOLLOW = 'transform 0.1s linear'
