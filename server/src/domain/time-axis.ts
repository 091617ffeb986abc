/**
 * The time axis of the order statistics (`statisticsWorkOrder`): the categories a period is
 * counted in, each with its label and the stretch of creation times it holds.
 *
 * - One day: its 24 hours, "00:00" to "23:00".
 * - Two to 31 days (a week, a month): each day, "MM-dd".
 * - Longer (a year): each calendar month the period touches, "M月" when the period lies in one
 *   year, else "yyyy-MM"; the first and last month are cut to the period.
 *
 * Creation times are stored as "yyyy-MM-dd hh:mm:ss" text, so each category is a half-open
 * range of such texts, [from, to), that an index on the creation time walks directly.
 */

export interface Category {
  label: string
  /** the first creation time counted, as a text prefix ("2024-05-14", "2024-05-14 08") */
  from: string
  /** the first creation time no longer counted */
  to: string
}

/** Days of a period counted one by one; longer ones are counted by month. */
export const MAX_DAYS_BY_DAY = 31

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (t: number) => {
  const d = new Date(t)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}
/** Days are stepped in UTC, where every day has 24 hours. */
const dayOf = (text: string) => Date.UTC(Number(text.slice(0, 4)), Number(text.slice(5, 7)) - 1, Number(text.slice(8, 10)))
const DAY = 86_400_000

/** The day after `day` ("yyyy-MM-dd"). */
export const nextDay = (day: string) => dayText(dayOf(day) + DAY)

/** Whole days from `startDate` to `endDate`, both included. */
export const daysIn = (startDate: string, endDate: string) => Math.round((dayOf(endDate) - dayOf(startDate)) / DAY) + 1

export function timeAxis(startDate: string, endDate: string): Category[] {
  const days = daysIn(startDate, endDate)
  if (days <= 1) {
    return Array.from({ length: 24 }, (_, h) => ({
      label: `${pad(h)}:00`,
      from: `${startDate} ${pad(h)}`,
      to: h === 23 ? nextDay(startDate) : `${startDate} ${pad(h + 1)}`,
    }))
  }
  if (days <= MAX_DAYS_BY_DAY) {
    return Array.from({ length: days }, (_, i) => {
      const day = dayText(dayOf(startDate) + i * DAY)
      return { label: day.slice(5), from: day, to: nextDay(day) }
    })
  }
  const oneYear = startDate.slice(0, 4) === endDate.slice(0, 4)
  const after = nextDay(endDate)
  const out: Category[] = []
  let year = Number(startDate.slice(0, 4))
  let month = Number(startDate.slice(5, 7))
  for (let from = startDate; from < after;) {
    const nextMonth = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`
    out.push({ label: oneYear ? `${month}月` : `${year}-${pad(month)}`, from, to: nextMonth < after ? nextMonth : after })
    from = nextMonth
    if (++month > 12) {
      month = 1
      year++
    }
  }
  return out
}
