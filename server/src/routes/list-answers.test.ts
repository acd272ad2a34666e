// Every list a member reads, answered on a member who has shopped for a while and compared byte
// for byte with the answers recorded before the lists' queries were rebuilt for speed: the same
// rows, the same order, the same texts, in the development and the production form, read afresh
// and read again from what is kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildTestApp, injectAs } from '../test/helpers.ts'
import { listReads, shoppedDatabase } from '../test/shopper.ts'

afterEach(() => {
  vi.useRealTimers()
})

describe('the lists of a member who has shopped', () => {
  it('answer byte for byte as recorded, in both forms, read afresh and read again', async () => {
    const { file, orderIds, groupGoods, plainGoods } = await shoppedDatabase()
    const recorded: Record<string, string> = {}
    for (const dev of [true, false]) {
      const app = await buildTestApp({ db: file, dev })
      try {
        const me = injectAs(app, 1)
        for (const [method, path, body] of listReads(orderIds, groupGoods, plainGoods)) {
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
