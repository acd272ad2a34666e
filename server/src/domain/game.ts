// The tree-watering game (model in game.md): buying a tree, watering, growth, withering and
// revival, fruit at 10:00 China time, gift boxes and their draws, removal and the sign-in task.
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { Refusal } from './errors.ts'
import { moveWater } from './game-sql.ts'
import { prepared, transaction } from '../db/statements.ts'
import { dayOf } from './time.ts'

export const BARLEY = 1
export const MYSTERY = 2
export const KIND_TITLE: Record<number, string> = { [BARLEY]: '青稞', [MYSTERY]: '神秘树' }
/** Price of one tree in hundredths. */
export const PRICE: Record<number, number> = { [BARLEY]: 990, [MYSTERY]: 1990 }
export const MAX_MYSTERY = 100

export const WATERING = 50
export const BARLEY_DAILY_WATERINGS = 3
/** Barley: days of growth to ripeness, three per stage. */
export const BARLEY_RIPE_DAYS = 15
/** Mystery: grams per stage (two waterings). */
export const MYSTERY_STAGE_GRAMS = 100
export const RIPE = 6
export const WITHERED = 7
export const WITHER_AFTER_MS = 2 * 24 * 60 * 60 * 1000
export const REVIVE_WATERINGS = 6
export const SIGN_WATER = 25

const DAY_MS = 24 * 60 * 60 * 1000
// 10:00 China time is 02:00 UTC.
const HARVEST_OFFSET_MS = 2 * 60 * 60 * 1000

export const GAME_MESSAGES = {
  hasTree: '您已经有一棵树了,请收获或铲除后再购买',
  badNum: '数量必须为正整数!',
  tooMany: `数量不能超过${MAX_MYSTERY}`,
  barleyOne: '青稞树每次只能购买1棵',
  noOrder: '订单不存在',
  orderPaid: '该订单已支付',
  orderClosed: '该订单已失效,请重新购买',
  payType: '暂不支持该支付方式',
  noTree: '您还没有树,请先购买树苗',
  withered: '树已枯萎,请浇水复活或铲除',
  notWithered: '树没有枯萎,无需复活',
  dailyLimit: `今天已浇水${BARLEY_DAILY_WATERINGS}次,明天再来吧`,
  mysteryRipe: '神秘树已成熟,请打开礼物盒',
  watered: '浇水成功',
  grewDay: '浇水成功,今天的150g已浇满,成长1天',
  grewStage: '浇水成功,树长大了!',
  ripe: '浇水成功,树已成熟!',
  boxesRipe: '浇水成功,神秘树已成熟,快打开礼物盒吧!',
  revived: '复活成功,树又恢复了生机!',
  removed: '铲除成功',
  cannotRemove: '当前阶段不能铲除',
  openBoxesFirst: '请先打开礼物盒',
  noBox: '没有可打开的礼物盒',
  noPrize: '暂时没有可抽取的奖品',
  signed: `签到成功,获得${SIGN_WATER}g水滴`,
  signedAlready: '今天已经签到过了',
} as const

export interface TreeRow {
  id: number
  member_id: number
  kind: number
  num: number
  stage: number
  wither_from: number | null
  revive_count: number
  growth: number
  water_day: string | null
  day_waterings: number
  boxes: number
  last_watered_at: number
  fruit_checked_at: number
  planted_at: number
  clock_shift: number
}

export interface TreeRecord {
  id: number
  title: string
  status: number
  box_num: number
}

const NO_TREE: TreeRecord = { id: 0, title: '', status: -1, box_num: 0 }

function liveTree(db: Database, memberId: number): TreeRow | undefined {
  return prepared(db, `SELECT * FROM trees WHERE member_id = ? AND removed_at IS NULL`).get(memberId) as TreeRow | undefined
}

/** 10:00 China-time instants in (from, to]. */
export function harvestsBetween(from: number, to: number): number[] {
  const out: number[] = []
  let k = Math.floor((from - HARVEST_OFFSET_MS) / DAY_MS) + 1
  for (let t = k * DAY_MS + HARVEST_OFFSET_MS; t <= to; t = ++k * DAY_MS + HARVEST_OFFSET_MS) out.push(t)
  return out
}

function witherable(tree: TreeRow): boolean {
  // A ripe mystery tree keeps its boxes; every other living stage dries out without water.
  return tree.stage >= 1 && tree.stage <= RIPE && !(tree.kind === MYSTERY && tree.stage === RIPE)
}

/**
 * Brings a tree up to `now`: one fruit for each 10:00 passed while it stood in stages 3–5
 * (barley), then withering when it went two days without water. Inside the caller's transaction.
 */
function settleRow(db: Database, tree: TreeRow, now: number): TreeRow {
  const witherAt = witherable(tree) ? tree.last_watered_at + WITHER_AFTER_MS : Infinity
  const until = Math.min(now, witherAt)
  if (until > tree.fruit_checked_at) {
    if (tree.kind === BARLEY && tree.stage >= 3 && tree.stage <= 5) {
      const hours = harvestsBetween(tree.fruit_checked_at, until)
      if (hours.length) {
        prepared(db, `UPDATE members SET fruit_number = fruit_number + ? WHERE id = ?`).run(hours.length, tree.member_id)
        const log = prepared(db, `INSERT INTO box_log (member_id, type, tree_id, fruit_number, created_at) VALUES (?, 2, ?, 1, ?)`)
        // A tree moved ahead in development dates its fruit on its own clock.
        for (const at of hours) log.run(tree.member_id, tree.id, at + tree.clock_shift)
      }
    }
    tree = { ...tree, fruit_checked_at: until }
    prepared(db, `UPDATE trees SET fruit_checked_at = ? WHERE id = ?`).run(until, tree.id)
  }
  if (witherAt <= now) {
    prepared(db, `UPDATE trees SET stage = ?, wither_from = ?, revive_count = 0 WHERE id = ?`).run(WITHERED, tree.stage, tree.id)
    tree = { ...tree, wither_from: tree.stage, stage: WITHERED, revive_count: 0 }
  }
  return tree
}

/** The member's live tree brought up to `now`, or undefined. */
export function settleTree(db: Database, memberId: number, now: number): TreeRow | undefined {
  return transaction(db, () => {
    const tree = liveTree(db, memberId)
    return tree ? settleRow(db, tree, now) : undefined
  })
}

/** Settles every live tree (the server's minute sweep, so `user` shows fresh fruit). */
export function settleAllTrees(db: Database, now: number): void {
  transaction(db, () => {
    const rows = prepared(db, `SELECT * FROM trees WHERE removed_at IS NULL AND stage <> ${WITHERED}`).all() as TreeRow[]
    for (const tree of rows) settleRow(db, tree, now)
  })
}

function recordOf(tree: TreeRow | undefined): TreeRecord {
  if (!tree) return NO_TREE
  return { id: tree.id, title: KIND_TITLE[tree.kind] ?? '', status: tree.stage, box_num: tree.boxes }
}

export function myTree(db: Database, memberId: number, now: number): TreeRecord {
  return recordOf(settleTree(db, memberId, now))
}

// ---- buying -------------------------------------------------------------------------------

export function placeTree(db: Database, memberId: number, kind: number, num: number, now: number): { id: string } {
  if (kind !== BARLEY && kind !== MYSTERY) throw new Refusal('请选择树苗')
  if (!Number.isSafeInteger(num) || num < 1) throw new Refusal(GAME_MESSAGES.badNum)
  if (kind === BARLEY && num !== 1) throw new Refusal(GAME_MESSAGES.barleyOne)
  if (num > MAX_MYSTERY) throw new Refusal(GAME_MESSAGES.tooMany)
  return transaction(db, () => {
    if (liveTree(db, memberId)) throw new Refusal(GAME_MESSAGES.hasTree)
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO tree_orders (order_no, member_id, kind, num, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(`pending-${memberId}-${now}-${randomInt(1e9)}`, memberId, kind, num, PRICE[kind] * num, now)
    const id = Number(lastInsertRowid)
    const orderNo = `TR${dayOf(now).replace(/-/g, '')}${String(id).padStart(6, '0')}`
    prepared(db, `UPDATE tree_orders SET order_no = ? WHERE id = ?`).run(orderNo, id)
    return { id: orderNo }
  })
}

export interface TreeOrder {
  id: number
  order_no: string
  member_id: number
  kind: number
  num: number
  amount: number
  state: number
}

/** The member's own open tree order, ready to be paid. */
export function orderToPay(db: Database, memberId: number, orderNo: string): TreeOrder {
  const order = prepared(db, `SELECT * FROM tree_orders WHERE order_no = ? AND member_id = ?`).get(orderNo, memberId) as
    TreeOrder | undefined
  if (!order) throw new Refusal(GAME_MESSAGES.noOrder)
  if (order.state === 1) throw new Refusal(GAME_MESSAGES.orderPaid)
  if (order.state !== 0) throw new Refusal(GAME_MESSAGES.orderClosed)
  if (liveTree(db, memberId)) throw new Refusal(GAME_MESSAGES.hasTree)
  return order
}

export function describeTreeOrder(db: Database, orderNo: string): string {
  const order = prepared(db, `SELECT kind, num FROM tree_orders WHERE order_no = ?`).get(orderNo) as
    { kind: number; num: number } | undefined
  if (!order) return `树苗订单 ${orderNo}`
  return `${order.kind === BARLEY ? '青稞树苗' : '神秘树苗'} ×${order.num}`
}

/** Plants a new tree for the member (a paid order, or the development route). */
export function plantTree(db: Database, memberId: number, kind: number, num: number, now: number, orderId: number | null = null): number {
  if (liveTree(db, memberId)) throw new Refusal(GAME_MESSAGES.hasTree)
  const { lastInsertRowid } = prepared(
    db,
    `INSERT INTO trees (member_id, order_id, kind, num, last_watered_at, fruit_checked_at, planted_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(memberId, orderId, kind, num, now, now, now)
  prepared(db, `UPDATE members SET is_tree = 1 WHERE id = ?`).run(memberId)
  return Number(lastInsertRowid)
}

/** The payment of a tree order went through: mark it paid and plant the tree (one transaction). */
export function treeOrderPaid(db: Database, orderNo: string, memberId: number, now: number): void {
  const order = prepared(
    db,
    `UPDATE tree_orders SET state = 1, paid_at = ? WHERE order_no = ? AND member_id = ? AND state = 0 RETURNING *`,
  ).get(now, orderNo, memberId) as TreeOrder | undefined
  if (!order) throw new Refusal(GAME_MESSAGES.orderClosed)
  plantTree(db, memberId, order.kind, order.num, now, order.id)
}

export function treeOrderFailed(db: Database, orderNo: string, memberId: number): void {
  prepared(db, `UPDATE tree_orders SET state = 2 WHERE order_no = ? AND member_id = ? AND state = 0`).run(orderNo, memberId)
}

// ---- watering -----------------------------------------------------------------------------

function treeFor(db: Database, memberId: number, treeId: number, now: number): TreeRow {
  const tree = liveTree(db, memberId)
  if (!tree || tree.id !== treeId) throw new Refusal(GAME_MESSAGES.noTree)
  return settleRow(db, tree, now)
}

/** One watering of 50 g; returns the sentence for the member. */
export function waterTree(db: Database, memberId: number, treeId: number, now: number): string {
  return transaction(db, () => {
    const tree = treeFor(db, memberId, treeId, now)
    if (tree.stage === WITHERED) throw new Refusal(GAME_MESSAGES.withered)
    if (tree.kind === MYSTERY && tree.stage === RIPE) throw new Refusal(GAME_MESSAGES.mysteryRipe)
    const today = dayOf(now)
    const waterings = tree.water_day === today ? tree.day_waterings : 0
    if (tree.kind === BARLEY && waterings >= BARLEY_DAILY_WATERINGS) throw new Refusal(GAME_MESSAGES.dailyLimit)
    moveWater(db, memberId, -WATERING, '浇水', now)

    let { stage, growth, boxes } = tree
    let message: string = GAME_MESSAGES.watered
    if (tree.kind === BARLEY) {
      if (waterings + 1 === BARLEY_DAILY_WATERINGS && stage < RIPE) {
        growth = Math.min(BARLEY_RIPE_DAYS, growth + 1)
        const next = Math.min(RIPE, 1 + Math.floor(growth / 3))
        message = next === RIPE ? GAME_MESSAGES.ripe : next > stage ? GAME_MESSAGES.grewStage : GAME_MESSAGES.grewDay
        stage = next
      }
    } else {
      growth += WATERING
      const next = Math.min(RIPE, 1 + Math.floor(growth / MYSTERY_STAGE_GRAMS))
      if (next > stage) message = next === RIPE ? GAME_MESSAGES.boxesRipe : GAME_MESSAGES.grewStage
      if (next === RIPE && stage < RIPE) boxes = tree.num
      stage = next
    }
    prepared(
      db,
      `UPDATE trees SET stage = ?, growth = ?, boxes = ?, water_day = ?, day_waterings = ?, last_watered_at = ? WHERE id = ?`,
    ).run(stage, growth, boxes, today, waterings + 1, now, tree.id)
    return message
  })
}

/** One of the six revive waterings of a withered tree. */
export function reviveTree(db: Database, memberId: number, treeId: number, now: number): string {
  return transaction(db, () => {
    const tree = treeFor(db, memberId, treeId, now)
    if (tree.stage !== WITHERED) throw new Refusal(GAME_MESSAGES.notWithered)
    moveWater(db, memberId, -WATERING, '复活浇水', now)
    const count = tree.revive_count + 1
    if (count < REVIVE_WATERINGS) {
      prepared(db, `UPDATE trees SET revive_count = ? WHERE id = ?`).run(count, tree.id)
      return `复活浇水成功,再浇${REVIVE_WATERINGS - count}次即可复活`
    }
    // Back to where it withered; its two days start again, fruit counts from now.
    prepared(
      db,
      `UPDATE trees SET stage = ?, wither_from = NULL, revive_count = 0, last_watered_at = ?, fruit_checked_at = ? WHERE id = ?`,
    ).run(tree.wither_from ?? 1, now, now, tree.id)
    return GAME_MESSAGES.revived
  })
}

/** Removes a ripe barley tree or a withered tree; returns the text to show. */
export function removeTree(db: Database, memberId: number, treeId: number, now: number): string {
  return transaction(db, () => {
    const tree = treeFor(db, memberId, treeId, now)
    const removable = tree.stage === WITHERED || (tree.kind === BARLEY && tree.stage === RIPE)
    if (!removable)
      throw new Refusal(tree.kind === MYSTERY && tree.stage === RIPE ? GAME_MESSAGES.openBoxesFirst : GAME_MESSAGES.cannotRemove)
    endTree(db, tree, now)
    return GAME_MESSAGES.removed
  })
}

function endTree(db: Database, tree: TreeRow, now: number): void {
  prepared(db, `UPDATE trees SET removed_at = ? WHERE id = ?`).run(now, tree.id)
  prepared(db, `UPDATE members SET is_tree = 0 WHERE id = ?`).run(tree.member_id)
}

// ---- gift boxes ---------------------------------------------------------------------------

export interface PrizeGoods {
  id: number
  title: string
  image: string | null
}

export interface Prize {
  title: string
  img: string
  content: string
}

/**
 * Opens one gift box of a ripe mystery tree: a prize drawn from the goods on sale, logged as a
 * draw. The last box ends the tree, so a new one can be bought.
 */
export function openBox(
  db: Database,
  memberId: number,
  now: number,
  picture: (name: string) => string,
  pick: (n: number) => number = randomInt,
): Prize {
  return transaction(db, () => {
    const tree = liveTree(db, memberId)
    if (!tree || tree.kind !== MYSTERY || tree.stage !== RIPE || tree.boxes < 1) throw new Refusal(GAME_MESSAGES.noBox)
    const goods = prepared(
      db,
      `SELECT g.id, g.title,
         (SELECT name FROM goods_images i WHERE i.goods_id = g.id ORDER BY position LIMIT 1) AS image
       FROM goods g WHERE g.on_sale = 1 AND g.kind IN (0, 1) ORDER BY g.id`,
    ).all() as PrizeGoods[]
    if (goods.length === 0) throw new Refusal(GAME_MESSAGES.noPrize)
    const prize = goods[pick(goods.length)]
    prepared(db, `UPDATE trees SET boxes = boxes - 1 WHERE id = ?`).run(tree.id)
    prepared(db, `INSERT INTO box_log (member_id, type, tree_id, goods_id, title, created_at) VALUES (?, 1, ?, ?, ?, ?)`).run(
      memberId,
      tree.id,
      prize.id,
      prize.title,
      now,
    )
    if (tree.boxes === 1) endTree(db, tree, now)
    return {
      title: prize.title,
      img: prize.image ? picture(prize.image) : '',
      content: `恭喜您抽中「${prize.title}」!奖品已记入开奖记录,客服将与您联系安排发货。`,
    }
  })
}

// ---- daily tasks --------------------------------------------------------------------------

/** The sign-in task: 25 g once per China day. */
export function signIn(db: Database, memberId: number, now: number): string {
  const day = dayOf(now)
  return transaction(db, () => {
    const first = prepared(db, `UPDATE members SET sign_day = ? WHERE id = ? AND (sign_day IS NULL OR sign_day <> ?)`).run(
      day,
      memberId,
      day,
    ).changes
    if (!first) return GAME_MESSAGES.signedAlready
    moveWater(db, memberId, SIGN_WATER, '每日签到', now)
    return GAME_MESSAGES.signed
  })
}

/**
 * The water-goods task, for the orders area to call when an order of water-drop goods is paid:
 * adds the goods' water and marks today's task done.
 */
export function creditWaterGoods(db: Database, memberId: number, grams: number, now: number): number {
  return transaction(db, () => {
    prepared(db, `UPDATE members SET buy_water_day = ? WHERE id = ?`).run(dayOf(now), memberId)
    return moveWater(db, memberId, grams, '购买水滴商品', now)
  })
}

/**
 * A refund of water-drop goods takes their water back: what is left of it (the balance never goes
 * below zero) and the day's task, which then counts the last purchase still paid (`taskDay`, or none).
 */
export function takeBackWaterGoods(db: Database, memberId: number, grams: number, taskDay: string | null, now: number): number {
  return transaction(db, () => {
    prepared(db, `UPDATE members SET buy_water_day = ? WHERE id = ?`).run(taskDay, memberId)
    const { water } = prepared(db, `SELECT water FROM members WHERE id = ?`).get(memberId) as { water: number }
    const back = Math.min(grams, water)
    return back > 0 ? moveWater(db, memberId, -back, '退款收回水滴', now) : water
  })
}

// ---- development --------------------------------------------------------------------------

/**
 * Development: sets the tree's stage and/or moves its clock `days` ahead (its times move back,
 * then fruit and withering are settled as if the days had passed).
 */
export function advanceTree(db: Database, memberId: number, change: { stage?: number; days?: number }, now: number): TreeRecord {
  return transaction(db, () => {
    const tree = liveTree(db, memberId)
    if (!tree) throw new Refusal(GAME_MESSAGES.noTree)
    settleRow(db, tree, now)
    if (change.stage !== undefined) {
      const stage = change.stage
      const growth = tree.kind === BARLEY ? Math.min(BARLEY_RIPE_DAYS, (stage - 1) * 3) : (stage - 1) * MYSTERY_STAGE_GRAMS
      const boxes = tree.kind === MYSTERY ? (stage === RIPE ? Math.max(tree.boxes, tree.num) : 0) : tree.boxes
      prepared(
        db,
        `UPDATE trees SET stage = ?, growth = ?, boxes = ?, wither_from = ?, revive_count = 0, last_watered_at = ?, fruit_checked_at = ? WHERE id = ?`,
      ).run(
        stage,
        stage === WITHERED ? tree.growth : growth,
        boxes,
        stage === WITHERED ? Math.min(tree.stage, RIPE) : null,
        now,
        now,
        tree.id,
      )
    }
    const shift = Math.round((change.days ?? 0) * DAY_MS)
    if (shift > 0) {
      prepared(
        db,
        `UPDATE trees SET last_watered_at = last_watered_at - ?, fruit_checked_at = fruit_checked_at - ?, planted_at = planted_at - ?,
           clock_shift = clock_shift + ? WHERE id = ?`,
      ).run(shift, shift, shift, shift, tree.id)
    }
    return recordOf(settleRow(db, liveTree(db, memberId) as TreeRow, now))
  })
}
