/*
 * Checks the text value that stands for a period, in both directions. currentValue makes it from
 * the clock and pickedValue from a picked date, then periodRange turns it into a first and last
 * day and pickerSelection into the picker's columns. Weeks run from Monday to Sunday.
 */
import { describe, expect, it } from 'vitest'
import { currentValue, lastYear, periodRange, pickedValue, pickerSelection, PERIOD, type PeriodType } from '../../src/utils/period'

// Local times, as the phone's clock gives them.
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h)

describe('the period of a tab', () => {
  // The hours 23 and 0 sit at the edges of a day, so a shift between local time and UTC could move
  // the date. 2025-01-01 is a Wednesday, so its week begins two days earlier, in the old year.
  it.each<[string, PeriodType, Date, string, string, string]>([
    ['a day', PERIOD.day, at(2024, 5, 14), '2024-05-14', '2024-05-14', '2024-05-14'],
    ['February of a leap year', PERIOD.month, at(2024, 2, 10), '2024-02', '2024-02-01', '2024-02-29'],
    ['February of a common year', PERIOD.month, at(2023, 2, 10), '2023-02', '2023-02-01', '2023-02-28'],
    ['a month of 30 days', PERIOD.month, at(2024, 4, 30, 23), '2024-04', '2024-04-01', '2024-04-30'],
    ['a year', PERIOD.year, at(2024, 7, 1), '2024', '2024-01-01', '2024-12-31'],
    ['a week from its Sunday', PERIOD.week, at(2024, 5, 19, 23), '2024-05-13 ~ 2024-05-19', '2024-05-13', '2024-05-19'],
    ['a week from its Monday', PERIOD.week, at(2024, 5, 13, 0), '2024-05-13 ~ 2024-05-19', '2024-05-13', '2024-05-19'],
    ['a week across a month end', PERIOD.week, at(2024, 5, 30), '2024-05-27 ~ 2024-06-02', '2024-05-27', '2024-06-02'],
    ['a week across a year end', PERIOD.week, at(2025, 1, 1), '2024-12-30 ~ 2025-01-05', '2024-12-30', '2025-01-05'],
  ])('should cover %s', (_what, type, now, value, startDate, endDate) => {
    expect(currentValue(type, now)).toBe(value)
    expect(periodRange(type, value)).toEqual({ startDate, endDate })
  })
})

describe('the period picked', () => {
  // A Sunday closes its week: from 2024-03-03 the start lies six days back, on 2024-02-26, with
  // the leap day between.
  it.each<[string, PeriodType, string, string, string, string]>([
    ['a day', PERIOD.day, '2024-05-14', '2024-05-14', '2024-05-14', '2024-05-14'],
    ['a Wednesday on the week tab', PERIOD.week, '2024-05-15', '2024-05-13 ~ 2024-05-19', '2024-05-13', '2024-05-19'],
    ['a Sunday on the week tab', PERIOD.week, '2024-03-03', '2024-02-26 ~ 2024-03-03', '2024-02-26', '2024-03-03'],
    ['a month', PERIOD.month, '2024-12', '2024-12', '2024-12-01', '2024-12-31'],
    ['a year', PERIOD.year, '2016', '2016', '2016-01-01', '2016-12-31'],
  ])('should cover %s', (_what, type, picked, value, startDate, endDate) => {
    expect(pickedValue(type, picked)).toBe(value)
    expect(periodRange(type, value)).toEqual({ startDate, endDate })
  })

  // A week opens the picker at its Monday. The parts stay strings, with their leading zeros.
  it.each<[PeriodType, string, string[]]>([
    [PERIOD.day, '2024-05-14', ['2024', '05', '14']],
    [PERIOD.week, '2024-05-13 ~ 2024-05-19', ['2024', '05', '13']],
    [PERIOD.month, '2024-02', ['2024', '02']],
    [PERIOD.year, '2024', ['2024']],
  ])('should open the picker of %s at %s', (type, value, selection) => {
    expect(pickerSelection(type, value)).toEqual(selection)
  })

  // The last year is never below 2030 in these cases. From 2030 on it is the year after the
  // current one.
  it.each([
    [2024, 2030],
    [2030, 2031],
    [2041, 2042],
  ])('should offer in %i the years up to %i', (year, last) => {
    expect(lastYear(at(year, 6, 1))).toBe(last)
  })
})
