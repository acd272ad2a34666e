// Seed catalogue: categories with sub-categories, group-buy, ordinary and points goods with
// 0 to 3 option rows, notices, and open groups started by a few seed members.
import type { Database } from 'better-sqlite3'
import type { SeedContext } from '../index.ts'
import { prepared, transaction } from '../statements.ts'
import { GoodsKind, GROUP_SIZE } from '../../domain/catalogue.ts'
import { createMember } from '../../domain/member.ts'
import { picturePath, variantsPerKind, type PictureKind } from '../../domain/catalogue-pictures.ts'

/**
 * Order matters in both parts: an option's index becomes its stored position and also sets how
 * much it adds to a variant's price.
 */
type Row = readonly [name: string, options: readonly string[]]

/**
 * Ids are fixed here rather than assigned by the database, because 25_water_goods.ts hangs its
 * sub-category on top category 1 and takes id 104 for it. A new entry must avoid 104 and
 * POINTS_CATEGORY as well as the ids already listed.
 */
interface TopCategory {
  id: number
  name: string
  icon: string
  /** Drawing for goods whose name matches no picture rule. */
  picture: PictureKind
  /** Option rows offered by its goods; a goods item takes the first 0 to 3 of them. */
  rows: readonly [Row, Row, Row]
  subs: readonly { id: number; name: string; goods: readonly string[] }[]
}

const catalogue: readonly TopCategory[] = [
  {
    id: 1,
    name: '生鲜水果',
    icon: 'icon-3',
    picture: 'apple',
    rows: [
      ['规格', ['2斤装', '5斤装', '10斤装']],
      ['包装', ['家庭装', '礼盒装']],
      ['配送', ['次日达', '普通配送']],
    ],
    subs: [
      {
        id: 101,
        name: '应季鲜果',
        goods: ['烟台红富士苹果', '阿克苏冰糖心苹果', '洛川脆甜苹果', '静宁高原苹果', '新疆香梨', '砀山酥梨', '赣南脐橙', '丹东草莓'],
      },
      {
        id: 102,
        name: '进口水果',
        goods: ['智利车厘子', '新西兰奇异果', '泰国金枕榴莲', '越南红心火龙果', '澳洲脐橙', '秘鲁蓝莓', '菲律宾香蕉', '美国红提'],
      },
      {
        id: 103,
        name: '果切果盒',
        goods: ['缤纷鲜果盒', '办公室水果拼盘', '冰镇西瓜切块', '菠萝蜜果肉', '凤梨切块', '芒果杯', '哈密瓜切块', '混合莓果杯'],
      },
    ],
  },
  {
    id: 2,
    name: '酒水饮料',
    icon: 'icon-1',
    picture: 'bottle',
    rows: [
      ['容量', ['500ml', '750ml', '1L']],
      ['数量', ['单瓶', '6瓶装']],
      ['包装', ['简装', '礼盒']],
    ],
    subs: [
      {
        id: 201,
        name: '白酒',
        goods: ['五粮浓香白酒', '清香型高粱酒', '酱香型纯粮酒', '米香桂林三花', '陈年窖藏老酒', '光瓶小酒', '兼香型白酒', '原浆散酒'],
      },
      {
        id: 202,
        name: '茶饮',
        goods: ['冷泡乌龙茶饮', '无糖茉莉花茶', '柠檬红茶', '大麦茶饮料', '蜜桃乌龙', '菊花枸杞茶', '青柑普洱饮', '桂花酸梅汤'],
      },
      { id: 203, name: '果汁饮料', goods: ['NFC鲜榨橙汁', '100%苹果汁', '椰子水', '山楂果汁', '沙棘原浆', '葡萄汁', '芒果汁', '番茄汁'] },
    ],
  },
  {
    id: 3,
    name: '美妆护肤',
    icon: 'icon-8',
    picture: 'tube',
    rows: [
      ['规格', ['30g', '50g', '100g']],
      ['款式', ['标准款', '旅行款']],
      ['赠品', ['无赠品', '加赠小样']],
    ],
    subs: [
      {
        id: 301,
        name: '面部护理',
        goods: ['氨基酸洗面奶', '玻尿酸保湿面霜', '烟酰胺精华乳', '清爽控油乳液', '温和卸妆乳', '修护眼霜', '补水睡眠面膜', '防晒隔离乳'],
      },
      { id: 302, name: '身体护理', goods: ['牛奶身体乳', '护手霜套装', '磨砂膏', '润唇膏', '足部修护霜', '香体乳', '止汗露', '沐浴乳'] },
      {
        id: 303,
        name: '口腔护理',
        goods: ['美白牙膏', '薄荷牙膏', '儿童牙膏', '抗敏感牙膏', '益生菌牙膏', '草本牙膏', '竹炭牙膏', '茶香牙膏'],
      },
    ],
  },
  {
    id: 4,
    name: '粮油调味',
    icon: 'icon-7',
    picture: 'jar',
    rows: [
      ['规格', ['250g', '500g', '1kg']],
      ['口味', ['原味', '微辣']],
      ['包装', ['瓶装', '罐装']],
    ],
    subs: [
      {
        id: 401,
        name: '蜂蜜冲饮',
        goods: ['百花蜂蜜', '枣花蜂蜜', '椴树雪蜜', '洋槐蜂蜜', '土蜂蜜', '蜂蜜柚子茶', '桂圆红枣茶', '黑芝麻糊'],
      },
      { id: 402, name: '调味酱料', goods: ['香辣牛肉酱', '黄豆酱', '蒜蓉辣酱', '芝麻酱', '剁辣椒', '老干妈风味豆豉', '沙茶酱', '海鲜酱'] },
      { id: 403, name: '果酱腌菜', goods: ['草莓果酱', '蓝莓果酱', '橘子果酱', '四川泡菜', '榨菜丝', '酸豆角', '韩式辣白菜', '桂花糖'] },
    ],
  },
  {
    id: 5,
    name: '箱包配饰',
    icon: 'icon-6',
    picture: 'bag',
    rows: [
      ['颜色', ['黑色', '棕色', '米白']],
      ['尺寸', ['小号', '大号']],
      ['款式', ['经典款', '限定款']],
    ],
    subs: [
      {
        id: 501,
        name: '女包',
        goods: ['真皮托特包', '链条斜挎包', '法棍腋下包', '水桶包', '帆布手提袋', '小方包', '贝壳包', '编织草编包'],
      },
      {
        id: 502,
        name: '男包',
        goods: ['商务公文包', '休闲胸包', '牛皮手拿包', '双肩电脑包', '运动腰包', '邮差包', '单肩斜挎包', '钱包卡包'],
      },
      {
        id: 503,
        name: '购物袋',
        goods: ['环保购物袋', '折叠收纳袋', '保温野餐袋', '牛皮纸礼品袋', '大容量妈咪袋', '帆布环保袋', '买菜袋', '防水购物袋'],
      },
    ],
  },
  {
    id: 6,
    name: '家居日用',
    icon: 'icon-9',
    picture: 'mug',
    rows: [
      ['颜色', ['白色', '蓝色', '灰色']],
      ['容量', ['350ml', '500ml']],
      ['套装', ['单只', '两只装']],
    ],
    subs: [
      {
        id: 601,
        name: '杯具',
        goods: ['陶瓷马克杯', '骨瓷咖啡杯', '玻璃水杯', '保温杯', '情侣对杯', '手绘茶杯', '办公室带盖杯', '儿童吸管杯'],
      },
      {
        id: 602,
        name: '餐具',
        goods: ['日式碗碟套装', '不锈钢餐具', '竹木筷子', '陶瓷汤碗', '饭盒便当盒', '密封保鲜盒', '果盘', '调味罐'],
      },
      { id: 603, name: '清洁收纳', goods: ['桌面收纳盒', '洗碗海绵', '多功能清洁剂', '抽纸', '晾衣架', '垃圾袋', '厨房湿巾', '收纳筐'] },
    ],
  },
  {
    id: 7,
    name: '节日礼盒',
    icon: 'icon-2',
    picture: 'box',
    rows: [
      ['规格', ['标准装', '豪华装', '尊享装']],
      ['贺卡', ['不需要', '需要贺卡']],
      ['包装', ['礼盒', '礼篮']],
    ],
    subs: [
      {
        id: 701,
        name: '年货礼盒',
        goods: ['新春坚果礼盒', '年货大礼包', '腊味礼盒', '糖果礼盒', '福字对联礼包', '干果炒货礼盒', '海味礼盒', '茶点礼盒'],
      },
      {
        id: 702,
        name: '中秋礼盒',
        goods: ['广式月饼礼盒', '流心奶黄月饼', '五仁月饼', '冰皮月饼', '蛋黄莲蓉月饼', '苏式月饼', '月饼茶叶组合', '月饼水果组合'],
      },
      {
        id: 703,
        name: '企业定制',
        goods: ['员工福利礼盒', '客户答谢礼盒', '定制茶礼', '定制文具礼盒', '定制保温杯礼盒', '年会伴手礼', '定制粮油礼包', '定制水果礼篮'],
      },
    ],
  },
  {
    id: 8,
    name: '葡萄酒庄',
    icon: 'icon-5',
    picture: 'grapes',
    rows: [
      ['产区', ['宁夏', '新疆', '烟台']],
      ['年份', ['2020年', '2021年']],
      ['数量', ['单支', '两支装']],
    ],
    subs: [
      {
        id: 801,
        name: '红葡萄酒',
        goods: ['赤霞珠干红', '梅洛干红', '蛇龙珠干红', '西拉干红', '黑皮诺干红', '马瑟兰干红', '品丽珠干红', '美乐半干红'],
      },
      {
        id: 802,
        name: '白葡萄酒',
        goods: ['霞多丽干白', '雷司令干白', '长相思干白', '贵人香干白', '小芒森甜白', '琼瑶浆半甜', '龙眼干白', '白玉霓干白'],
      },
      {
        id: 803,
        name: '鲜食葡萄',
        goods: ['阳光玫瑰葡萄', '巨峰葡萄', '夏黑葡萄', '吐鲁番无核白', '红宝石葡萄', '克瑞森葡萄', '妮娜皇后', '玫瑰香葡萄'],
      },
    ],
  },
  {
    id: 9,
    name: '地方特产',
    icon: 'icon-10',
    picture: 'pear',
    rows: [
      ['规格', ['3斤装', '5斤装', '8斤装']],
      ['等级', ['精品果', '特级果']],
      ['包装', ['纸箱', '礼盒']],
    ],
    subs: [
      { id: 901, name: '北方特产', goods: ['库尔勒香梨', '莱阳梨', '鸭梨', '南果梨', '秋月梨', '雪花梨', '苹果梨', '红香酥梨'] },
      { id: 902, name: '南方特产', goods: ['贵州刺梨', '云南宝珠梨', '福建黄金梨', '翠冠梨', '丰水梨', '圆黄梨', '早酥梨', '黄冠梨'] },
      { id: 903, name: '橙柑柚', goods: ['麻阳冰糖橙', '沃柑', '耙耙柑', '琯溪蜜柚', '红心柚', '砂糖橘', '不知火丑橘', '黄岩蜜橘'] },
    ],
  },
]

/**
 * Stored with no parent and with on_home and in_tree both 0, unlike the top categories of the
 * catalogue.
 */
const POINTS_CATEGORY = 28

/**
 * The price is derived as points * 10, so 800 points gives 8000. Indexes matter here too: the seed
 * picks by index which items get an option row and which one is sold out.
 */
const pointsGoods: readonly [title: string, picture: PictureKind, points: number][] = [
  ['积分兑换 陶瓷马克杯', 'mug', 800],
  ['积分兑换 环保购物袋', 'bag', 500],
  ['积分兑换 百花蜂蜜500g', 'jar', 1200],
  ['积分兑换 护手霜', 'tube', 600],
  ['积分兑换 精品苹果礼盒', 'box', 2500],
  ['积分兑换 NFC橙汁整箱', 'bottle', 1800],
  ['积分兑换 阳光玫瑰葡萄', 'grapes', 2000],
  ['积分兑换 赣南脐橙5斤', 'orange', 1500],
  ['积分兑换 库尔勒香梨', 'pear', 1600],
  ['积分兑换 烟台苹果', 'apple', 1400],
]

// Small deterministic generator, restarted by every seed run, so that every fresh database
// holds the same catalogue.
const SEED_STATE = 20261223
/**
 * Shared by every draw in this module, notices and open groups included. One call more or less
 * anywhere shifts all values drawn after it.
 */
let state = SEED_STATE
/**
 * Returns a number from 0 up to but not including 1. Math.imul and the | 0 keep the arithmetic in
 * 32 bits, and >>> 0 makes the result unsigned before it is divided by 2^32; without that, half of
 * the results would be negative.
 */
const random = () => {
  // mulberry32
  state = (state + 0x6d2b79f5) | 0
  let t = Math.imul(state ^ (state >>> 15), 1 | state)
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}
/**
 * Both ends are included and one draw is used. With lo 19, hi 399 and a draw of 0.5 the result is
 * 19 + floor(190.5) = 209.
 */
const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo + 1))

/**
 * Wraps any n into 1 to variantsPerKind, so callers can pass a running number without knowing how
 * many drawings a kind has.
 */
const picture = (kind: PictureKind, n: number) => `${kind}-${(n % variantsPerKind) + 1}`

// The drawing of what a goods item is, by its name; the first matching rule wins, so product
// forms (jam, juice, gift box, cup) come before the fruit they are made of.
const pictureRules: readonly [RegExp, PictureKind][] = [
  [/礼盒|礼包|礼篮|月饼|伴手礼|茶礼/, 'box'],
  [/酒|干红|干白|甜白|半甜/, 'bottle'],
  [/蜂蜜|雪蜜|酱|糊|泡菜|榨菜|豆角|辣白菜|桂花糖|调味罐/, 'jar'],
  [/膏|霜|乳|露|面膜|洗面奶/, 'tube'],
  [/鲜果盒|拼盘/, 'platter'],
  [/莓果杯/, 'berrycup'],
  [/芒果杯/, 'mango'],
  [/海绵/, 'sponge'],
  [/碗|碟|果盘/, 'bowl'],
  [/筷|餐具/, 'cutlery'],
  [/饭盒|便当|保鲜盒|收纳盒/, 'container'],
  [/杯/, 'mug'],
  [/饮|汁|茶|椰子水|汤|剂|浆/, 'bottle'],
  [/抽纸|湿巾/, 'tissue'],
  [/衣架/, 'hanger'],
  [/筐/, 'basket'],
  [/包|袋/, 'bag'],
  [/盒/, 'box'],
  [/草莓/, 'strawberry'],
  [/车厘子/, 'cherry'],
  [/榴莲/, 'durian'],
  [/香蕉/, 'banana'],
  [/火龙果/, 'pitaya'],
  [/奇异果|猕猴桃/, 'kiwi'],
  [/蓝莓/, 'blueberry'],
  [/西瓜/, 'watermelon'],
  [/菠萝蜜/, 'jackfruit'],
  [/凤梨|菠萝/, 'pineapple'],
  [/哈密瓜/, 'melon'],
  [/芒果/, 'mango'],
  [/梨/, 'pear'],
  [/苹果/, 'apple'],
  [/橙|柑|柚|橘/, 'orange'],
  [/葡萄|提/, 'grapes'],
]
const pictureKindOf = (name: string, fallback: PictureKind): PictureKind => pictureRules.find(([rule]) => rule.test(name))?.[1] ?? fallback

/**
 * Needs at least one picture, which addGoods checks before calling. It shows the first and the
 * last one, so with a single picture the same drawing appears twice.
 */
const description = (title: string, pictures: readonly string[]) =>
  [
    `<p><strong>${title}</strong>，澜朵严选，产地直供，品质看得见。</p>`,
    `<p><img src="${picturePath(pictures[0])}" alt="${title}"></p>`,
    `<p>精心挑选，层层把关；下单后48小时内发货，全国大部分地区包邮。</p>`,
    `<p><img src="${picturePath(pictures[pictures.length - 1])}" alt="${title}细节"></p>`,
    `<ul><li>收到商品请当面检查外包装</li><li>如有质量问题，7天内可申请退货</li></ul>`,
  ].join('')

export function seed(db: Database, ctx: SeedContext): void {
  state = SEED_STATE
  const insertCategory = prepared(
    db,
    `INSERT INTO categories (id, parent_id, name, icon, sort, on_home, in_tree) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertGoods = prepared(
    db,
    `INSERT INTO goods (category_id, title, kind, price, group_price, points, sales_count, volume, recommended, description, sort)
     VALUES (@category_id, @title, @kind, @price, @group_price, @points, @sales_count, @volume, @recommended, @description, @sort)`,
  )
  const insertImage = prepared(db, `INSERT INTO goods_images (goods_id, position, name) VALUES (?, ?, ?)`)
  const insertRow = prepared(db, `INSERT INTO goods_spec_rows (goods_id, position, name) VALUES (?, ?, ?)`)
  const insertOption = prepared(db, `INSERT INTO goods_spec_options (row_id, position, name) VALUES (?, ?, ?)`)
  const insertVariant = prepared(db, `INSERT INTO goods_variants (goods_id, key, price, group_price, stock) VALUES (?, ?, ?, ?, ?)`)

  interface NewGoods {
    category_id: number
    title: string
    kind: number
    price: number
    points: number
    pictures: string[]
    rows: readonly Row[]
    soldOut: boolean
    recommended: boolean
  }

  let sort = 0
  const addGoods = (g: NewGoods): number => {
    const groupPrice = Math.round((g.price * 0.85) / 10) * 10
    const id = Number(
      insertGoods.run({
        category_id: g.category_id,
        title: g.title,
        kind: g.kind,
        price: g.price,
        group_price: groupPrice,
        points: g.points,
        sales_count: between(0, 3000),
        volume: g.kind === GoodsKind.group ? between(3, 900) : 0,
        recommended: g.recommended ? 1 : 0,
        description: g.pictures.length ? description(g.title, g.pictures) : `<p>${g.title}</p>`,
        sort: sort++,
      }).lastInsertRowid,
    )
    g.pictures.forEach((p, i) => insertImage.run(id, i, p))

    // Every combination of options is one variant; later options cost a little more.
    let combos: { key: number[]; extra: number }[] = [{ key: [], extra: 0 }]
    g.rows.forEach(([name, options], r) => {
      const rowId = Number(insertRow.run(id, r, name).lastInsertRowid)
      const optionIds = options.map((o, i) => Number(insertOption.run(rowId, i, o).lastInsertRowid))
      combos = combos.flatMap((c) => optionIds.map((o, i) => ({ key: [...c.key, o], extra: c.extra + i * Math.round(g.price * 0.2) })))
    })
    for (const c of combos) {
      // Some single variants of goods with several run out; whole goods only when marked sold out.
      const stock = g.soldOut ? 0 : combos.length > 1 && random() < 0.1 ? 0 : between(5, 500)
      const price = g.price + c.extra
      insertVariant.run(id, c.key.length ? c.key.join(',') : '0', price, Math.round((price * 0.85) / 10) * 10, stock)
    }
    return id
  }

  transaction(db, () => {
    catalogue.forEach((top, t) => {
      // The home page's entry pane holds two rows of four.
      insertCategory.run(top.id, null, top.name, top.icon, t, t < 8 ? 1 : 0, 1)
      top.subs.forEach((sub, s) => insertCategory.run(sub.id, top.id, sub.name, '', s, 0, 1))
    })
    insertCategory.run(POINTS_CATEGORY, null, '积分商城', 'icon-4', 99, 0, 0)

    let n = 0
    catalogue.forEach((top, t) => {
      top.subs.forEach((sub, s) => {
        sub.goods.forEach((name, i) => {
          n++
          // Alternate group-buy and ordinary goods so both tabs page through every category.
          const kind = i % 2 === 0 ? GoodsKind.group : GoodsKind.ordinary
          const noPicture = kind === GoodsKind.ordinary && n % 53 === 0
          // The home page features the first two goods of each category's first sub-category.
          const featured = !noPicture && s === 0 && i < 2
          const kindOfPicture = pictureKindOf(name, top.picture)
          const pictures = noPicture ? [] : Array.from({ length: 1 + (n % 3) }, (_, k) => picture(kindOfPicture, n + k))
          // Both kinds get goods with 0, 1, 2 and 3 option rows in every sub-category.
          const rows = top.rows.slice(0, (Math.floor(i / 2) + s + t) % 4)
          addGoods({
            category_id: sub.id,
            // Goods without option rows name their one size in the title.
            title: rows.length ? name : `${name} ${top.rows[0][1][0]}`,
            kind,
            price: between(19, 399) * 100 + (n % 4) * 10 + 90,
            points: 0,
            pictures,
            rows,
            soldOut: !featured && n % 17 === 0,
            recommended: featured,
          })
        })
      })
    })
    pointsGoods.forEach(([title, kind, points], i) =>
      addGoods({
        category_id: POINTS_CATEGORY,
        title,
        kind: GoodsKind.points,
        price: points * 10,
        points,
        pictures: [picture(kind, i), picture(kind, i + 1)],
        rows: i % 3 === 2 ? [['规格', ['标准装', '大份装']]] : [],
        soldOut: i === 4,
        recommended: false,
      }),
    )

    seedNotices(db)
    seedOpenGroups(db, ctx.now)
  })
}

function seedNotices(db: Database): void {
  const notices: [title: string, body: string, addtime: string][] = [
    [
      '澜朵商城春节期间发货安排',
      '<p>尊敬的会员：</p><p>春节期间（腊月二十八至正月初六）仓库暂停发货，期间订单将于正月初七起按下单顺序依次发出。</p><p>祝您新春快乐！</p>',
      '2026-12-20 09:30:00',
    ],
    [
      '团团赚拼团规则说明',
      '<p><strong>三人成团</strong>：开团后邀请两位好友参团，24小时内凑齐三人即拼团成功。</p><p>未成团的订单将原路退回。</p><p><img src="/goods/box-1.png" alt="拼团"></p>',
      '2026-12-18 14:00:00',
    ],
    [
      '关于金票与银票使用规则的说明',
      '<p>金票可用于购物、转账与提现；银票仅可用于购物抵扣。</p><ol><li>金票转出需验证支付密码</li><li>银票不可转让</li></ol>',
      '2026-12-15 10:00:00',
    ],
    [
      '新会员注册送水滴',
      '<p>即日起新注册会员可获赠 <em>100g</em> 水滴，快去种下您的第一棵果树吧！</p><p><img src="/goods/apple-1.png" alt="果树"></p>',
      '2026-12-12 08:00:00',
    ],
    ['每日浏览商品领奖励', '<p>每天浏览分类商品即可领取25g水滴，每天一次。</p>', '2026-12-10 12:00:00'],
    [
      '冬季鲜果节开幕',
      '<p>赣南脐橙、烟台苹果、库尔勒香梨限时拼团，低至八五折。</p><p><img src="/goods/orange-1.png" alt="脐橙"><img src="/goods/pear-1.png" alt="香梨"></p>',
      '2026-12-08 09:00:00',
    ],
    ['系统维护通知', '<p>12月6日凌晨 02:00–04:00 系统升级维护，期间暂停下单与支付，请您提前安排。</p>', '2026-12-05 18:00:00'],
    [
      '谨防诈骗提醒',
      '<p>澜朵客服不会以任何理由索要您的<strong>密码</strong>或<strong>支付密码</strong>，请勿向他人透露验证码。</p>',
      '2026-12-01 11:00:00',
    ],
    [
      '积分商城上新',
      '<p>积分商城上架蜂蜜、护手霜、马克杯等好物，快来兑换。</p><p><img src="/goods/jar-1.png" alt="蜂蜜"></p>',
      '2026-11-28 10:00:00',
    ],
    ['退货流程优化', '<p>已付款与已发货的普通订单均可在订单详情中申请退货，填写物流单号后由仓库验收退款。</p>', '2026-11-20 16:30:00'],
    ['爱心公益活动报名', '<p>澜朵公益“温暖冬衣”活动开始报名，每捐出一件冬衣可获赠积分。</p>', '2026-11-15 09:00:00'],
    ['澜朵商城服务协议更新', '<p>我们更新了服务协议和隐私政策，请在“我的-设置”中查看最新版本。</p>', '2026-11-01 09:00:00'],
  ]
  const insert = prepared(db, `INSERT INTO notices (title, content, addtime, click_count) VALUES (?, ?, ?, ?)`)
  for (const [title, body, addtime] of notices) insert.run(title, body, addtime, between(20, 3000))
}

const HOUR = 60 * 60 * 1000

/**
 * Open groups on the first group-buy goods, each started (and partly joined) by seed members who
 * cannot sign in; every member's place is a paid group order, as a real group would hold.
 */
function seedOpenGroups(db: Database, now: number): void {
  const nickNames = ['小林', '阿梅', '大熊', '橙子', '王小二', '糖糖', '风铃', '老陈']
  const members = nickNames.map((nickName, i) => createMember(db, { nickName, now: now - (30 - i) * 24 * HOUR }))
  const goods = prepared(
    db,
    `SELECT g.id, g.title, v.id AS variant_id, v.group_price,
            (SELECT name FROM goods_images i WHERE i.goods_id = g.id ORDER BY position LIMIT 1) AS picture
     FROM goods g JOIN goods_variants v ON v.goods_id = g.id
     WHERE g.kind = ${GoodsKind.group} AND v.stock > 0
       AND v.id = (SELECT MIN(id) FROM goods_variants w WHERE w.goods_id = g.id AND w.stock > 0)
     ORDER BY g.recommended DESC, g.sort LIMIT 14`,
  ).all() as { id: number; title: string; variant_id: number; group_price: number; picture: string | null }[]

  const insertTuan = prepared(db, `INSERT INTO tuan (goods_id, leader_id, size, state, created_at, expires_at) VALUES (?, ?, ?, 1, ?, ?)`)
  const insertOrder = prepared(
    db,
    `INSERT INTO orders (order_no, member_id, kind, state, tuan_id, total, pay_choice, address_name, address_phone,
                         address_text, created_at, paid_at)
     VALUES (?, ?, 1, 2, ?, ?, 'release_jifen', ?, '13900000000', '浙江省杭州市西湖区文三路1号', ?, ?)`,
  )
  const insertLine = prepared(
    db,
    `INSERT INTO order_lines (order_id, goods_id, variant_id, name, option_text, picture, price, quantity)
     VALUES (?, ?, ?, ?, '', ?, ?, 1)`,
  )
  const insertPlace = prepared(db, `INSERT INTO tuan_members (tuan_id, member_id, order_id, joined_at) VALUES (?, ?, ?, ?)`)

  let orderSeq = 0
  let m = 0
  goods.forEach((g, gi) => {
    // Three, two or one open groups per goods item, one or two members each, closing 2 to 47 hours ahead.
    const groups = 3 - (gi % 3)
    for (let k = 0; k < groups; k++) {
      const started = now - between(1, 20) * HOUR
      const expires = now + between(2, 47) * HOUR + between(0, 59) * 60 * 1000
      const places = 1 + ((gi + k) % (GROUP_SIZE - 1))
      const leader = members[m++ % members.length]
      const tuanId = Number(insertTuan.run(g.id, leader, GROUP_SIZE, started, expires).lastInsertRowid)
      for (let p = 0; p < places; p++) {
        const memberId = p === 0 ? leader : members[m++ % members.length]
        const joined = started + p * HOUR
        const orderNo = `PT${new Date(joined).toISOString().slice(0, 10).replace(/-/g, '')}${String(++orderSeq).padStart(6, '0')}`
        const orderId = Number(
          insertOrder.run(orderNo, memberId, tuanId, g.group_price, nickNames[members.indexOf(memberId)], joined, joined).lastInsertRowid,
        )
        insertLine.run(orderId, g.id, g.variant_id, g.title, g.picture ? `goods/${g.picture}.png` : '', g.group_price)
        insertPlace.run(tuanId, memberId, orderId, joined)
      }
    }
  })
}
