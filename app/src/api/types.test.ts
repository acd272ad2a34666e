// The contract's types reach the pages: every api function's answer carries its endpoint's result
// as the client takes it (`Lenient`), and the envelope readers hand that type on, so renaming a
// result field in the contract fails the type check wherever a page reads it. These assertions are
// checked by `npm run typecheck` (vue-tsc reads this file); at run time they do nothing.
import { describe, expectTypeOf, it } from 'vitest'
import type { account, community, game, Lenient, orders, ResultOf, wallet } from '@landuo/contract'
import type { Paged, usePaged } from '@/composables/usePaged'
import type { handleData, outcomeOf, Outcome, ResultIn } from '@/lib/handleData'
import type { Answer } from '@/lib/transport'
import type { MemberRecord } from './account'
import type { GoodsDetail } from './catalogue'
import type { AnswerOf } from './client'
import type { TeamRow } from './community'
import type { StepRow } from './game'
import type { Address, CartLine, OrderRow } from './orders'
import type { WalletLogRow } from './wallet'

type Modules =
  | typeof import('./account')
  | typeof import('./cart')
  | typeof import('./catalogue')
  | typeof import('./community')
  | typeof import('./game')
  | typeof import('./orders')
  | typeof import('./upload')
  | typeof import('./wallet')

/** The names of the modules' functions whose answer's result type is unknown (not from the contract). */
type Untyped<M> = M extends unknown
  ? {
      [K in keyof M]: M[K] extends (...args: never[]) => Promise<infer A> ? (unknown extends ResultIn<NonNullable<A>> ? K : never) : never
    }[keyof M]
  : never

type MemberAnswer = AnswerOf<typeof account.user>
type WalletLogAnswer = AnswerOf<typeof wallet.walletLog>

describe('contract types', () => {
  it('give every api function an answer typed from its endpoint', () => {
    expectTypeOf<Untyped<Modules>>().toEqualTypeOf<never>()
    expectTypeOf<ResultIn<Awaited<ReturnType<(typeof import('./account'))['memberRecord']>>>>().toEqualTypeOf<MemberRecord | null>()
  })

  it('are what handleData and outcomeOf hand on, with no result type named by the caller', () => {
    expectTypeOf<ReturnType<typeof handleData<MemberAnswer>>>().toEqualTypeOf<MemberRecord | null | undefined>()
    expectTypeOf<ReturnType<typeof outcomeOf<MemberAnswer>>>().toEqualTypeOf<Outcome<MemberRecord | null>>()
    expectTypeOf<Extract<ReturnType<typeof outcomeOf<MemberAnswer>>, { kind: 'ok' }>['result']>().toEqualTypeOf<MemberRecord | null>()
    // @ts-expect-error a result type is the answer's, never the caller's
    expectTypeOf<ReturnType<typeof handleData<{ release_jifen: string }>>>().toBeUnknown()
    expectTypeOf<ReturnType<typeof handleData<Answer>>>().toEqualTypeOf<unknown>()
  })

  it('reach the rows of a paged list from the api call that fetches its pages', () => {
    expectTypeOf<ReturnType<typeof usePaged<WalletLogAnswer>>>().toEqualTypeOf<Paged<WalletLogRow>>()
    expectTypeOf<Parameters<NonNullable<Parameters<typeof usePaged<WalletLogAnswer>>[0]['map']>>[0]>().toEqualTypeOf<WalletLogRow>()
  })

  it('keep the contract’s field names in the rows the pages read', () => {
    // Same keys as the contract's: no copy with fields of its own, no index signature.
    expectTypeOf<keyof MemberRecord>().toEqualTypeOf<keyof ResultOf<typeof account.user>>()
    expectTypeOf<keyof CartLine>().toEqualTypeOf<keyof ResultOf<typeof orders.cartLists>[number]>()
    expectTypeOf<keyof Address>().toEqualTypeOf<keyof ResultOf<typeof orders.addressList>[number]>()
    expectTypeOf<keyof TeamRow>().toEqualTypeOf<keyof ResultOf<typeof community.team>['data'][number]>()
    expectTypeOf<keyof StepRow>().toEqualTypeOf<keyof ResultOf<typeof game.step>['data'][number]>()
    expectTypeOf<keyof WalletLogRow>().toEqualTypeOf<keyof ResultOf<typeof wallet.walletLog>['data'][number]>()
    expectTypeOf<OrderRow>().toHaveProperty('order_id')
    expectTypeOf<GoodsDetail['sku'][number]['list'][number]>().toEqualTypeOf<{ id: number | string; name: string; flag: number | string }>()
  })

  it('accept what a real server may send: numbers as texts, the contract’s nulls, a refusal’s null result', () => {
    expectTypeOf<Lenient<{ n: number; t: string; f: boolean; o: string | null; a: { k: 1 | 2 }[] }>>().toEqualTypeOf<{
      n: number | string
      t: string
      f: boolean
      o: string | null
      a: { k: number | string }[]
    }>()
    expectTypeOf<MemberRecord['release_jifen']>().toEqualTypeOf<string>()
    expectTypeOf<MemberRecord['level']>().toEqualTypeOf<number | string>()
    expectTypeOf<MemberRecord['header_img']>().toEqualTypeOf<string | null>()
    expectTypeOf<MemberAnswer['data']['result']>().toEqualTypeOf<MemberRecord | null>()
  })
})
