/*
 * Checks a countdown component against a clock frozen by fake timers. Each test mounts it with a
 * start and an end, moves the clock on, then reads the drawn numbers and, where it matters, the
 * spoken phrase. The figures first change after one second, so the expected values are counted
 * from 12:00:01, not from noon. The count of pending timers tells whether the countdown is still
 * running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { spokenPieces } from '@/test/spoken'
import StrTime from './strTime.vue'

/**
 * Months count from 0, so 11 is December: noon on 23 December 2026, local time.
 */
const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

function numbers(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.str-time__n').map((n) => n.text())
}

describe('strTime', () => {
  // First row: from 23 December 12:00:01 to 24 December 14:03:05 is 1 day, 2 hours, 3 minutes and
  // 4 seconds. The phrase leaves out the seconds there, and gives them only when nothing larger is
  // left.
  it.each([
    [
      'before the start: time to the start',
      '2026-12-24 14:03:05',
      '2026-12-30 00:00:00',
      ['01', '02', '03', '04'],
      '剩余 1 天 2 小时 3 分',
      false,
    ],
    ['running: time to the end', '2026-12-01 00:00:00', '2026-12-24 14:03:05', ['01', '02', '03', '04'], '剩余 1 天 2 小时 3 分', true],
    ['more than 99 days: three digits', '2026-01-01 00:00:00', '2027-04-12 12:00:01', ['110', '00', '00', '00'], '剩余 110 天', true],
    ['under ten: padded', '2026-01-01 00:00:00', '2026-12-23 12:00:10', ['00', '00', '00', '09'], '剩余 9 秒', true],
  ])('%s', async (_name, start_time, end_time, expected, phrase, started) => {
    const wrapper = mount(StrTime, { props: { start_time, end_time, fontColor: '#f00' } })
    // Before the first tick the figures are a bare "0", not the padded "00".
    expect(numbers(wrapper)).toEqual(['0', '0', '0', '0'])
    expect(spokenPieces(wrapper.element)).toEqual(['剩余 0 秒'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(numbers(wrapper)).toEqual(expected)
    // Drawn in pieces, read as one phrase.
    expect(wrapper.find('[aria-hidden="true"]').text()).toBe(`剩余${expected[0]}天${expected[1]}时${expected[2]}分${expected[3]}秒`)
    expect(spokenPieces(wrapper.element)).toEqual([phrase])
    expect((wrapper.vm as unknown as { isStart: boolean }).isStart).toBe(started)
    expect((wrapper.element as HTMLElement).style.color).toBe('#f00')
  })

  it('an end already passed shows "0" everywhere and stops at its first tick', async () => {
    const wrapper = mount(StrTime, { props: { start_time: '2026-01-01 00:00:00', end_time: '2026-02-01 00:00:00' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(numbers(wrapper)).toEqual(['0', '0', '0', '0'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps its last values when the end comes, and stops', async () => {
    const wrapper = mount(StrTime, { props: { start_time: '2026-01-01 00:00:00', end_time: '2026-12-23 12:00:02' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(numbers(wrapper)).toEqual(['00', '00', '00', '01'])
    // One second was left at 12:00:01. The next tick finds none left and stops without drawing
    // "00".
    await vi.advanceTimersByTimeAsync(2000)
    expect(numbers(wrapper)).toEqual(['00', '00', '00', '01'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unreadable times show "0" and never stop', async () => {
    const wrapper = mount(StrTime, { props: { start_time: 'soon', end_time: '' } })
    await vi.advanceTimersByTimeAsync(5000)
    expect(numbers(wrapper)).toEqual(['0', '0', '0', '0'])
    expect(vi.getTimerCount()).toBe(1)
    // Here only unmounting clears the interval, so a timer left over would show in the count.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
