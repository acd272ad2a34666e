// Cart endpoints. `cart/add` answers a refusal with its text in `result` as well, because the
// product page shows `result` when the goods cannot be added.
import type { FastifyPluginAsync } from 'fastify'
import { memberOf, ok } from '../http.ts'
import { addToCart } from '../domain/catalogue-cart.ts'

const refused = (message: string) => ({ status: 0, message, result: message })

const cart: FastifyPluginAsync = async (app) => {
  app.post(
    '/cart/add',
    {
      preHandler: app.authenticate,
      attachValidation: true,
      schema: {
        body: {
          type: 'object',
          required: ['id', 'num'],
          properties: {
            id: { type: ['integer', 'string'], maxLength: 12 },
            num: { type: ['integer', 'string'], maxLength: 12 },
          },
        },
      },
    },
    async (request) => {
      if (request.validationError) return refused('请选择商品规格和数量')
      const body = request.body as { id: unknown; num: unknown }
      const outcome = addToCart(app.db, memberOf(request), body.id, body.num)
      return outcome.ok ? ok(outcome.lineId, '加入购物车成功') : refused(outcome.message)
    },
  )
}

export default cart
