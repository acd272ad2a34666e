// Answers of the category tree and the goods lists for the page tests of both category tabs.
import { http, HttpResponse } from 'msw'
import type { MountedPage } from '@/test/mountPage'
import { apiUrl, envelope, server } from '@/test/server'

export const tree = [
  { category_id: 1, name: '美妆护肤', list: [{ category_id: 11, name: '面膜' }] },
  { category_id: 2, name: '休闲食品', list: [{ category_id: 21, name: '坚果' }] },
  { category_id: 3, name: '家居日用', list: [] },
]

/** Pages per list; category 3 has no goods. */
const pagesOf: Record<string, number> = { '': 1, '1': 2, '11': 3, '2': 1, '3': 0 }

export interface ListsSent {
  category_id: unknown
  is_tuangou: unknown
  page: number
  page_size: number
}

/** Answers `category/0` and `lists`; rows are named "<category>-<page>-<n>". `hold` delays one category. */
export function answerCatalogue(hold?: { category: string; until: Promise<void> }) {
  const sent: ListsSent[] = []
  server.use(
    http.get(apiUrl('category/0'), () => HttpResponse.json(envelope(tree))),
    http.post(apiUrl('lists'), async ({ request }) => {
      const body = (await request.json()) as ListsSent
      sent.push(body)
      const c = String(body.category_id)
      if (hold && hold.category === c) await hold.until
      const total = pagesOf[c] ?? 1
      const list =
        body.page > total
          ? []
          : Array.from({ length: 2 }, (_, i) => ({ id: `${c}-${body.page}-${i + 1}`, image: i ? 'http://mall.test/goods/a.png' : '', title: `商品${c}-${body.page}-${i + 1}`, price: '19.90' }))
      return HttpResponse.json(envelope({ list, total_page_num: total }))
    }),
  )
  return sent
}

export function titles(page: MountedPage): string[] {
  return page.wrapper.findAll('.cat__title').map((t) => t.text())
}

export async function tapText(page: MountedPage, selector: string, text: string): Promise<void> {
  const target = page.wrapper.findAll(selector).find((el) => el.text().trim() === text)
  if (!target) throw new Error(`nothing reads ${text}`)
  await target.trigger('click')
  await page.flush()
}
