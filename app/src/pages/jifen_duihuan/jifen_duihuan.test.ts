/*
 * Mounts the points exchange page against a fake server and follows it from the goods details to
 * the exchange itself. The details answer feeds the pictures, the price and the wording of the
 * confirmation, so each test registers it before mounting; the exchange answer's sent list then
 * shows whether a request really went out.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { drawnPieces, spokenPieces } from '@/test/spoken'
import { answer, envelope } from '@/test/server'

/**
 * The details carry an onerror handler on purpose, to prove that the page cleans the markup before
 * showing it.
 */
const detail = {
  id: 5,
  title: '积分兑换 陶瓷马克杯',
  image: ['http://mall.test/goods/mug-1.png', 'http://mall.test/goods/mug-2.png'],
  is_jifen: 800,
  detail: { d2: '<p>好杯子</p><img src="x" onerror="alert(1)">' },
}

describe('points exchange page', () => {
  it('shows the pictures, the points price, the title and the sanitised details, fetched without the token', async () => {
    const asked = answer('GET', 'detail/5', envelope(detail))
    const page = await mountPage('pages/jifen_duihuan/jifen_duihuan', { query: { id: 5 }, signedIn: true })
    // The member is signed in here, yet the details request must carry an empty token.
    expect(asked.sent[0].token).toBe('')
    expect(document.body.querySelectorAll('.exchange__swipe img')).toHaveLength(2)
    // Drawn as "积分" beside "800", read as one phrase.
    expect(drawnPieces(page.wrapper.element)).toContain('积分 800')
    expect(spokenPieces(page.wrapper.element)).toContain('积分 800')
    // A separate "积分" piece would mean that label and number are read out apart.
    expect(spokenPieces(page.wrapper.element)).not.toContain('积分')
    expect(page.sees('积分兑换 陶瓷马克杯')).toBe(true)
    expect(page.sees('产品详情')).toBe(true)
    expect(document.body.querySelector('.exchange__html')?.textContent).toBe('好杯子')
    // The picture itself must survive the cleaning: were it removed, the optional chain would give
    // undefined and this would fail too.
    expect(document.body.querySelector('.exchange__html img')?.hasAttribute('onerror')).toBe(false)
  })

  it('an unknown id toasts the server’s message and shows an empty carousel', async () => {
    answer('GET', 'detail/999', envelope(null, 0, '商品不存在或已下架'))
    const page = await mountPage('pages/jifen_duihuan/jifen_duihuan', { query: { id: 999 } })
    expect(page.toasts()).toEqual(['商品不存在或已下架'])
    expect(document.body.querySelectorAll('.exchange__swipe img')).toHaveLength(0)
  })

  it('立即兑换 asks to confirm, exchanges, and shows the server’s refusal when the points are short', async () => {
    answer('GET', 'detail/5', envelope(detail))
    let short = false
    // The answer is a function, so it reads short at each request and one registration serves both
    // the success and the refusal.
    const exchange = answer('POST', 'jifen/exchange', () =>
      short ? envelope(null, 0, '积分不足，兑换需要800.00积分，您当前有20.00积分') : envelope({ ji_fen: '1500.00' }, 1, '兑换成功'),
    )
    const page = await mountPage('pages/jifen_duihuan/jifen_duihuan', { query: { id: 5 }, signedIn: true })
    await page.tap('立即兑换')
    expect(page.feedback().at(-1)).toMatchObject({ kind: 'modal', content: '确定使用800积分兑换“积分兑换 陶瓷马克杯”吗？' })
    await page.answerModal(false)
    // Cancelling the question must send nothing; the first request belongs to the second tap.
    expect(exchange.sent).toHaveLength(0)
    await page.tap('立即兑换')
    await page.answerModal(true)
    // The id was mounted as the number 5 but comes back from the page's query as text.
    expect(exchange.sent[0].body).toEqual({ id: '5' })
    expect(page.toasts()).toEqual(['兑换成功'])
    short = true
    await page.tap('立即兑换')
    await page.answerModal(true)
    // Toasts accumulate over the test, so the earlier success is still in the list.
    expect(page.toasts()).toEqual(['兑换成功', '积分不足，兑换需要800.00积分，您当前有20.00积分'])
  })

  it('signed out, 立即兑换 passes the login guard and sends nothing', async () => {
    answer('GET', 'detail/5', envelope(detail))
    const exchange = answer('POST', 'jifen/exchange', envelope(null))
    const page = await mountPage('pages/jifen_duihuan/jifen_duihuan', { query: { id: 5 } })
    await page.tap('立即兑换')
    expect(page.toasts()).toEqual(['您还未登入,请您先登入!'])
    expect(exchange.sent).toHaveLength(0)
  })
})
