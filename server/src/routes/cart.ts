// Cart endpoints. `cart/add` answers a refusal with its text in `result` as well, because the
// product page shows `result` when the goods cannot be added.
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { memberOf, ok } from '../http.ts'
import { route } from '../route.ts'
import { addToCart } from '../domain/catalogue-cart.ts'

const refused = (message: string) => ({ status: 0, message, result: message })

const cart: FastifyPluginAsync = async (app) => {
  route(
    app,
    contract.cart.cart_add,
    async (request) => {
      if (request.validationError) return refused('请选择商品规格和数量')
      const outcome = addToCart(app.db, memberOf(request), request.body.id, request.body.num)
      return outcome.ok ? ok(outcome.lineId, '加入购物车成功') : refused(outcome.message)
    },
    { attachValidation: true },
  )
}

export default cart
