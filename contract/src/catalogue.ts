// Catalogue endpoints: home lists, categories, goods lists, search, goods detail, notices.
import { Type, endpoint, Paged, Numeric } from './core.ts'

const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
const pageSize = Type.Integer({ minimum: 1, maximum: 50, default: 10 })

/** A goods tile of the search results. */
export const SearchRow = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  price: Numeric,
  stock: Type.Integer(),
  is_tuangou: Type.Integer(),
})

export const catalogue = {
  search: endpoint({
    method: 'POST',
    path: 'search',
    body: Type.Object({ keys: Type.String({ maxLength: 50 }), page, page_size: pageSize }),
    result: Paged(SearchRow),
  }),
} as const
