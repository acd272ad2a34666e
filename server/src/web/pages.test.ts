/*
 * Requests the fuel page from two built apps, one in development mode and one with `dev: false`.
 * The first must show the phone only in masked form, and the second must answer 404.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/helpers.ts'

describe('the simulated fuel-discount page', () => {
  it('shows the handed-over phone masked in development and does not exist in production', async () => {
    const dev = await build()
    const prod = await build({ dev: false })

    const link = await dev.inject({ method: 'GET', url: '/api/ty/url?phone=13800000001' })
    // The API returns a full address, while `inject` is given just its path and query.
    const address = new URL(link.json().result)
    const shown = await dev.inject({ method: 'GET', url: address.pathname + address.search })
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain('138****0001')
    expect(shown.body).not.toContain('13800000001')

    const odd = await dev.inject({ method: 'GET', url: '/app/tuanyou.html?phone=<script>' })
    expect(odd.body).not.toContain('<script>')

    expect((await prod.inject({ method: 'GET', url: '/app/tuanyou.html?phone=13800000001' })).statusCode).toBe(404)
  })
})
