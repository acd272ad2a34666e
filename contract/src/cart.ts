// Cart endpoints of the product page. The cart page's own endpoints live with the orders.
import { Type, endpoint } from './core.ts'

const idText = Type.Unsafe<number | string>({ type: ['integer', 'string'], maxLength: 12 })

export const cart = {
  // A refusal carries its text in `result` as well: the product page shows `result` then.
  cart_add: endpoint({
    method: 'POST',
    path: 'cart/add',
    member: true,
    /** `id` is the variant (the detail's `gids` value), `num` the quantity. */
    body: Type.Object({ id: idText, num: idText }),
    /** The cart line's id, or the reason of a refusal. */
    result: Type.Union([Type.Integer(), Type.String()]),
  }),
} as const
