/**
 * The rules of a meter reading, the same on the phone and in the service. A reading is a
 * non-negative number of at most 9 whole digits and 2 decimals; 0 is a reading like any other
 * (a new meter starts there), and only an empty value is no reading at all. Readings are
 * handled as whole hundredths, so that a consumption is never off by a float's last digit.
 */

export const READING_DIGITS = 9
export const READING_DECIMALS = 2

export type ReadingLabel = '起数' | '止数'

/** What a typed or sent value reads as: nothing, a reading in hundredths, or why it is none. */
export type Reading = { kind: 'empty' } | { kind: 'value'; hundredths: number } | { kind: 'refused'; msg: string }

const SHAPE = /^(\d+)(?:\.(\d+))?$/

/** Reads a value as typed (text) or as sent (text or number). */
export function readReading(value: unknown, label: ReadingLabel): Reading {
  if (value === undefined || value === null) return { kind: 'empty' }
  if (typeof value !== 'string' && typeof value !== 'number') return { kind: 'refused', msg: `${label}只能填写数字` }
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : 'x') : value.trim()
  if (text === '') return { kind: 'empty' }
  if (/^-\s*\d/.test(text) && SHAPE.test(text.replace(/^-\s*/, ''))) return { kind: 'refused', msg: `${label}不能为负数` }
  const m = SHAPE.exec(text)
  if (!m) return { kind: 'refused', msg: `${label}只能填写数字` }
  const whole = m[1]!.replace(/^0+(?=\d)/, '')
  const decimals = m[2] ?? ''
  if (whole.length > READING_DIGITS) return { kind: 'refused', msg: `${label}最多${READING_DIGITS}位整数` }
  if (decimals.length > READING_DECIMALS) return { kind: 'refused', msg: `${label}最多${READING_DECIMALS}位小数` }
  return { kind: 'value', hundredths: Number(whole) * 100 + Number(decimals.padEnd(READING_DECIMALS, '0')) }
}

/** A reading or a consumption in hundredths, written as a number: 12345 gives 123.45, 1200 gives 12. */
export const fromHundredths = (h: number): number => h / 100

/** A number as received (123.45) in whole hundredths. */
export const toHundredths = (n: number): number => Math.round(n * 100)

/** The text of a reading or consumption in hundredths, without trailing zeros: "123.45", "12", "-3.5". */
export function readingText(h: number): string {
  const sign = h < 0 ? '-' : ''
  const a = Math.abs(h)
  const whole = Math.floor(a / 100)
  const rest = String(a % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${whole}${rest ? `.${rest}` : ''}`
}
