// The group share card's title.

/** "我正在拼…只需…元,你也一起来吧" with the first " ", "】", "（" and "）" each removed once. */
export function shareTitle(title: unknown, price: unknown): string {
  let text = `我正在拼${String(title ?? '')}只需${String(price ?? '')}元,你也一起来吧`
  for (const mark of [' ', '】', '（', '）']) text = text.replace(mark, '')
  return text
}

const two = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm:ss". */
export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
