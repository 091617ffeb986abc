import { formatDate, toDate, type DateLike } from './format'
import { getDates } from './utils'

/** The period types of the statistics screens, as their tabs read. */
export const PERIOD = { day: '日', week: '周', month: '月', year: '年' } as const
export type PeriodType = (typeof PERIOD)[keyof typeof PERIOD]

/** What the date picker shows for each period type: days (a week is picked by one of its days), months or years. */
export type PickerMode = 'date' | 'yearMonth' | 'year'
export const PICKER_MODE: Readonly<Record<PeriodType, PickerMode>> = {
  [PERIOD.day]: 'date',
  [PERIOD.week]: 'date',
  [PERIOD.month]: 'yearMonth',
  [PERIOD.year]: 'year',
}

/** What a request covers: whole days, both included. */
export interface DateRange {
  startDate: string
  endDate: string
}

const WEEK_JOIN = ' ~ '

/** The week that holds `day`, as its Monday and Sunday joined by " ~ " (weeks run Monday to Sunday). */
export function weekText(day: DateLike): string {
  const days = getDates(day)
  return `${formatDate(days[0])}${WEEK_JOIN}${formatDate(days[6])}`
}

/** The period of `type` that holds `now`, as the date line shows it. */
export function currentValue(type: PeriodType, now: DateLike): string {
  switch (type) {
    case PERIOD.week:
      return weekText(now)
    case PERIOD.month:
      return formatDate(now, 'yyyy-MM')
    case PERIOD.year:
      return formatDate(now, 'yyyy')
    default:
      return formatDate(now)
  }
}

/**
 * The date line's value after the picker confirmed `picked` ("yyyy-MM-dd", "yyyy-MM" or "yyyy"
 * by mode): the text itself, or for a week the week holding the picked day.
 */
export function pickedValue(type: PeriodType, picked: string): string {
  return type === PERIOD.week ? weekText(picked) : picked
}

/** The number of days of a month; `month` counts from 1. */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()

/** The days a period value covers. */
export function periodRange(type: PeriodType, value: string): DateRange {
  switch (type) {
    case PERIOD.week: {
      const [start = '', end = ''] = value.split('~')
      return { startDate: start.trim(), endDate: end.trim() }
    }
    case PERIOD.month: {
      const [y, m] = value.split('-').map(Number)
      return { startDate: `${value}-01`, endDate: `${value}-${String(daysIn(y!, m!)).padStart(2, '0')}` }
    }
    case PERIOD.year:
      return { startDate: `${value}-01-01`, endDate: `${value}-12-31` }
    default:
      return { startDate: value, endDate: value }
  }
}

/** The first year the picker offers. */
export const FIRST_YEAR = 2016
/** The last year the picker offers: 2030, or next year once that is later. */
export const lastYear = (now: DateLike) => Math.max(2030, toDate(now).getFullYear() + 1)

/** The picker's selection for a period value, as the year, month and day texts its columns hold. */
export function pickerSelection(type: PeriodType, value: string): string[] {
  const first = type === PERIOD.week ? value.split('~')[0]!.trim() : value
  return first.split('-')
}
