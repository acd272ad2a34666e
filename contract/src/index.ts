// Every endpoint of the mall API, by area. Server routes and client calls derive from these.
export * from './core.ts'
import { account } from './account.ts'
import { catalogue } from './catalogue.ts'
import { cart } from './cart.ts'
import { orders } from './orders.ts'
import { wallet } from './wallet.ts'
import { game } from './game.ts'
import { community } from './community.ts'
import { upload } from './upload.ts'

export { account, catalogue, cart, orders, wallet, game, community, upload }

export const contract = { account, catalogue, cart, orders, wallet, game, community, upload } as const
