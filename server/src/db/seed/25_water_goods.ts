// Water-drop goods: goods of the zone (and two group-buy ones, so the category tab's sub-category
// is not empty), each unit carrying game water that is credited when its order is paid. Titles
// hold "水滴" so that the game's task ("search for water-drop goods") finds them; they sit in a
// sub-category of their own under the first category.
import type { Database } from 'better-sqlite3'
import type { SeedFn } from '../index.ts'
import { prepared, transaction } from '../statements.ts'
import { GoodsKind } from '../../domain/catalogue.ts'
import { picturePath } from '../../domain/catalogue-pictures.ts'

export const WATER_CATEGORY = 104
const PARENT = 1

export const waterGoods: readonly {
  title: string
  price: number
  grams: number
  stock: number
  pictures: readonly string[]
  group?: true
}[] = [
  { title: '水滴礼包 烟台红富士苹果 5斤装', price: 3990, grams: 100, stock: 320, pictures: ['apple-2', 'apple-3'] },
  { title: '水滴礼包 赣南脐橙 5斤装', price: 4590, grams: 150, stock: 260, pictures: ['orange-1', 'orange-4'] },
  { title: '水滴礼包 百花蜂蜜 500g', price: 5990, grams: 200, stock: 180, pictures: ['jar-2', 'jar-1'] },
  { title: '水滴礼包 NFC鲜榨橙汁 6瓶装', price: 6890, grams: 250, stock: 150, pictures: ['bottle-3', 'bottle-2'] },
  { title: '水滴大礼盒 阳光玫瑰葡萄 3斤装', price: 9900, grams: 500, stock: 90, pictures: ['grapes-1', 'grapes-2'] },
  { title: '水滴拼团 砀山酥梨 5斤装', price: 3590, grams: 100, stock: 200, pictures: ['pear-1', 'pear-2'], group: true },
  { title: '水滴拼团 洛川苹果 8斤装', price: 5890, grams: 200, stock: 160, pictures: ['apple-4', 'apple-1'], group: true },
]

const description = (title: string, grams: number, pictures: readonly string[]) =>
  [
    `<p><strong>${title}</strong>，澜朵严选，产地直供。</p>`,
    `<p>每件赠送果园水滴 <strong>${grams}g</strong>，付款成功后自动发放到您的果树水壶，可用于浇水。</p>`,
    `<p><img src="${picturePath(pictures[0])}" alt="${title}"></p>`,
    `<ul><li>水滴按购买件数累计发放</li><li>下单后48小时内发货，全国大部分地区包邮</li></ul>`,
  ].join('')

export const seed: SeedFn = (db: Database) => {
  transaction(db, () => {
    const { n } = prepared(db, `SELECT COUNT(*) AS n FROM categories WHERE parent_id = ?`).get(PARENT) as { n: number }
    prepared(db, `INSERT INTO categories (id, parent_id, name, icon, sort, on_home, in_tree) VALUES (?, ?, '水滴商品', '', ?, 0, 1)`).run(
      WATER_CATEGORY,
      PARENT,
      n,
    )
    // After every catalogue goods item, so the existing lists keep their first pages.
    const { last } = prepared(db, `SELECT COALESCE(MAX(sort), 0) AS last FROM goods`).get() as { last: number }
    const insertGoods = prepared(
      db,
      `INSERT INTO goods (category_id, title, kind, price, group_price, sales_count, description, sort, water_grams)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insertImage = prepared(db, `INSERT INTO goods_images (goods_id, position, name) VALUES (?, ?, ?)`)
    const insertVariant = prepared(db, `INSERT INTO goods_variants (goods_id, key, price, group_price, stock) VALUES (?, '0', ?, ?, ?)`)
    waterGoods.forEach((g, i) => {
      const groupPrice = Math.round((g.price * 0.85) / 10) * 10
      const id = Number(
        insertGoods.run(
          WATER_CATEGORY,
          g.title,
          g.group ? GoodsKind.group : GoodsKind.ordinary,
          g.price,
          groupPrice,
          40 + i * 37,
          description(g.title, g.grams, g.pictures),
          last + 1 + i,
          g.grams,
        ).lastInsertRowid,
      )
      g.pictures.forEach((p, k) => insertImage.run(id, k, p))
      insertVariant.run(id, g.price, groupPrice, g.stock)
    })
  })
}
