/*
 * Pins how yuan turns whole cents into yuan text without trailing zeros, and gives an empty string
 * for null, undefined, fractional or NaN input.
 */
import { describe, expect, it } from 'vitest'
import { yuan } from '../../src/utils/money'

describe('yuan', () => {
  it.each([
    [250, '2.5'],
    [200, '2'],
    [1, '0.01'],
    [0, '0'],
    [10, '0.1'],
    [29, '0.29'],
    [123456789, '1234567.89'],
    [-350, '-3.5'],
  ])('should show %i cents as %s', (cents, text) => {
    expect(yuan(cents)).toBe(text)
  })

  it.each([null, undefined, 2.5, Number.NaN])('should show %s as nothing', (value) => {
    expect(yuan(value)).toBe('')
  })
})
