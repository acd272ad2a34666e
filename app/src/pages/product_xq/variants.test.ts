/*
 * Checks the pure rules for option rows, variant keys and the quantity without mounting a page.
 * The chosen ids joined by commas form the key looked up in `gids`; the tables cover matching
 * keys, missing ones and goods without rows.
 */
import { describe, expect, it } from 'vitest'
import { lessQuantity, moreQuantity, preselect, resolveVariant, soleVariant, variantNamed } from './variants'

/**
 * Flags are all 0, so `preselect` has to go by position, not by a marked option.
 */
const row = (name: string, ...ids: string[]) => ({ name, list: ids.map((id) => ({ id, name: id, flag: 0 })) })

describe('variants', () => {
  // "12,22" is absent, and "11,21" exists beside the longer "11,21,31", so a partial match would
  // be noticed.
  const gids = { '11,21': 501, '11,22': 502, '12,21': 503, '11,21,31': 601 }

  it.each([
    { rows: [], chosen: [] },
    { rows: [row('颜色', '11', '12')], chosen: ['11'] },
    { rows: [row('颜色', '11', '12'), row('尺码', '21', '22')], chosen: ['11', '21'] },
    { rows: [row('颜色', '11'), row('尺码', '21'), row('款式', '31', '32')], chosen: ['11', '21', ''] },
  ])('preselects $chosen for $rows.length rows', ({ rows, chosen }) => {
    expect(preselect(rows)).toEqual(chosen)
  })

  // An unchosen third row gives "11,21,", which must not fall back to 501. A missing key returns
  // `current`, as 502 shows.
  it.each([
    { chosen: ['11', '21'], current: 0, id: 501 },
    { chosen: ['12', '21'], current: 0, id: 503 },
    { chosen: ['11', '21', ''], current: 0, id: 0 },
    { chosen: ['11', '21', '31'], current: 0, id: 601 },
    { chosen: ['12', '22'], current: 502, id: 502 },
  ])('key $chosen resolves to $id', ({ chosen, current, id }) => {
    expect(resolveVariant(gids, chosen, current)).toBe(id)
  })

  // Without rows the key is not looked up; one entry in `gids` is enough.
  it.each([
    { chosen: ['11', '21'], hasRows: true, named: true },
    { chosen: ['11', '21', ''], hasRows: true, named: false },
    { chosen: ['12', '22'], hasRows: true, named: false },
    { chosen: [], hasRows: false, named: true },
  ])('$chosen names a variant: $named', ({ chosen, hasRows, named }) => {
    expect(variantNamed(gids, chosen, hasRows)).toBe(named)
  })

  it('goods without rows need a variant at all', () => {
    expect(variantNamed({}, [], false)).toBe(false)
    expect(variantNamed(null, [], false)).toBe(false)
  })

  it('takes the variant at key 0 for goods without rows, else the first entry', () => {
    expect(soleVariant({ 0: 77 }, 0)).toBe(77)
    expect(soleVariant({ x: 78 }, 0)).toBe(78)
    // With no entry at all the current id is kept.
    expect(soleVariant({}, 5)).toBe(5)
  })
})

describe('quantity', () => {
  // '' and '0' both count as 1, so "-" stays at 1 and "+" gives 2. The string '3' is converted
  // first and gives 4, not '31'.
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
