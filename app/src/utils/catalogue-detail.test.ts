/*
 * Checks the product page's pure helpers on plain data: picking a variant from the chosen options,
 * stepping the quantity, and listing the groups still open. Dates are built from local parts, so
 * the expected texts hold in any time zone.
 */
import { describe, expect, it } from 'vitest'
import { lessQuantity, localTime, moreQuantity, openGroups, preselect, resolveVariant, soleVariant } from './catalogue-detail'

const row = (name: string, ...ids: string[]) => ({ name, list: ids.map((id) => ({ id, name: id, flag: 0 })) })

describe('variants', () => {
  // Keys are the chosen ids joined by commas in row order. '12,22' has no entry, so that choice
  // falls back to the current id, 502.
  const gids = { '11,21': 501, '11,22': 502, '12,21': 503, '11,21,31': 601 }

  it.each([
    { rows: [], chosen: [] },
    { rows: [row('颜色', '11', '12')], chosen: ['11'] },
    { rows: [row('颜色', '11', '12'), row('尺码', '21', '22')], chosen: ['11', '21'] },
    { rows: [row('颜色', '11'), row('尺码', '21'), row('款式', '31', '32')], chosen: ['11', '21', ''] },
  ])('preselects $chosen for $rows.length rows', ({ rows, chosen }) => {
    // The third row stays '' although the first two are preselected, so the member still has to
    // choose there.
    expect(preselect(rows)).toEqual(chosen)
  })

  it.each([
    { chosen: ['11', '21'], current: 0, id: 501 },
    { chosen: ['12', '21'], current: 0, id: 503 },
    { chosen: ['11', '21', ''], current: 0, id: 0 },
    { chosen: ['11', '21', '31'], current: 0, id: 601 },
    { chosen: ['12', '22'], current: 502, id: 502 },
  ])('key $chosen resolves to $id', ({ chosen, current, id }) => {
    expect(resolveVariant(gids, chosen, current)).toBe(id)
  })

  it('takes the variant at key 0 for goods without rows, else the first entry', () => {
    expect(soleVariant({ 0: 77 }, 0)).toBe(77)
    expect(soleVariant({ x: 78 }, 0)).toBe(78)
    // With no entries at all, the second argument comes back.
    expect(soleVariant({}, 5)).toBe(5)
  })
})

describe('quantity', () => {
  // Empty and '0' behave like 1: "-" stays at 1 and "+" gives 2. There is no cap at 9999.
  it.each([
    { value: 1, less: 1, more: 2 },
    { value: '3', less: 2, more: 4 },
    { value: 9999, less: 9998, more: 10000 },
    { value: '', less: 1, more: 2 },
    { value: '0', less: 1, more: 2 },
  ])('$value: "-" gives $less, "+" gives $more', ({ value, less, more }) => {
    expect(lessQuantity(value)).toBe(less)
    expect(moreQuantity(value)).toBe(more)
  })
})

describe('open groups', () => {
  const now = new Date(2026, 11, 23, 9, 5, 7)
  // Months count from 0, so 11 is December; end_time is in seconds, hence the division.
  const end = Math.floor(new Date(2026, 11, 24, 10, 0, 0).getTime() / 1000)

  it('drops full groups, counts the missing members and counts down from now to the end', () => {
    const shown = openGroups(
      [
        { oid: 1, ptnum: 3, header_img: 'a.png', nick_name: 'A', end_time: end },
        { oid: 2, ptnum: '3', header_img: 'b.png', nick_name: 'B', end_time: end },
        { oid: 3, ptnum: 1, header_img: null, nick_name: 'C', end_time: end },
        { oid: 4, ptnum: 2, header_img: 'd.png', nick_name: 'D', end_time: String(end) },
      ],
      now,
    )
    // A group is full at 3, given as number or string: 3 - 1 leaves 2 missing, 3 - 2 leaves 1. A
    // null picture gets the default one.
    expect(shown.map((g) => [g.oid, g.que, g.header_img])).toEqual([
      [3, 2, '/static/image/header.png'],
      [4, 1, 'd.png'],
    ])
    // The start is the given now, not a time from the group.
    expect(shown[0].start_time).toBe('2026-12-23 09:05:07')
    expect(shown[0].end_text).toBe('2026-12-24 10:00:00')
  })

  it('writes local time with two-digit parts', () => {
    expect(localTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05')
  })
})
