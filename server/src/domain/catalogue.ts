// Catalogue rules: what the lists, the search and the goods detail hold, in the client's formats.
import type { Database } from 'better-sqlite3'
import { picturePath } from './catalogue-pictures.ts'
import { toYuan as yuan } from './money.ts'
import { cachedRead, isKept, keep } from '../db/reads.ts'
import { prepared, transaction } from '../db/statements.ts'

/** Goods kinds as the client names them (`is_tuangou`). */
export const GoodsKind = { ordinary: 0, group: 1, points: 2 } as const

/** A group purchase is complete with this many members. */
export const GROUP_SIZE = 3

/** Turns a picture name or a root-relative address into an address on the web host. */
export const onWebHost = (webHost: string, picture: string): string => {
  // No picture stays '', so the client does not receive the bare host as an image address.
  if (picture === '') return ''
  // A full http or https address is passed on unchanged.
  if (/^https?:\/\//.test(picture)) return picture
  const path = picture.startsWith('/') ? picture : picturePath(picture)
  // The leading slash is cut off, so webHost must end with one. 'apple-1' becomes
  // '/goods/apple-1.png' and then webHost followed by 'goods/apple-1.png'.
  return webHost + path.slice(1)
}

/** Root-relative picture addresses in description HTML become addresses on the web host. */
export const descriptionOnWebHost = (webHost: string, html: string): string =>
  html.replace(/(<img\b[^>]*?\bsrc=")\/(?!\/)/gi, `$1${webHost}`)

/**
 * Pages count from 1: the queries below skip (page - 1) * size rows, so page 1 skips none.
 */
export interface Paging {
  page: number
  size: number
}

/**
 * A started page counts as a whole one, so 31 rows at 15 a page make 3 pages. An empty list still
 * reports 1.
 */
export const pageCount = (total: number, size: number): number => Math.max(1, Math.ceil(total / size))

/**
 * Prices are in the unit toYuan takes and points are plain numbers. The image is a picture name,
 * null for goods without pictures.
 */
interface ListRow {
  id: number
  title: string
  kind: number
  price: number
  group_price: number
  points: number
  image: string | null
}

/** The price a list shows: the group price for group-buy goods, the points for points goods. */
const listPrice = (row: ListRow): string | number =>
  row.kind === GoodsKind.points ? row.points : yuan(row.kind === GoodsKind.group ? row.group_price : row.price)

/**
 * Works only in a query that names the goods table g. The subquery takes the picture with the
 * lowest position, so a goods item gives one row however many pictures it has.
 */
const LIST_COLUMNS = `g.id, g.title, g.kind, g.price, g.group_price, g.points,
  (SELECT name FROM goods_images i WHERE i.goods_id = g.id ORDER BY position LIMIT 1) AS image`

/**
 * Also needs the goods table named g. The sum over no variants would be NULL, and COALESCE turns
 * it into 0.
 */
const stockOf = `(SELECT COALESCE(SUM(stock), 0) FROM goods_variants v WHERE v.goods_id = g.id)`

export interface CategoryNode {
  category_id: number
  name: string
  list: { category_id: number; name: string }[]
}

/**
 * The key carries no host, unlike the reads below, because the tree holds no picture addresses.
 */
export function categoryTree(db: Database): CategoryNode[] {
  return cachedRead(db, 'categoryTree', () => readCategoryTree(db))
}

function readCategoryTree(db: Database): CategoryNode[] {
  const rows = prepared(db, `SELECT id, parent_id, name FROM categories WHERE in_tree = 1 ORDER BY sort, id`).all() as {
    id: number
    parent_id: number | null
    name: string
  }[]
  const top = rows.filter((r) => r.parent_id === null)
  return top.map((c) => ({
    category_id: c.id,
    name: c.name,
    list: rows.filter((r) => r.parent_id === c.id).map((s) => ({ category_id: s.id, name: s.name })),
  }))
}

/**
 * The host is part of the key because the result contains full icon addresses, and a result built
 * for one host would be wrong for another.
 */
export function homeCategories(db: Database, webHost: string) {
  return cachedRead(db, `homeCategories:${webHost}`, () => readHomeCategories(db, webHost))
}

function readHomeCategories(db: Database, webHost: string) {
  const rows = prepared(db, `SELECT id, name, icon FROM categories WHERE on_home = 1 AND parent_id IS NULL ORDER BY sort, id`).all() as {
    id: number
    name: string
    icon: string
  }[]
  return rows.map((r) => ({ category_id: r.id, icon: onWebHost(webHost, r.icon), name: r.name }))
}

export function recommendedGroupGoods(db: Database, webHost: string) {
  return cachedRead(db, `recommendedGroupGoods:${webHost}`, () => readRecommendedGroupGoods(db, webHost))
}

function readRecommendedGroupGoods(db: Database, webHost: string) {
  const rows = prepared(
    db,
    `SELECT ${LIST_COLUMNS}, g.volume FROM goods g
       WHERE g.on_sale = 1 AND g.kind = ${GoodsKind.group} AND g.recommended = 1
       ORDER BY g.sort, g.id LIMIT 10`,
  ).all() as (ListRow & { volume: number })[]
  return rows.map((r) => ({
    id: r.id,
    image: onWebHost(webHost, r.image ?? ''),
    title: r.title,
    price: listPrice(r),
    volume: r.volume,
  }))
}

export function recommendedGoods(db: Database, webHost: string) {
  return cachedRead(db, `recommendedGoods:${webHost}`, () => readRecommendedGoods(db, webHost))
}

function readRecommendedGoods(db: Database, webHost: string) {
  const rows = prepared(
    db,
    `SELECT ${LIST_COLUMNS} FROM goods g
       WHERE g.on_sale = 1 AND g.kind = ${GoodsKind.ordinary} AND g.recommended = 1
       ORDER BY g.sort, g.id LIMIT 10`,
  ).all() as ListRow[]
  return rows.map((r) => ({ id: r.id, image: onWebHost(webHost, r.image ?? ''), title: r.title, price: listPrice(r) }))
}

export interface ListQuery extends Paging {
  /** Category or sub-category; null lists every category. */
  categoryId: number | null
  /** 0 ordinary, 1 group-buy; null for every kind (the points list sends none). */
  kind: number | null
}

/** Goods of a category (with its sub-categories) or of one sub-category, one page. */
export function listGoods(db: Database, webHost: string, q: ListQuery) {
  const key = `listGoods:${webHost}:${q.categoryId}:${q.kind}:${q.page}:${q.size}`
  return cachedRead(db, key, () => transaction(db, () => readGoodsPage(db, webHost, q)))
}

function readGoodsPage(db: Database, webHost: string, q: ListQuery) {
  const where = ['g.on_sale = 1']
  const params: Record<string, number> = {}
  if (q.categoryId !== null) {
    where.push(`(g.category_id = @cat OR g.category_id IN (SELECT id FROM categories WHERE parent_id = @cat))`)
    params.cat = q.categoryId
  }
  if (q.kind !== null) {
    where.push('g.kind = @kind')
    params.kind = q.kind
  }
  const filter = where.join(' AND ')
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM goods g WHERE ${filter}`).get(params) as { n: number }
  const rows = prepared(db, `SELECT ${LIST_COLUMNS} FROM goods g WHERE ${filter} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`).all({
    ...params,
    limit: q.size,
    offset: (q.page - 1) * q.size,
  }) as ListRow[]
  return {
    list: rows.map((r) => ({ id: r.id, image: onWebHost(webHost, r.image ?? ''), title: r.title, price: listPrice(r) })),
    total_page_num: pageCount(n, q.size),
  }
}

/** LIKE pattern that matches the text literally anywhere (`\` is the escape character). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** Title search over ordinary and group-buy goods; the typed text is only ever a bound value. */
export function searchGoods(db: Database, webHost: string, keys: string, paging: Paging) {
  const text = keys.trim()
  if (text === '') return { data: [], last_page: 1, total: 0 }
  const key = `searchGoods:${webHost}:${paging.page}:${paging.size}:${text}`
  return cachedRead(db, key, () => transaction(db, () => readSearchPage(db, webHost, text, paging)))
}

function readSearchPage(db: Database, webHost: string, text: string, paging: Paging) {
  const filter = `g.on_sale = 1 AND g.kind IN (${GoodsKind.ordinary}, ${GoodsKind.group}) AND g.title LIKE @pattern ESCAPE '\\'`
  const pattern = containsPattern(text)
  const { n } = prepared(db, `SELECT COUNT(*) AS n FROM goods g WHERE ${filter}`).get({ pattern }) as { n: number }
  const rows = prepared(
    db,
    `SELECT ${LIST_COLUMNS}, ${stockOf} AS stock FROM goods g WHERE ${filter}
       ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`,
  ).all({ pattern, limit: paging.size, offset: (paging.page - 1) * paging.size }) as (ListRow & { stock: number })[]
  return {
    data: rows.map((r) => ({
      id: r.id,
      image: onWebHost(webHost, r.image ?? ''),
      title: r.title,
      price: listPrice(r),
      stock: r.stock,
      is_tuangou: r.kind,
    })),
    last_page: pageCount(n, paging.size),
    total: n,
  }
}

/**
 * The picture and the nickname are the group leader's, while ptnum counts the members who have
 * joined.
 */
export interface OpenGroup {
  oid: number
  ptnum: number
  header_img: string | null
  nick_name: string
  /** Unix time in whole seconds. */
  end_time: number
}

interface KeptGroups {
  /** Each group's end (ms), in the order of `groups`: soonest first. */
  ends: number[]
  groups: OpenGroup[]
}

/** Groups of a goods item still open at `now` (ms): not closed, not expired, not full. */
export function openGroups(db: Database, goodsId: number, now: number): OpenGroup[] {
  // The groups that are open and not full change only with the database; which of them have not
  // ended yet changes with the clock, so that is picked from what is kept, on every call.
  const { ends, groups } = cachedRead(db, `openGroups:${goodsId}`, () => readOpenGroups(db, goodsId))
  let ended = 0
  while (ended < ends.length && ends[ended] <= now) ended++
  return ended === 0 ? groups : groups.slice(ended)
}

function readOpenGroups(db: Database, goodsId: number): KeptGroups {
  const rows = prepared(
    db,
    `SELECT t.id AS oid, COUNT(tm.member_id) AS ptnum, m.header_img, m.nick_name,
              t.expires_at / 1000 AS end_time, t.expires_at
       FROM tuan t
       JOIN members m ON m.id = t.leader_id
       LEFT JOIN tuan_members tm ON tm.tuan_id = t.id
       WHERE t.goods_id = ? AND t.state = 1 AND t.completed_at IS NULL AND t.expires_at IS NOT NULL
       GROUP BY t.id
       HAVING COUNT(tm.member_id) < t.size
       ORDER BY t.expires_at, t.id`,
  ).all(goodsId) as (OpenGroup & { expires_at: number })[]
  return {
    ends: rows.map((r) => r.expires_at),
    groups: rows.map(({ oid, ptnum, header_img, nick_name, end_time }) => ({ oid, ptnum, header_img, nick_name, end_time })),
  }
}

export function goodsDetail(db: Database, webHost: string, goodsId: number, now = Date.now()): DetailAnswer | undefined {
  // The open groups change with the clock; everything else only with the database.
  const detail = cachedRead(db, `goodsDetail:${webHost}:${goodsId}`, () => transaction(db, () => readGoodsDetail(db, webHost, goodsId)))
  if (!detail) return undefined
  const tuan = detail.is_tuangou === GoodsKind.group ? openGroups(db, goodsId, now) : NO_GROUPS
  // The same kept groups as last time (none has ended since): the same kept answer.
  const made = details.get(detail)
  if (made?.tuan === tuan) return made
  const answer: DetailAnswer = { ...detail, tuan }
  if (isKept(detail) && isKept(tuan)) {
    keep(answer)
    details.set(detail, answer)
  }
  return answer
}

const NO_GROUPS: OpenGroup[] = keep([])
type DetailAnswer = NonNullable<ReturnType<typeof readGoodsDetail>> & { tuan: OpenGroup[] }
// The last answer made of each kept detail, with the open groups it holds.
const details = new WeakMap<object, DetailAnswer>()

function readGoodsDetail(db: Database, webHost: string, goodsId: number) {
  const goods = prepared(db, `SELECT g.*, ${stockOf} AS stock FROM goods g WHERE g.id = ? AND g.on_sale = 1`).get(goodsId) as
    (Omit<ListRow, 'image'> & { sales_count: number; description: string; stock: number; category_id: number }) | undefined
  if (!goods) return undefined
  const images = prepared(db, `SELECT name FROM goods_images WHERE goods_id = ? ORDER BY position`).all(goodsId) as { name: string }[]
  const specRows = prepared(db, `SELECT id, name FROM goods_spec_rows WHERE goods_id = ? ORDER BY position`).all(goodsId) as {
    id: number
    name: string
  }[]
  const optionsOf = prepared(db, `SELECT id, name FROM goods_spec_options WHERE row_id = ? ORDER BY position`)
  // The client preselects the first option of the first two rows; the flags show the same choice.
  const sku = specRows.map((row, r) => ({
    name: row.name,
    list: (optionsOf.all(row.id) as { id: number; name: string }[]).map((o, i) => ({
      id: o.id,
      name: o.name,
      flag: r < 2 && i === 0 ? 1 : 0,
    })),
  }))
  const variants = prepared(db, `SELECT id, key FROM goods_variants WHERE goods_id = ? ORDER BY id`).all(goodsId) as {
    id: number
    key: string
  }[]
  const gids: Record<string, number> = {}
  for (const v of variants) gids[v.key] = v.id
  return {
    id: goods.id,
    title: goods.title,
    image: images.map((i) => onWebHost(webHost, i.name)),
    price: yuan(goods.price),
    group_price: yuan(goods.group_price),
    is_jifen: goods.points,
    is_tuangou: goods.kind,
    category_id: goods.category_id,
    sales_count: goods.sales_count,
    stock: goods.stock,
    detail: { d2: descriptionOnWebHost(webHost, goods.description) },
    sku,
    gids,
  }
}
