/**
 * Display filters. A missing value (undefined, or null — a missing date must not show as
 * 1970-01-01) gives the empty text.
 */
export function formatDate(value?: Date | number | string | null, format = 'yyyy-MM-dd'): string {
  if (value === undefined || value === null) return ''
  const date = value instanceof Date ? value : new Date(typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value + 'T00:00:00' : value)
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

export function formatNull<T>(value: T): T | '' {
  return value === null ? '' : value
}
