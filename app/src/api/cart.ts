// The cart endpoint of the product page (the cart page's own endpoints are with the orders).
import type { BodyOf, cart } from '@landuo/contract'
import { call } from './client'

type C = typeof cart

export const addToCart = (body: BodyOf<C['cart_add']>) => call<C['cart_add']>({ method: 'POST', path: 'cart/add' }, { data: body })
