/*
 * Checks how a period is cut into categories, each with a label, a start and an end that is no
 * longer part of it. The ends are date texts of varying length, which sort correctly against full
 * times: '2024-05-14 23:59:59' comes after '2024-05-14 23' and before '2024-05-15'.
 */
import { describe, expect, it } from 'vitest'
import { daysIn, nextDay, timeAxis } from '../src/domain/time-axis'

describe('the time axis of the order statistics', () => {
  it('should count one day by its 24 hours, the last up to the next day', () => {
    const axis = timeAxis('2024-05-14', '2024-05-14')
    expect(axis.map((c) => c.label)).toEqual(Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`))
    expect(axis[0]).toEqual({ label: '00:00', from: '2024-05-14 00', to: '2024-05-14 01' })
    expect(axis[23]).toEqual({ label: '23:00', from: '2024-05-14 23', to: '2024-05-15' })
  })

  // 29 days are still labelled by day, while 40 days become months. Month labels carry the year
  // only when the period crosses a year end, as two categories could otherwise share a label.
  it.each([
    ['a week across a month end', '2024-05-27', '2024-06-02', ['05-27', '05-28', '05-29', '05-30', '05-31', '06-01', '06-02']],
    ['a leap February', '2024-02-01', '2024-02-29', Array.from({ length: 29 }, (_, i) => `02-${String(i + 1).padStart(2, '0')}`)],
    ['a year', '2024-01-01', '2024-12-31', Array.from({ length: 12 }, (_, i) => `${i + 1}月`)],
    ['forty days in one year', '2024-03-10', '2024-04-18', ['3月', '4月']],
    ['months across a year end', '2023-11-15', '2024-02-10', ['2023-11', '2023-12', '2024-01', '2024-02']],
  ])('should label %s', (_what, start, end, labels) => {
    expect(timeAxis(start, end).map((c) => c.label)).toEqual(labels)
  })

  it('should count each day from its start to the next, and cut the first and last month to the period', () => {
    expect(timeAxis('2024-12-30', '2025-01-02').map((c) => [c.from, c.to])).toEqual([
      ['2024-12-30', '2024-12-31'],
      ['2024-12-31', '2025-01-01'],
      ['2025-01-01', '2025-01-02'],
      ['2025-01-02', '2025-01-03'],
    ])
    // March starts at the 10th, and April ends before the 19th, the day after the period.
    expect(timeAxis('2024-03-10', '2024-04-18').map((c) => [c.from, c.to])).toEqual([
      ['2024-03-10', '2024-04-01'],
      ['2024-04-01', '2024-04-19'],
    ])
  })

  it.each([
    ['2024-02-28', '2024-02-29'],
    ['2023-02-28', '2023-03-01'],
    ['2024-12-31', '2025-01-01'],
    // a day of 23 hours where the clocks go forward still counts as one
    ['2024-03-31', '2024-04-01'],
  ])('should find the day after %s', (day, next) => {
    expect(nextDay(day)).toBe(next)
    // daysIn counts both ends, so a day and its successor make 2.
    expect(daysIn(day, next)).toBe(2)
  })
})
