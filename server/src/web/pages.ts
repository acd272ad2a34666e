// The mall's web host pages: the payment relay, the simulated messenger payment (development),
// the agreement pages, uploaded images and the seeded goods pictures. No page runs script, so a
// strict policy holds everywhere and the pages work inside a sandboxed frame.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { createReadStream, existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { prepared } from '../db/statements.ts'
import { Refusal } from '../domain/errors.ts'
import { UPLOAD_NAME } from '../domain/uploads.ts'
import { serverDir } from '../settings.ts'
import { relayAddress, resolveRelay, under, webRoots } from './relay.ts'

const here = dirname(fileURLToPath(import.meta.url))

/**
 * Anchored at both ends because the name is joined to a directory path: `rice-7.png` passes, while
 * `rice-123.png` or anything with a slash or a capital does not.
 */
const GOODS_NAME = /^[a-z]+-\d{1,2}\.png$/
/**
 * Keyed by the extension as `sendImage` cuts it, without the dot. An extension that a route lets
 * through needs an entry here, or the content type would be undefined.
 */
const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/**
 * The simulated payment's hook. The payment endpoints replace `confirm` (and may replace
 * `cancel`) with the real settlement: `app.devPayments.confirm = (req) => …`. A Refusal's
 * message is shown on the payment page.
 */
export interface DevPaymentRequest {
  order: string
  package: string
}
export interface DevPayments {
  describe(req: DevPaymentRequest): { title: string; amount: string } | null
  /**
   * The POST handler awaits this, so a throw and a rejected promise count the same; a normal
   * return sends the member on to the way back.
   */
  confirm(req: DevPaymentRequest): void | Promise<void>
  cancel(req: DevPaymentRequest): void | Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The routes look the hooks up on each request, so a method replaced after registration takes
     * effect at once. `webPages` does not set this property itself.
     */
    devPayments: DevPayments
  }
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of a reference just written is not escaped again: `a&b`
  // becomes `a&#38;b`. Both quote characters are covered, which makes the result fit for quoted
  // attributes.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The policy of the web-host pages: no script, this host's styles and pictures, framed by the app's
 * origins. A page that runs its own script names it in `own` (e.g. `script-src 'self'`).
 */
export function webPagePolicy(app: FastifyInstance, own: string[] = []): string {
  const ancestors = ["'self'", ...app.settings.corsOrigins]
  if (app.settings.dev) ancestors.push('http://localhost:*', 'http://127.0.0.1:*')
  // Browsers honour the first directive of a name, so an entry in `own` takes the place of a later
  // one such as `style-src`, but cannot replace `default-src`, which comes before it.
  return [
    "default-src 'none'",
    ...own,
    "style-src 'self'",
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors ${ancestors.join(' ')}`,
  ].join('; ')
}

/**
 * Only `title` is escaped; `body` and `head` go in as markup, so callers escape the values they
 * put there.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/app/web.css">
${head}
</head>
<body>
${body}
</body>
</html>`
}

function sendPage(app: FastifyInstance, reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('content-security-policy', webPagePolicy(app))
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'strict-origin-when-cross-origin')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html)
}

/**
 * A repeated parameter that arrives as an array gives '', not its first entry, unlike the `text`
 * helper in `resolveRelay`.
 */
const firstText = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The hook before the payment area fills it in: the page shows, paying is refused. */
export function defaultDevPayments(): DevPayments {
  return {
    describe: () => null,
    confirm: () => {
      throw new Refusal('支付功能尚未开通')
    },
    cancel: () => undefined,
  }
}

export default async function webPages(app: FastifyInstance): Promise<void> {
  const css = readFileSync(join(here, 'web.css'))
  app.get('/app/web.css', (_req, reply) => reply.header('cache-control', 'public, max-age=3600').type('text/css; charset=utf-8').send(css))

  for (const name of ['fuwuxieyi', 'yinsi']) {
    const html = readFileSync(join(here, 'xieyi', `${name}.html`), 'utf8')
    app.get(`/app/xieyi/${name}.html`, (_req, reply) => sendPage(app, reply, html))
  }

  app.get('/app/urs.html', (request, reply) => {
    const outcome = resolveRelay(request.query as Record<string, unknown>, app.settings)
    if (outcome.kind === 'returned') {
      return sendPage(
        app,
        reply,
        page('支付', `<main class="notice"><h1>正在确认支付结果</h1><p>支付结果将在商城中显示，请稍候或返回上一页查看订单。</p></main>`),
      )
    }
    if (outcome.kind === 'refused') {
      return sendPage(
        app,
        reply,
        page('支付', `<main class="notice refused"><h1>无法打开支付页面</h1><p>${escapeHtml(outcome.reason)}</p></main>`),
        400,
      )
    }
    // The address stands in two quoted attributes, the link and the refresh, and is escaped once
    // for both. The refresh does the redirect because the policy allows no script.
    const target = escapeHtml(outcome.target)
    return sendPage(
      app,
      reply,
      page(
        '支付',
        `<main class="notice"><h1>正在前往支付</h1><p><a class="button" href="${target}">如未自动跳转，请点此继续支付</a></p></main>`,
        `<meta http-equiv="refresh" content="0;url=${target}">`,
      ),
    )
  })

  // Body fields win over query fields of the same name; a GET has no body, hence the empty object.
  const devPage = (request: FastifyRequest) => {
    const source = { ...(request.query as Record<string, unknown>), ...((request.body as Record<string, unknown>) ?? {}) }
    const req: DevPaymentRequest = { order: firstText(source.order), package: firstText(source.package) }
    const backRaw = firstText(source.redirect_url) || firstText(source.redirect_uri)
    // Starts from the relay page and changes only for an address that parses and lies under a web
    // root. An empty, broken or foreign way back therefore ends at the relay page, which matters
    // because the POST handler puts `back` into its Location header.
    let back = relayAddress(app.settings)
    try {
      const url = new URL(backRaw)
      if (webRoots(app.settings).some((root) => under(url, root))) back = url.href
    } catch {
      // keep the relay page as the way back
    }
    return { req, back }
  }

  // Both forms carry order, package and way back as hidden fields, so these need not be kept on
  // the server between showing the page and the press of a button. A refused payment is drawn
  // again through here with `error` set.
  const payForm = (req: DevPaymentRequest, back: string, error = '') => {
    const info = app.devPayments.describe(req)
    const hidden = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
    const fields = hidden('order', req.order) + hidden('package', req.package) + hidden('redirect_url', back)
    return page(
      '微信支付',
      `<main class="pay">
<h1>微信支付（模拟）</h1>
<p class="hint">开发环境的模拟支付页面，不会产生真实扣款。</p>
<p class="title">${escapeHtml(info?.title ?? `订单 ${req.order}`)}</p>
${info ? `<p class="amount">￥${escapeHtml(info.amount)}</p>` : ''}
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/app/devpay.html">${fields}<input type="hidden" name="action" value="pay"><button class="button" type="submit">确认支付</button></form>
<form method="post" action="/app/devpay.html">${fields}<input type="hidden" name="action" value="cancel"><button class="button secondary" type="submit">取消支付</button></form>
</main>`,
    )
  }

  app.get('/app/devpay.html', async (request, reply) => {
    if (!app.settings.dev) return reply.callNotFound()
    const { req, back } = devPage(request)
    return sendPage(app, reply, payForm(req, back))
  })

  app.post('/app/devpay.html', async (request, reply) => {
    if (!app.settings.dev) return reply.callNotFound()
    const { req, back } = devPage(request)
    const action = firstText((request.body as Record<string, unknown> | undefined)?.action)
    try {
      // Only the exact value `pay` settles; a missing or unknown action counts as a cancel.
      if (action === 'pay') await app.devPayments.confirm(req)
      else await app.devPayments.cancel(req)
    } catch (err) {
      // A refusal from either hook returns to the form, where the member can try again or cancel;
      // other errors go on to Fastify's error handling.
      if (err instanceof Refusal) return sendPage(app, reply, payForm(req, back, err.message), 200)
      throw err
    }
    // 303 makes the browser fetch `back` with GET, so reloading the page it lands on does not send
    // the payment form again.
    return reply.code(303).header('location', back).send()
  })

  // The fuel-discount partner's page, simulated for development: the address `ty/url` hands out.
  app.get('/app/tuanyou.html', (request, reply) => {
    if (!app.settings.dev) return reply.callNotFound()
    const phone = firstText((request.query as Record<string, unknown>).phone)
    // Keeps the first three and last four of eleven digits: 13800001234 shows as 138****1234.
    // Anything else gives '' and the line is left out.
    const masked = /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
    return sendPage(
      app,
      reply,
      page(
        '澜朵团油',
        `<main class="notice"><h1>澜朵团油（模拟）</h1><p>开发环境的模拟页面：正式环境在这里打开合作方的加油优惠页面。</p>${
          masked ? `<p>绑定手机号：${escapeHtml(masked)}</p>` : ''
        }</main>`,
      ),
    )
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', (request, reply) => {
    const { name } = request.params
    const file = join(app.settings.uploadDir, name)
    // Only a recorded upload: a file without its row is an unfinished one.
    const recorded = UPLOAD_NAME.test(name) && prepared(app.db, 'SELECT 1 FROM uploads WHERE name = ?').get(name)
    if (!recorded || !existsSync(file)) return reply.code(404).send({ status: 0, message: '图片不存在', result: null })
    return sendImage(reply, file, name)
  })

  const goodsDir = join(serverDir, 'assets/goods')
  app.get<{ Params: { name: string } }>('/goods/:name', (request, reply) => {
    const { name } = request.params
    const file = join(goodsDir, name)
    if (!GOODS_NAME.test(name) || !existsSync(file)) return reply.code(404).send({ status: 0, message: '图片不存在', result: null })
    return sendImage(reply, file, name)
  })
}

/**
 * Callers must have checked the name and that the file exists, since the stream is opened here
 * without a further check.
 */
function sendImage(reply: FastifyReply, file: string, name: string) {
  const ext = name.slice(name.lastIndexOf('.') + 1)
  return reply
    .type(IMAGE_TYPES[ext])
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'")
    .header('cache-control', 'public, max-age=86400')
    .send(createReadStream(file))
}
