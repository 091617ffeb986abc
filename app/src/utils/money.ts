/**
 * Money travels as whole cents and shows in yuan: cents ÷ 100 as a plain decimal without
 * trailing zeros (250 → "2.5", 200 → "2", 1 → "0.01"). Worked on the digits, never through
 * floating point, so every figure shown is exactly the cents held.
 */
export function yuan(cents: number | null | undefined): string {
  if (cents === null || cents === undefined || !Number.isSafeInteger(cents)) return ''
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  return `${sign}${Math.floor(abs / 100)}${fraction ? '.' + fraction : ''}`
}

/** The sum of whole cents. */
export const sumCents = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0)
