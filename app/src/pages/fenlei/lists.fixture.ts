// Answers of the category tree and the goods lists for the page tests of both category tabs.
import type { MountedPage } from '@/test/mountPage'
import { answer, envelope } from '@/test/server'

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
  answer('GET', 'category/0', envelope(tree))
  answer('POST', 'lists', async (request) => {
    const body = request.body as unknown as ListsSent
    sent.push(body)
    const c = String(body.category_id)
    if (hold && hold.category === c) await hold.until
    const total = pagesOf[c] ?? 1
    const list =
      body.page > total
        ? []
        : Array.from({ length: 2 }, (_, i) => ({
            id: `${c}-${body.page}-${i + 1}`,
            image: i ? 'http://mall.test/goods/a.png' : '',
            title: `商品${c}-${body.page}-${i + 1}`,
            price: '19.90',
          }))
    return envelope({ list, total_page_num: total })
  })
  return sent
}

/** The goods titles in the column. */
export function titles(page: MountedPage): string[] {
  return page.wrapper.findAll('main[aria-busy] li').map((li) => li.find('p').text())
}

/** The chosen entries of the category tree: the category, then a chosen sub-category. */
export function chosen(page: MountedPage): string[] {
  return page.wrapper.findAll('nav[aria-label="商品分类"] button[aria-pressed="true"]').map((b) => b.text())
}

/** The names of the top-level categories (their sub-categories are the chosen one's only). */
export function categoryNames(page: MountedPage): string[] {
  return page.wrapper
    .findAll('nav[aria-label="商品分类"] button')
    .map((b) => b.text())
    .filter((name) => tree.some((c) => c.name === name))
}
