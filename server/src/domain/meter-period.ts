/**
 * The periods of meter reading: calendar months. A reading is taken for the month in which the
 * phone showed the row; it is accepted for the current month and for the month before, so that a
 * reading typed on the last evening of a month in a basement still counts when it arrives the
 * next morning.
 */
import { dateText } from '../lib/time'

export interface Period {
  /** "yyyy-MM" */
  period: string
  /** its first and last day, "yyyy-MM-dd" */
  startDate: string
  endDate: string
}

const pad = (n: number) => String(n).padStart(2, '0')

function monthOf(year: number, month: number): Period {
  const first = new Date(year, month, 1)
  const last = new Date(year, month + 1, 0)
  return { period: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`, startDate: dateText(first), endDate: dateText(last) }
}

/** The period that holds the day `d`. */
export const periodOf = (d: Date): Period => monthOf(d.getFullYear(), d.getMonth())

/** The period before `p`. */
export function previousPeriod(p: Period): Period {
  const [y, m] = p.period.split('-').map(Number) as [number, number]
  return monthOf(y, m - 2)
}

/** The period whose first and last day these are, or null when they bound no period. */
export function periodByDates(startDate: string, endDate: string): Period | null {
  const m = /^(\d{4})-(\d{2})-01$/.exec(startDate)
  if (!m) return null
  const p = monthOf(Number(m[1]), Number(m[2]) - 1)
  return p.startDate === startDate && p.endDate === endDate ? p : null
}

/** Why a reading for `p` cannot be taken on `today`, or null when it can. */
export function closedReason(p: Period, today: Date): string | null {
  const current = periodOf(today)
  if (p.period > current.period) return '该抄表周期尚未开始'
  if (p.period < previousPeriod(current).period) return '该抄表周期已结束，不能再录入'
  return null
}
