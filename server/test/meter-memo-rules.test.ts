/*
 * Checks the date rules for meter readings and the rules for identity documents as plain
 * functions, without a service or database. Dates are passed in rather than taken from the clock,
 * so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { closedReason, periodByDates, periodOf, previousPeriod } from '../src/domain/meter-period'
import { certificateProblem, changeNote, isIdCardNumber } from '../src/domain/owner-memo'

describe('the reading periods', () => {
  it.each([
    ['2024-02-10', { period: '2024-02', startDate: '2024-02-01', endDate: '2024-02-29' }],
    ['2023-02-28', { period: '2023-02', startDate: '2023-02-01', endDate: '2023-02-28' }],
    ['2024-12-31', { period: '2024-12', startDate: '2024-12-01', endDate: '2024-12-31' }],
  ])('should give the calendar month of %s', (day, period) => {
    expect(periodOf(new Date(`${day}T12:00:00`))).toEqual(period)
  })

  it('should go back over the turn of a year, and find a period only by its exact bounds', () => {
    expect(previousPeriod(periodOf(new Date('2025-01-15T12:00:00'))).period).toBe('2024-12')
    expect(periodByDates('2024-04-01', '2024-04-30')?.period).toBe('2024-04')
    // One day short of the month's end matches no period; nor does a span of 30 days that starts
    // on the 2nd.
    expect(periodByDates('2024-04-01', '2024-04-29')).toBeNull()
    expect(periodByDates('2024-04-02', '2024-05-01')).toBeNull()
  })

  it('should take readings of this month and the one before only', () => {
    const today = new Date('2024-06-01T08:00:00')
    // With today in June, June and May are open, even at their first and last hours. April is
    // closed and July has not begun.
    expect(closedReason(periodOf(new Date('2024-06-01T00:00:00')), today)).toBeNull()
    expect(closedReason(periodOf(new Date('2024-05-31T23:00:00')), today)).toBeNull()
    expect(closedReason(periodOf(new Date('2024-04-30T12:00:00')), today)).toBe('该抄表周期已结束，不能再录入')
    expect(closedReason(periodOf(new Date('2024-07-01T12:00:00')), today)).toBe('该抄表周期尚未开始')
  })
})

describe('the identity documents of a memo', () => {
  // The last character is a checksum. The weighted sum of the first 17 digits here is 167, and 167
  // mod 11 = 2, which stands for X, so ending in 1 fails. The last row has the right length but
  // contains a full-width digit.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002', false],
    ['1101051949123100２X', false],
  ])('should read %s as a well-formed identity card number: %s', (no, ok) => {
    expect(isIdCardNumber(no)).toBe(ok)
  })

  it('should take any empty number, and check the others by their type', () => {
    expect(certificateProblem('', '')).toBeNull()
    expect(certificateProblem('414', 'E12345678')).toBeNull()
    expect(certificateProblem('990', '港澳通行证C123')).toBeNull()
    expect(certificateProblem('990', 'a<b>\u0000')).not.toBeNull()
  })

  it('should name the changed fields in the order of the form', () => {
    expect(changeNote('2024-05-03 10:00:00', '陈晓', ['remark', 'name'])).toBe('2024-05-03 10:00:00 陈晓修改了姓名、备注')
  })
})
