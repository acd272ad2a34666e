// Catalogue endpoints: home page lists, categories, goods lists, search, goods detail, notices,
// the daily browsing reward and the fuel-discount link.
import type { FastifyPluginAsync } from 'fastify'
import { contract } from '@landuo/contract'
import { fail, memberOf, ok } from '../http.ts'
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

const { catalogue: api } = contract

/**
 * Eleven digits, starting with 1 and then 3 to 9. The anchors admit nothing but digits, so a
 * matching phone can go into the link below without escaping.
 */
const PHONE = /^1[3-9]\d{9}$/

/**
 * Missing and empty values become null, while '0' becomes 0, which is a real goods kind and must
 * not be lost. Text such as 'abc' would become NaN, so it has to be refused before it gets here.
 */
const toNumberOrNull = (v: number | string | undefined): number | null => (v === undefined || v === '' ? null : Number(v))

const catalogue: FastifyPluginAsync = async (app) => {
  const { db } = app
  // Read again on each call, so an answer uses the host that the settings hold at that moment.
  const webHost = () => app.settings.webHost

  route(app, api.category_0, async () => ok(categoryTree(db)))

  route(app, api.category_1, async () => ok(homeCategories(db, webHost())))

  route(app, api.rec_group_goods, async () => ok(recommendedGroupGoods(db, webHost())))

  route(app, api.rec_goods, async () => ok(recommendedGoods(db, webHost())))

  route(app, api.lists, async ({ body }) =>
    ok(
      listGoods(db, webHost(), {
        categoryId: toNumberOrNull(body.category_id),
        kind: toNumberOrNull(body.is_tuangou),
        page: body.page,
        size: body.page_size,
      }),
    ),
  )

  route(app, api.search, async ({ body }) => ok(searchGoods(db, webHost(), body.keys, { page: body.page, size: body.page_size })))

  route(app, api.detail, async (request) => {
    // A missing result becomes a refusal in the body; unlike the notice click below, no HTTP
    // status is set here.
    const detail = goodsDetail(db, webHost(), request.params.id)
    return detail ? ok(detail) : fail('商品不存在或已下架')
  })

  route(app, api.index_gonggao, async ({ query }) => ok(noticesPage(db, webHost(), { page: query.page, size: query.size })))

  // The client opens a notice only on HTTP 200, so an unknown notice answers 404.
  route(app, api.index_clickSum, async (request, reply) =>
    countNoticeClick(db, request.query.id) ? ok(null) : reply.code(404).send(fail('公告不存在')),
  )

  route(app, api.index_tcgc, async () => {
    const text = systemNotice(db)
    // Only undefined counts as no notice, so the client reads status 1 as a notice in force.
    return text === undefined ? fail('暂无系统公告') : ok(text)
  })

  route(app, api.browse, async (request) => ok(claimBrowseReward(db, memberOf(request))))

  // This answer carries `code` in place of `status`, as the fuel-discount service does.
  route(app, api.ty_url, async (request) => {
    // A missing phone becomes empty text, which fails the pattern and gets the same answer as a
    // malformed one.
    const phone = request.query.phone ?? ''
    if (!PHONE.test(phone)) return { code: 0, message: '请先绑定手机号', result: null }
    return { code: 1, message: '', result: `${webHost()}app/tuanyou.html?phone=${phone}` }
  })
}

export default catalogue
