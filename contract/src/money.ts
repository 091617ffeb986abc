/**
 * Yuan and whole cents. Amounts in yuan (typed as "12.50", or numbers such as 19.9 as group
 * buying carries them) are read digit by digit, never through floating point, so 0.29 stays 29
 * cents and 3 × 19.90 adds up to exactly 5970.
 */

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/

/** Cents of an amount of yuan with at most two decimals ("12", "12.5", 12.5), or null when it is no such amount. */
export function centsOfYuan(value: string | number): number | null {
  const m = AMOUNT.exec(String(value).trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

/** Yuan of `cents` as text with exactly two decimals (3500 → "35.00", 5 → "0.05"). */
export const yuanText = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
