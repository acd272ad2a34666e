// Game endpoints: the tree-watering game, its gift boxes and fruit, and the step rewards.
import { Type, endpoint, Paged } from './core.ts'

const page = Type.Integer({ minimum: 1, maximum: 100000, default: 1 })
const size = (n: number) => Type.Integer({ minimum: 1, maximum: 50, default: n })
// 0 or '' (no tree, or its record not there yet) reaches the rules, which say so.
const treeId = Type.Object({ id: Type.Union([Type.Integer({ minimum: 0 }), Type.Literal('')]) })
// Counts the client types itself ("12"); Ajv turns digit texts into integers.
const count = Type.Integer({ minimum: 1, maximum: 100000000 })

/** The member's tree: stage 1–7, or -1 without a tree. */
export const TreeRecord = Type.Object({
  id: Type.Integer(),
  /** "青稞" (barley tree), "神秘树" (mystery tree) or '' without a tree. */
  title: Type.String(),
  status: Type.Integer(),
  box_num: Type.Integer(),
})

export const Prize = Type.Object({ title: Type.String(), img: Type.String(), content: Type.String() })

export const BoxLogRow = Type.Object({
  id: Type.Integer(),
  /** Draws: what was drawn. */
  title: Type.Optional(Type.String()),
  /** Harvests: fruit harvested. */
  fruit_number: Type.Optional(Type.Integer()),
  create_time: Type.String(),
})

export const StepRow = Type.Object({
  username: Type.String(),
  create_time: Type.String(),
  step_number: Type.Integer(),
})

export const game = {
  my_tree: endpoint({ method: 'GET', path: 'my_tree', member: true, result: TreeRecord }),
  /** type 1 barley tree (num 1), 2 mystery tree (num trees' worth of boxes). */
  place_tree: endpoint({
    method: 'POST',
    path: 'place_tree',
    member: true,
    body: Type.Object({ type: Type.Integer({ minimum: 1, maximum: 2 }), num: count }),
    result: Type.Object({ id: Type.String() }),
  }),
  /** pay_type 2 = the messenger's payment page; code 1 = go to `mweb_url`. */
  pay_tree: endpoint({
    method: 'POST',
    path: 'pay_tree',
    member: true,
    body: Type.Object({ order_no: Type.String({ minLength: 1, maxLength: 32 }), pay_type: Type.Integer() }),
    result: Type.Object({ code: Type.Integer(), data: Type.Object({ mweb_url: Type.String() }) }),
  }),
  watering: endpoint({ method: 'POST', path: 'watering', member: true, body: treeId, result: Type.Null() }),
  /** One revive watering of a withered tree. */
  fh: endpoint({ method: 'POST', path: 'fh', member: true, body: treeId, result: Type.Null() }),
  /** Removes the tree; `result` is the text to show, on success and refusal alike. */
  qc: endpoint({ method: 'POST', path: 'qc', member: true, body: treeId, result: Type.String() }),
  sign: endpoint({ method: 'GET', path: 'sign', member: true, result: Type.Null() }),
  /** A refusal also carries a prize record whose `content` says why. */
  open_box: endpoint({ method: 'GET', path: 'open_box', member: true, result: Prize }),
  /** type 1 box draws, 2 fruit harvests; `total` is the number of pages. */
  BoxLog: endpoint({
    method: 'GET',
    path: 'BoxLog',
    member: true,
    query: Type.Object({ page, size: size(20), type: Type.Integer({ minimum: 1, maximum: 2 }) }),
    result: Paged(BoxLogRow),
  }),
  fruit_exchange: endpoint({
    method: 'POST',
    path: 'fruit_exchange',
    member: true,
    body: Type.Object({ fruit_number: count }),
    result: Type.Null(),
  }),
  /** Daily step records, today's first; `total` is the number of records. */
  step: endpoint({
    method: 'GET',
    path: 'step',
    member: true,
    query: Type.Object({ page, size: size(10), type: Type.Optional(Type.Integer()) }),
    result: Paged(StepRow),
  }),
  step_exchange: endpoint({
    method: 'POST',
    path: 'step_exchange',
    member: true,
    body: Type.Object({ step_number: count }),
    result: Type.Null(),
  }),
  /** Development only: today's step count as the messenger's mini-program would report it. */
  dev_steps: endpoint({
    method: 'POST',
    path: 'dev/steps',
    member: true,
    body: Type.Object({ steps: Type.Integer({ minimum: 0, maximum: 1000000 }) }),
    result: Type.Object({ step_number: Type.Integer() }),
  }),
  /**
   * Development only: moves the member's tree on — `stage` sets it, `days` moves its clock
   * that many days ahead (fruit at 10:00 and withering are settled as if they had passed).
   */
  dev_tree: endpoint({
    method: 'POST',
    path: 'dev/tree',
    member: true,
    body: Type.Object({
      stage: Type.Optional(Type.Integer({ minimum: 1, maximum: 7 })),
      days: Type.Optional(Type.Number({ minimum: 0, maximum: 60 })),
      kind: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 })),
      num: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
    }),
    result: TreeRecord,
  }),
} as const
