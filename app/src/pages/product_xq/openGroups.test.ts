/*
 * Checks openGroups and localTime with dates built from local parts and read back as local parts,
 * so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest'
import { localTime, openGroups } from './openGroups'

describe('open groups', () => {
  const now = new Date(2026, 11, 23, 9, 5, 7)
  // end_time is in seconds, so the milliseconds are divided here and multiplied again in
  // openGroups.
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
    // ptnum 3 and '3' both count as full; ptnum 1 leaves 3 - 1 = 2 missing.
    expect(shown.map((g) => [g.oid, g.que, g.header_img])).toEqual([
      [3, 2, '/static/image/header.png'],
      [4, 1, 'd.png'],
    ])
    expect(shown[0].start_time).toBe('2026-12-23 09:05:07')
    expect(shown[0].end_text).toBe('2026-12-24 10:00:00')
  })

  it('writes local time with two-digit parts', () => {
    expect(localTime(new Date(2027, 0, 2, 3, 4, 5))).toBe('2027-01-02 03:04:05')
  })
})
