/**
 * Fees arrive in yuan as the worker typed them ("12", "12.5", "12.50") or as a number, and are
 * kept as whole cents. Text is read digit by digit, never through floating point, so 0.29 stays
 * 29 cents.
 */
import { fail } from '../lib/errors'

/** The largest fee one handling may carry: 1,000,000 yuan. */
export const MAX_FEE_CENTS = 100_000_000

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Cents of an amount of yuan with at most two decimals ("12", "12.5", 12.5), or null when it is no such amount. */
export function centsOfYuan(value: string | number): number | null {
  const m = AMOUNT.exec(String(value).trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** Yuan of `cents` as a number (1990 → 19.9), for the replies that carry yuan. */
export const yuanOfCents = (cents: number) => cents / 100

/** Yuan of `cents` as text with exactly two decimals (3500 → "35.00"). */
export const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** Cents of a fee, or null when none was given (missing, null or empty text). */
export function feeToCents(fee: string | number | null | undefined): number | null {
  if (fee === undefined || fee === null) return null
  const text = String(fee).trim()
  if (text === '') return null
  const cents = centsOfYuan(text)
  if (cents === null) throw fail('费用格式为整数或小数，最多两位小数')
  if (cents > MAX_FEE_CENTS) throw fail('费用不能超过 1000000 元')
  return cents
}
