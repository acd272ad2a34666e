// The seeded goods pictures: every goods item shows a drawing of what it is (a strawberry shows a
// strawberry, not grapes), no two fruits share a picture, and every picture named is drawn.
import type { FastifyInstance } from 'fastify'
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { iconNames, pictureNames } from '../../domain/catalogue-pictures.ts'
import { buildTestApp } from '../../test/helpers.ts'

let app: FastifyInstance
let goods: { title: string; pictures: string[] }[]
beforeAll(async () => {
  app = await buildTestApp()
  const rows = app.db
    .prepare(`SELECT g.title, (SELECT group_concat(name) FROM goods_images i WHERE i.goods_id = g.id) AS names FROM goods g ORDER BY g.id`)
    .all() as { title: string; names: string | null }[]
  goods = rows.map((r) => ({ title: r.title, pictures: r.names ? r.names.split(',') : [] }))
})
afterAll(() => app.close())

// What a fruit is called in a title, and the drawing made for it. Kept apart from the seed's own
// rules, so that a rule that picks the wrong drawing fails here.
const FRUITS: [word: string, drawing: string][] = [
  ['草莓', 'strawberry'],
  ['车厘子', 'cherry'],
  ['榴莲', 'durian'],
  ['香蕉', 'banana'],
  ['火龙果', 'pitaya'],
  ['奇异果', 'kiwi'],
  ['蓝莓', 'blueberry'],
  ['西瓜', 'watermelon'],
  ['菠萝蜜', 'jackfruit'],
  ['凤梨', 'pineapple'],
  ['哈密瓜', 'melon'],
  ['芒果', 'mango'],
  ['梨', 'pear'],
  ['苹果', 'apple'],
  ['橙', 'orange'],
  ['柑', 'orange'],
  ['柚', 'orange'],
  ['橘', 'orange'],
  ['葡萄', 'grapes'],
  ['红提', 'grapes'],
]
// Goods made of fruit (juice, jam, gift boxes) are not the fruit itself.
const MADE_OF = /汁|酱|茶|酒|礼|饮|组合|干红|干白|积分/

/** The fruit a title names: the word that ends last ("苹果梨" is a pear), the longer on a tie ("凤梨" over "梨"). */
function fruitOf(title: string): string | undefined {
  if (MADE_OF.test(title)) return undefined
  let best: { end: number; word: string; drawing: string } | undefined
  for (const [word, drawing] of FRUITS) {
    const at = title.lastIndexOf(word)
    if (at < 0) continue
    const end = at + word.length
    if (!best || end > best.end || (end === best.end && word.length > best.word.length)) best = { end, word, drawing }
  }
  return best?.drawing
}

const kindOf = (picture: string) => picture.replace(/-\d+$/, '')

describe('seeded goods pictures', () => {
  it('show each fruit as that fruit', () => {
    const fruits = goods.filter((g) => g.pictures.length && fruitOf(g.title))
    expect(fruits.map((g) => g.title)).toEqual(
      expect.arrayContaining(['丹东草莓', '智利车厘子', '泰国金枕榴莲', '越南红心火龙果', '菲律宾香蕉 2斤装', '苹果梨']),
    )
    const wrong = fruits.filter((g) => g.pictures.some((p) => kindOf(p) !== fruitOf(g.title)))
    expect(wrong.map((g) => `${g.title}: ${g.pictures.join(',')}`)).toEqual([])
  })

  it('never show two different fruits with one picture', () => {
    const fruitsOf = new Map<string, Set<string>>()
    for (const g of goods) {
      const fruit = fruitOf(g.title)
      if (!fruit) continue
      for (const p of g.pictures) fruitsOf.set(p, (fruitsOf.get(p) ?? new Set()).add(fruit))
    }
    const shared = [...fruitsOf].filter(([, fruits]) => fruits.size > 1).map(([p, fruits]) => `${p}: ${[...fruits].join(',')}`)
    expect(shared).toEqual([])
  })

  it.each([
    ['混合莓果杯', 'berrycup'],
    ['缤纷鲜果盒', 'platter'],
    ['办公室水果拼盘', 'platter'],
    ['草莓果酱', 'jar'],
    ['芒果汁', 'bottle'],
    ['竹木筷子', 'cutlery'],
    ['不锈钢餐具', 'cutlery'],
    ['陶瓷汤碗', 'bowl'],
    ['饭盒便当盒', 'container'],
    ['调味罐', 'jar'],
    ['抽纸', 'tissue'],
    ['厨房湿巾', 'tissue'],
    ['洗碗海绵', 'sponge'],
    ['晾衣架', 'hanger'],
    ['收纳筐', 'basket'],
  ])('show %s as %s', (title, drawing) => {
    const item = goods.find((g) => g.title === title || g.title.startsWith(`${title} `))
    expect(item?.pictures.length).toBeGreaterThan(0)
    expect(new Set(item!.pictures.map(kindOf))).toEqual(new Set([drawing]))
  })

  it('name only pictures that are drawn and served, and every drawn picture is one the seed can name', async () => {
    const named = new Set(goods.flatMap((g) => g.pictures))
    const icons = app.db.prepare(`SELECT icon FROM categories WHERE icon <> ''`).all() as { icon: string }[]
    for (const { icon } of icons) named.add(icon)
    const pages = app.db.prepare(`SELECT description AS html FROM goods UNION ALL SELECT content FROM notices`).all() as { html: string }[]
    for (const { html } of pages) for (const [, name] of html.matchAll(/src="\/goods\/([^"]+)\.png"/g)) named.add(name!)
    const drawable = new Set([...pictureNames, ...iconNames])
    expect([...named].filter((n) => !drawable.has(n))).toEqual([])
    for (const name of named) {
      const res = await app.inject({ url: `/goods/${name}.png` })
      expect([name, res.statusCode, res.headers['content-type']]).toEqual([name, 200, 'image/png'])
    }
    const files = readdirSync(join(dirname(fileURLToPath(import.meta.url)), '../../../assets/goods')).map((f) => f.replace(/\.png$/, ''))
    expect(new Set(files)).toEqual(drawable)
  })
})
