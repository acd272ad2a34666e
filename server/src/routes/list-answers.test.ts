// Every list a member reads, answered on a member who has shopped for a while and compared byte
// for byte with the answers recorded before the lists' queries were rebuilt for speed: the same
// rows, the same order, the same texts, in the development and the production form, read afresh
// and read again from what is kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, injectAs } from '../test/helpers.ts'
import { shoppedDatabase } from '../test/shopper.ts'

afterEach(() => {
  vi.useRealTimers()
})

type Ask = [method: 'GET' | 'POST', path: string, body?: object]

function asks(orderIds: string[], groupGoods: number, plainGoods: number): Ask[] {
  const get = (path: string): Ask => ['GET', path]
  return [
    ...[1, 2].map((page) => get(`order?page=${page}&size=10&status=1`)),
    ...[1, 2].map((page) => get(`order?page=${page}&size=5&status=2`)),
    ...[3, 5, 8].map((status) => get(`order?page=1&size=10&status=${status}`)),
    get('order?page=9&size=3&status=1'),
    ...[1, 2, 3, 4, 5].map((status) => get(`pintuan?page=1&size=10&status=${status}`)),
    get('group'),
    get(`order/${orderIds[0]}`),
    get(`order/${orderIds.at(-1)}`),
    ...[1, 2, 3].map((page) => get(`walletLog?page=${page}&size=10&type=1,2,3,4,5,9`)),
    get('walletLog?page=1&size=10&type=0'),
    get('walletLog?page=1&size=10&type=18,19'),
    get('walletLog?page=1&size=20&type=0,9,10'),
    get('walletLog?page=1&size=10'),
    get('walletLog?page=4&size=7'),
    get('paylog?page=1&size=10'),
    get('jifen/log?page=1&size=10'),
    ...[1, 2, 3].map((page) => get(`team?page=${page}`)),
    ...[1, 2].map((page) => get(`team1?page=${page}`)),
    ...[1, 2, 3, 4, 5].map((page) => get(`ranking?page=${page}`)),
    get('index/gonggao?page=1'),
    get('index/gonggao?page=2'),
    get('index/gonggao?page=2&size=5'),
    get('cart/lists'),
    get('address'),
    get('mall.init'),
    get(`detail/${groupGoods}`),
    get(`detail/${plainGoods}`),
    get('rec_group_goods'),
    get('rec_goods'),
    ['POST', 'lists', { category_id: '', is_tuangou: 0, page: 1, page_size: 10 }],
    ['POST', 'lists', { category_id: '', is_tuangou: 1, page: 2, page_size: 10 }],
    ['POST', 'search', { keys: '苹果', page: 1, page_size: 10 }],
  ]
}

describe('the lists of a member who has shopped', () => {
  it('answer byte for byte as recorded, in both forms, read afresh and read again', async () => {
    const { file, orderIds, groupGoods, plainGoods } = await shoppedDatabase()
    const recorded: Record<string, string> = {}
    for (const dev of [true, false]) {
      const app = await buildTestApp({ db: file, dev })
      try {
        const me = injectAs(app, 1)
        for (const [method, path, body] of asks(orderIds, groupGoods, plainGoods)) {
          const key = body ? `${method} ${path} ${JSON.stringify(body)}` : `${method} ${path}`
          const read = () => me.inject({ method, url: `/api/${path}`, ...(body ? { payload: body } : {}) })
          const first = await read()
          expect(first.statusCode, key).toBe(200)
          expect(first.json(), key).toMatchObject({ status: 1 })
          expect((await read()).body, key).toBe(first.body)
          if (dev) recorded[key] = first.body
          else expect(first.body, key).toBe(recorded[key])
        }
      } finally {
        await app.close()
      }
    }
    await expect(`${JSON.stringify(recorded, null, 1)}\n`).toMatchFileSnapshot('./__snapshots__/list-answers.json')
  })
})
