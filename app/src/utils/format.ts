/** What the filters and the week function accept as a date. */
export type DateLike = Date | number | string

/**
 * A date text is read in local time: "2024-03-05" is that day's local midnight (the built-in
 * parser would take it as UTC), "2024-03-05 09:07:03" that local time (some engines refuse the
 * space).
 */
export function toDate(value: DateLike): Date {
  if (value instanceof Date) return new Date(value.getTime())
  if (typeof value === 'string') {
    if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return new Date(value + 'T00:00:00')
    if (/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(value)) return new Date(value.replace(' ', 'T'))
  }
  return new Date(value)
}

/**
 * Display filter for dates. A missing value (undefined, or null — a missing date must not show
 * as 1970-01-01) and a value that is no date give the empty text.
 *
 * Each run of adjacent letters from "yMdhmsqS" is one token named by its LAST letter, so
 * "yyyyMMdd" is a single d token. Tokens longer than one letter are two digits wide; a y token
 * keeps the last n digits of the year.
 */
export function formatDate(value?: DateLike | null, format = 'yyyy-MM-dd'): string {
  if (value === undefined || value === null) return ''
  const date = toDate(value)
  if (Number.isNaN(date.getTime())) return ''
  const values: Record<string, number> = {
    M: date.getMonth() + 1,
    d: date.getDate(),
    h: date.getHours(),
    m: date.getMinutes(),
    s: date.getSeconds(),
    q: Math.floor(date.getMonth() / 3) + 1,
    S: date.getMilliseconds(),
  }
  return format.replace(/[yMdhmsqS]+/g, (run) => {
    const letter = run[run.length - 1]!
    if (letter === 'y') return String(date.getFullYear()).slice(4 - Math.min(run.length, 4))
    const v = values[letter]!
    return run.length === 1 ? String(v) : ('0' + v).slice(-2)
  })
}

/** Display filter: null shows as the empty text, anything else as it is. */
export function formatNull<T>(value: T): Exclude<T, null> | '' {
  return value === null ? '' : (value as Exclude<T, null>)
}

/** A detail's field that is empty (missing, null or the empty text) shows as "-". */
/** A share (0 to 1) as a whole percentage: "67%". */
// share × 100 in floating point can fall just short of a half (0.145 × 100 = 14.4999…): round it
// back to a whole tenth-of-a-thousandth first, so a 14.5 % rate reads 15 %.
export const wholePercent = (share: number) => `${Math.round(Number((share * 100).toFixed(6)))}%`

export const orDash = <T>(value: T | null | undefined): T | '-' => (value === null || value === undefined || value === '' ? '-' : value)
