// Catalogue endpoints: home lists, categories, goods lists, search, goods detail, notices, the
// daily browsing reward and the fuel-discount link.
import { Type, endpoint, Paged, Numeric } from './core.ts'

const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
const pageSize = Type.Integer({ minimum: 1, maximum: 50, default: 10 })
// Ids arrive as numbers or digit texts; the first show of the category pages sends ''.
const idOrEmpty = Type.Unsafe<number | string>({ type: ['integer', 'string'], minimum: 0, pattern: '^\\d{0,9}$' })

/** A goods tile of the home and category lists: the price is a decimal text, or points for points goods. */
export const GoodsTile = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  price: Numeric,
})

/** A goods tile of the search results. */
export const SearchRow = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  price: Numeric,
  stock: Type.Integer(),
  is_tuangou: Type.Integer(),
})

export const CategoryNode = Type.Object({
  category_id: Type.Integer(),
  name: Type.String(),
  list: Type.Array(Type.Object({ category_id: Type.Integer(), name: Type.String() })),
})

export const Notice = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss" */
  addtime: Type.String(),
  click_count: Type.Integer(),
  /** HTML with pictures on the web host. */
  content: Type.String(),
})

/** An open group of a group-buy goods item. */
export const OpenGroup = Type.Object({
  oid: Type.Integer(),
  ptnum: Type.Integer(),
  header_img: Type.Union([Type.String(), Type.Null()]),
  nick_name: Type.String(),
  /** Unix time in whole seconds. */
  end_time: Type.Integer(),
})

export const GoodsDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.Array(Type.String()),
  price: Type.String(),
  group_price: Type.String(),
  is_jifen: Type.Integer(),
  is_tuangou: Type.Integer(),
  category_id: Type.Integer(),
  sales_count: Type.Integer(),
  stock: Type.Integer(),
  detail: Type.Object({ d2: Type.String() }),
  /** Option rows; `flag` 1 marks the preselected option. */
  sku: Type.Array(
    Type.Object({
      name: Type.String(),
      list: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), flag: Type.Integer() })),
    }),
  ),
  /** Variant id by option ids in row order joined by "," ("0" without rows). */
  gids: Type.Record(Type.String(), Type.Integer()),
  tuan: Type.Array(OpenGroup),
})

export const catalogue = {
  category_0: endpoint({ method: 'GET', path: 'category/0', result: Type.Array(CategoryNode) }),
  category_1: endpoint({
    method: 'GET',
    path: 'category/1',
    result: Type.Array(Type.Object({ category_id: Type.Integer(), icon: Type.String(), name: Type.String() })),
  }),
  rec_group_goods: endpoint({
    method: 'GET',
    path: 'rec_group_goods',
    result: Type.Array(Type.Object({ ...GoodsTile.properties, volume: Type.Integer() })),
  }),
  rec_goods: endpoint({ method: 'GET', path: 'rec_goods', result: Type.Array(GoodsTile) }),
  lists: endpoint({
    method: 'POST',
    path: 'lists',
    body: Type.Object({
      category_id: Type.Optional(idOrEmpty),
      is_tuangou: Type.Optional(Type.Unsafe<0 | 1 | '0' | '1' | ''>({ enum: [0, 1, '0', '1', ''] })),
      page,
      page_size: pageSize,
    }),
    result: Type.Object({ list: Type.Array(GoodsTile), total_page_num: Type.Integer() }),
  }),
  search: endpoint({
    method: 'POST',
    path: 'search',
    body: Type.Object({ keys: Type.String({ maxLength: 50 }), page, page_size: pageSize }),
    result: Paged(SearchRow),
  }),
  detail: endpoint({
    method: 'GET',
    path: 'detail/:id',
    params: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    result: GoodsDetail,
  }),
  index_gonggao: endpoint({
    method: 'GET',
    path: 'index/gonggao',
    query: Type.Object({ page, size: pageSize }),
    result: Paged(Notice),
  }),
  // The client opens a notice only on HTTP 200, so an unknown notice answers 404.
  index_clickSum: endpoint({
    method: 'GET',
    path: 'index/clickSum',
    query: Type.Object({ id: Type.Integer({ minimum: 1 }) }),
    result: Type.Null(),
  }),
  /** The system notice in force (status 0 when there is none). */
  index_tcgc: endpoint({
    method: 'POST',
    path: 'index/tcgc',
    body: Type.Object({ version: Type.Optional(Type.String({ maxLength: 32 })) }),
    result: Type.String(),
  }),
  /** The daily browsing reward; the result is the text for the member. */
  browse: endpoint({ method: 'GET', path: 'browse', member: true, result: Type.String() }),
  // Not the envelope: `code` stands in place of `status`, as the fuel-discount service answers.
  // With `raw`, `result` describes the whole answer.
  ty_url: endpoint({
    method: 'GET',
    path: 'ty/url',
    query: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) }),
    raw: true,
    result: Type.Object({
      code: Type.Integer(),
      message: Type.String(),
      result: Type.Union([Type.String(), Type.Null()]),
    }),
  }),
} as const
