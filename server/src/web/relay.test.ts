/*
 * Checks the relay rule at two levels: `resolveRelay` directly with hand-made hosts, and the pages
 * through requests injected into a built app. The direct cases pin down which addresses are
 * followed, how the target is composed and when nesting ends. The injected ones show how such
 * outcomes reach the member, as a redirect page, a 400 or a 303. The second group shares one app,
 * so a hook replaced on it stays replaced for the tests that follow.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, buildTestApp } from '../test/helpers.ts'
import { Refusal } from '../domain/errors.ts'
import { defaultDevPayments } from './pages.ts'
import { resolveRelay } from './relay.ts'

const hosts = { webHost: 'http://mall.test/', payHost: 'https://pay.test/' }
const relay = 'http://mall.test/app/urs.html'
/**
 * `searchParams.set` encodes the way back inside the target, so the expectations need the same
 * form: `http%3A%2F%2Fmall.test%2Fapp%2Furs.html`.
 */
const back = encodeURIComponent(relay)

describe('relay address rule', () => {
  it.each([
    {
      what: 'the order path: payment address nested in a second relay address',
      query: { url: `${relay}?url=http://mall.test/app/devpay.html?order=LD1`, package: 'abc', redirect_uri: relay },
      target: `http://mall.test/app/devpay.html?order=LD1&package=abc&redirect_url=${back}`,
    },
    {
      what: 'the tree-game path: nested once',
      query: { url: 'https://pay.test/checkmweb?prepay_id=wx1', package: '77', redirect_uri: relay },
      target: `https://pay.test/checkmweb?prepay_id=wx1&package=77&redirect_url=${back}`,
    },
    {
      what: 'a way back off the web host is replaced by the relay page',
      query: { url: 'https://pay.test/checkmweb?prepay_id=wx1', package: '77', redirect_uri: 'https://evil.test/' },
      target: `https://pay.test/checkmweb?prepay_id=wx1&package=77&redirect_url=${back}`,
    },
  ])('follows $what', ({ query, target }) => {
    expect(resolveRelay(query, hosts)).toEqual({ kind: 'go', target })
  })

  it.each([
    {
      what: 'in development, the loopback web host under another name',
      webHost: 'http://127.0.0.1:8787/',
      dev: true,
      host: 'localhost:8787',
      kind: 'go',
    },
    {
      what: 'in development, the loopback web host on another port',
      webHost: 'http://127.0.0.1:8787/',
      dev: true,
      host: 'localhost:9999',
      kind: 'refused',
    },
    {
      what: 'outside development, another loopback name',
      webHost: 'http://127.0.0.1:8787/',
      dev: false,
      host: 'localhost:8787',
      kind: 'refused',
    },
    {
      what: 'in development, a public web host under a loopback name',
      webHost: 'https://m.landuo.test/',
      dev: true,
      host: 'localhost',
      kind: 'refused',
    },
  ])('$what: $kind', ({ webHost, dev, host, kind }) => {
    const page = `http://${host}/app/urs.html`
    const query = { url: `${page}?url=http://${host}/app/devpay.html?order=LD2`, package: 'p', redirect_uri: page }
    // The payment host equals the web host here, so it cannot let in an address that the web roots
    // refuse.
    expect(resolveRelay(query, { webHost, payHost: webHost, dev }).kind).toBe(kind)
  })

  // The endless nesting case holds more relay addresses than the six passes (depth 0 to 5) can
  // unwrap, so it is refused although the innermost address is on the payment host.
  it.each([
    { what: 'a foreign host', url: 'https://evil.test/pay?x=1' },
    { what: 'a foreign host inside a relay address', url: `${relay}?url=https://evil.test/pay` },
    { what: 'a look-alike host', url: 'https://pay.test.evil.test/checkmweb' },
    { what: 'a script address', url: 'javascript:alert(1)' },
    { what: 'a relay address without its url', url: `${relay}?package=1` },
    {
      what: 'endless nesting',
      url: `${relay}?url=${relay}?url=${relay}?url=${relay}?url=${relay}?url=${relay}?url=${relay}?url=https://pay.test/`,
    },
  ])('refuses $what', ({ url }) => {
    expect(resolveRelay({ url, package: '1', redirect_uri: relay }, hosts).kind).toBe('refused')
  })

  it('without an address the member has come back from the payment page', () => {
    expect(resolveRelay({}, hosts)).toEqual({ kind: 'returned' })
  })
})

describe('relay page', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildTestApp()
  })
  afterAll(() => app.close())

  it('leads into the payment address composed by the app, under a strict policy', async () => {
    // The app appends everything unencoded, exactly like this.
    const url = `/app/urs.html?url=${relay}?url=http://mall.test/app/devpay.html?order=LD9&package=p1&redirect_uri=${back}`
    // Unencoded, the nested address ends at the first `&`: `package` and `redirect_uri` belong to
    // the outer relay request itself, and `resolveRelay` carries them over to the target.
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain(`url=http://mall.test/app/devpay.html?order=LD9&#38;package=p1&#38;redirect_url=${back}`)
    expect(res.headers['content-security-policy']).toContain("default-src 'none'")
  })

  it.each([
    { what: 'the Host header names the foreign host', host: 'evil.example', url: 'http://evil.example/pay' },
    { what: 'a loopback Host header outside development', host: 'localhost', url: 'http://localhost/app/devpay.html?order=LD1' },
  ])('decides from the configured web host, not from the request: $what', async ({ host, url }) => {
    const prod = await build({ dev: false, seed: false })
    for (const site of [app, prod]) {
      const res = await site.inject({ url: `/app/urs.html?url=${url}`, headers: { host } })
      expect(res.statusCode).toBe(400)
      // The redirect is a meta refresh, so its absence shows that the page leads nowhere by
      // itself.
      expect(res.body).not.toContain('refresh')
    }
  })

  it('refuses a foreign address on the page, in Chinese', async () => {
    const res = await app.inject({ url: '/app/urs.html?url=https://evil.test/"><script>x</script>' })
    expect(res.statusCode).toBe(400)
    expect(res.body).toContain('该支付地址不是本商城的支付页面，已拒绝打开')
    // The reason shown is a fixed sentence that does not repeat the address.
    expect(res.body).not.toContain('<script>')
    expect(res.body).not.toContain('refresh')
  })

  it('the simulated payment returns to the web host after paying, and shows refusals', async () => {
    // The form asks for a foreign way back; `devPage` swaps it for the relay page, which the
    // Location check below expects.
    const form = 'order=LD9&package=p1&redirect_url=https%3A%2F%2Fevil.test%2F&action=pay'
    const post = () =>
      app.inject({
        method: 'POST',
        url: '/app/devpay.html',
        payload: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // Before the payment area fills it in, paying is refused; whatever it fills in, a refusal is shown.
    expect(() => defaultDevPayments().confirm({ order: 'LD9', package: 'p1' })).toThrow('支付功能尚未开通')
    app.devPayments.confirm = () => {
      throw new Refusal('该订单已关闭')
    }
    expect((await post()).body).toContain('该订单已关闭')
    const seen: unknown[] = []
    app.devPayments.confirm = (req) => {
      seen.push(req)
    }
    const res = await post()
    expect(res.statusCode).toBe(303)
    expect(res.headers.location).toBe(relay)
    // The hook gets order and package alone; the action and the way back stay with the handler.
    expect(seen).toEqual([{ order: 'LD9', package: 'p1' }])
  })

  it.each(['/app/xieyi/fuwuxieyi.html', '/app/xieyi/yinsi.html'])('serves %s for a phone', async (url) => {
    const res = await app.inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('width=device-width')
    expect(res.body).toContain('澜朵')
  })
})
