import { toDate, type DateLike } from './format'

/**
 * The instants of Monday to Sunday of the week that holds `value`, each at the same local time
 * of day. The days are stepped on the calendar rather than by 24 hours, so a week that crosses
 * a daylight-saving change still gives seven different dates.
 */
export function getDates(value: DateLike): number[] {
  const d = toDate(value)
  const monday = d.getDate() - ((d.getDay() + 6) % 7)
  return Array.from({ length: 7 }, (_, k) =>
    new Date(d.getFullYear(), d.getMonth(), monday + k, d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()).getTime(),
  )
}

/**
 * Whether the candidate version counts as newer than the installed one. Up to four parts are
 * compared; in each, a longer candidate part wins before the numbers are compared (so 1.1.08
 * is newer than 1.1.9). Equal common parts: newer when the candidate extends the installed text.
 */
export function compareVersion(installed?: string | null, candidate?: string | null): boolean {
  if (!installed || !candidate) return false
  const a = installed.split('.').slice(0, 4)
  const b = candidate.split('.').slice(0, 4)
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const na = parseInt(a[i]!, 10)
    const nb = parseInt(b[i]!, 10)
    if (nb > na || b[i]!.length > a[i]!.length) return true
    if (nb < na) return false
  }
  return b.length > a.length && candidate.startsWith(installed)
}

/** The fee format: whole yuan, or yuan with exactly two decimals ("12", "12.50"). */
export const isPositive = /^[0-9]+(\.[0-9]{2})?$/
