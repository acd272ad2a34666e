// Catalogue endpoints: home page lists, categories, goods lists, search, goods detail, notices,
// the daily browsing reward and the fuel-discount link.
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { fail, ok } from '../http.ts'
import { route } from '../route.ts'
import {
  categoryTree,
  goodsDetail,
  homeCategories,
  listGoods,
  recommendedGoods,
  recommendedGroupGoods,
  searchGoods,
} from '../domain/catalogue.ts'
import { countNoticeClick, noticesPage, systemNotice } from '../domain/catalogue-notices.ts'
import { claimBrowseReward } from '../domain/catalogue-browse.ts'

const PHONE = /^1[3-9]\d{9}$/

const page = { type: 'integer', minimum: 1, maximum: 100000, default: 1 } as const
const size = { type: 'integer', minimum: 1, maximum: 50, default: 10 } as const
// Ids arrive as numbers or digit texts; the first show of the category pages sends ''.
const idOrEmpty = { type: ['integer', 'string'], minimum: 0, pattern: '^\\d{0,9}$' } as const

interface ListsBody {
  category_id?: number | string
  is_tuangou?: number | string
  page: number
  page_size: number
}

const toNumberOrNull = (v: number | string | undefined): number | null =>
  v === undefined || v === '' ? null : Number(v)

const catalogue: FastifyPluginAsync = async (app) => {
  const webHost = () => app.settings.webHost

  app.get('/category/0', { schema: {} }, async () => ok(categoryTree(app.db)))

  app.get('/category/1', { schema: {} }, async () => ok(homeCategories(app.db, webHost())))

  app.get('/rec_group_goods', { schema: {} }, async () => ok(recommendedGroupGoods(app.db, webHost())))

  app.get('/rec_goods', { schema: {} }, async () => ok(recommendedGoods(app.db, webHost())))

  app.post(
    '/lists',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            category_id: idOrEmpty,
            is_tuangou: { enum: [0, 1, '0', '1', ''] },
            page,
            page_size: size,
          },
        },
      },
    },
    async (request) => {
      const body = request.body as ListsBody
      return ok(
        listGoods(app.db, webHost(), {
          categoryId: toNumberOrNull(body.category_id),
          kind: toNumberOrNull(body.is_tuangou),
          page: body.page,
          size: body.page_size,
        }),
      )
    },
  )

  route(app, contract.catalogue.search, async (request) =>
    ok(searchGoods(app.db, webHost(), request.body.keys, { page: request.body.page, size: request.body.page_size })),
  )

  app.get<{ Params: { id: number } }>(
    '/detail/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (request) => {
      const detail = goodsDetail(app.db, webHost(), request.params.id)
      return detail ? ok(detail) : fail('商品不存在或已下架')
    },
  )

  app.get<{ Querystring: { page: number; size: number } }>(
    '/index/gonggao',
    { schema: { querystring: { type: 'object', properties: { page, size } } } },
    async (request) => ok(noticesPage(app.db, webHost(), { page: request.query.page, size: request.query.size })),
  )

  // The client opens a notice only on HTTP 200, so an unknown notice answers 404.
  app.get<{ Querystring: { id: number } }>(
    '/index/clickSum',
    {
      schema: {
        querystring: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
      },
    },
    async (request, reply) =>
      countNoticeClick(app.db, request.query.id) ? ok(null) : reply.code(404).send(fail('公告不存在')),
  )

  app.post(
    '/index/tcgc',
    { schema: { body: { type: 'object', properties: { version: { type: 'string', maxLength: 32 } } } } },
    async () => {
      const text = systemNotice(app.db)
      return text === undefined ? fail('暂无系统公告') : ok(text)
    },
  )

  app.get(
    '/browse',
    { preHandler: app.authenticate, schema: {} },
    async (request) => ok(claimBrowseReward(app.db, request.memberId)),
  )

  // This answer carries `code` in place of `status`, as the fuel-discount service does.
  app.get<{ Querystring: { phone?: string } }>(
    '/ty/url',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } } },
    async (request) => {
      const phone = request.query.phone ?? ''
      if (!PHONE.test(phone)) return { code: 0, message: '请先绑定手机号', result: null }
      return { code: 1, message: '', result: `${webHost()}app/tuanyou.html?phone=${phone}` }
    },
  )
}

export default catalogue
