/*
 * Mounts the customer service page and checks that its text and number are shown and that it holds
 * no button or link element that could start a call.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'

const files = { 'pages/kefu/kefu.vue': () => import('./kefu.vue') }

describe('customer service page', () => {
  it('shows the line and the service number as plain text, with no call button', async () => {
    const page = await mountPage('pages/kefu/kefu', { files })
    expect(page.sees('有问题欢迎致电客服联系')).toBe(true)
    expect(page.wrapper.find('.kefu__phone').text()).toBe('4000000000')
    expect(page.wrapper.findAll('button, a')).toHaveLength(0)
  })
})
