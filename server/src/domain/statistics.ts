/**
 * The rules of the work-order figures: the home counters, the two rates and the order
 * statistics. Plain functions and the definitions the repository's aggregates are built from;
 * the counting itself is SQL (repositories/statistics).
 *
 * Counters (`overviewMineVerify`): ranges 1 to 4 count exactly what the work-order list shows on
 * tabs 1 to 4 for the signed-in user (the list scopes of ./scopes); range 5 ("待处理工单") is the
 * four together. The scopes are disjoint by status, so range 5 is their sum. Each counter's
 * `percent` is its count's share of range 5 (0 when range 5 is 0); range 5's own is 100, or 0
 * when there is nothing to do.
 *
 * Period: `startDate` to `endDate`, whole local days, both included ("yyyy-MM-dd"); a missing
 * bound is today; at most ten years.
 *
 * Finished (`finishedRate`, the breakdowns of `statisticsWorkOrder`, the home's completion
 * ring): among the orders created in the period, those handled — status 4 awaiting review,
 * 5 review passed, 9 awaiting review again — with a `finish_time` no later than the period's
 * last day. Stopped orders (6) count as created and not finished. Broken down by order type and
 * by work group.
 *
 * Fault (`stoppageRate`, the home's fault ring): an asset in use had a fault in the period when
 * at least one fault order (type 1) on it was created in the period. The rate is the share of
 * such assets among all assets in use, broken down by asset system.
 *
 * Every percent is 0 to 100 with one decimal; a rate with nothing to count is 0.
 */

import { ALL_PENDING, LIST_TABS, STATUS, TYPE, TYPE_NAMES, type CounterRange, type ListRange } from '@lyj/contract'
import { nextDay, type Category } from './time-axis'

/** Handled: awaiting review (first or again) or review passed. */
export const FINISHED_STATUSES: readonly number[] = [STATUS.toReview, STATUS.finished, STATUS.toReviewAgain]
/** Every status an order may have: the orders a period holds. */
export const ORDER_STATUSES: readonly number[] = Object.values(STATUS)
/** The order type whose orders are faults. */
export const FAULT_TYPE: number = TYPE.fault
/** The order types, as the breakdowns list them. */
export const ORDER_TYPES: readonly { id: number; name: string }[] = Object.entries(TYPE_NAMES).map(([id, name]) => ({ id: Number(id), name }))

/** The longest period a figure covers, in years. */
export const MAX_PERIOD_YEARS = 10

export interface Period {
  startDate: string
  endDate: string
  /** the day after `endDate`: creation and finishing times of the period are before it */
  after: string
}

/** A share in percent, one decimal; 0 when the whole is 0. */
export function percentOf(part: number, whole: number): number {
  if (whole <= 0) return 0
  return Math.round((part / whole) * 1000) / 10
}

/** The five counters from the counts of the four list tabs: the tabs in order, then all pending. */
export function counterEntries(counts: Record<ListRange, number>): { range: CounterRange; count: number; percent: number }[] {
  const total = LIST_TABS.reduce((sum, t) => sum + counts[t.range], 0)
  const tabs = LIST_TABS.map(({ range }) => ({ range, count: counts[range], percent: percentOf(counts[range], total) }))
  return [...tabs, { range: ALL_PENDING.range, count: total, percent: total > 0 ? 100 : 0 }]
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Whether a text is a day of the calendar ("2024-02-30" is not). */
function isDay(text: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** The period asked for; a missing bound is `today`. Answers a message when it is no period. */
export function periodOf(q: { startDate?: string; endDate?: string }, today: string): Period | string {
  const startDate = q.startDate || today
  const endDate = q.endDate || today
  if (!DATE.test(startDate) || !DATE.test(endDate)) return '日期格式应为 yyyy-MM-dd'
  if (!isDay(startDate) || !isDay(endDate)) return '日期不存在'
  if (startDate > endDate) return '开始日期不能晚于结束日期'
  // the same day ten years on is one day too many (text order is date order here)
  if (endDate >= `${Number(startDate.slice(0, 4)) + MAX_PERIOD_YEARS}${startDate.slice(4)}`) return `统计区间不能超过 ${MAX_PERIOD_YEARS} 年`
  return { startDate, endDate, after: nextDay(endDate) }
}

/** One element of a completion breakdown. */
export interface Breakdown {
  id: number
  name: string
  finishedCount: number
  totalCount: number
}

/** The orders of one work group (or none) and one type created in the period, and how many of them were finished. */
export interface OrderCell {
  groupId: number | null
  type: number
  total: number
  finished: number
}

type Named = { id: number; name: string }

/** The completion figures from the counted cells: in all, by order type and by work group. */
export function completionOf(cells: readonly OrderCell[], groups: readonly Named[]) {
  const sum = (pick: (c: OrderCell) => boolean) =>
    cells.reduce((acc, c) => (pick(c) ? { total: acc.total + c.total, finished: acc.finished + c.finished } : acc), { total: 0, finished: 0 })
  const breakdown = (items: readonly Named[], key: (c: OrderCell) => number | null): Breakdown[] =>
    items.map(({ id, name }) => {
      const n = sum((c) => key(c) === id)
      return { id, name, finishedCount: n.finished, totalCount: n.total }
    })
  const all = sum(() => true)
  return {
    percent: percentOf(all.finished, all.total),
    finishedCount: all.finished,
    totalCount: all.total,
    workOrderList: breakdown(ORDER_TYPES, (c) => c.type),
    workGroupList: breakdown(groups, (c) => c.groupId),
  }
}

/** The assets in use of one system (or none), and how many of them had a fault in the period. */
export interface SystemCell {
  systemId: number | null
  total: number
  faulty: number
}

/** The fault figures from the counted systems: in all, and for each system of the company. */
export function faultRateOf(cells: readonly SystemCell[], systems: readonly Named[]) {
  const total = cells.reduce((a, c) => a + c.total, 0)
  const faulty = cells.reduce((a, c) => a + c.faulty, 0)
  return {
    percent: percentOf(faulty, total),
    stoppageCount: faulty,
    totalCount: total,
    list: systems.map((s) => {
      const cell = cells.find((c) => c.systemId === s.id)
      return { systemId: s.id, systemName: s.name, stoppageCount: cell?.faulty ?? 0, totalCount: cell?.total ?? 0 }
    }),
  }
}

/** The order statistics: the orders of each category of the period's time axis, and the completion breakdowns. */
export function orderLineOf(axis: readonly Category[], counts: readonly number[], cells: readonly OrderCell[], groups: readonly Named[]) {
  const { totalCount, workOrderList, workGroupList } = completionOf(cells, groups)
  return {
    set: axis.map((c) => c.label),
    workOrderLine: Object.fromEntries(axis.map((c, i) => [c.label, counts[i] ?? 0])),
    totalCount,
    workOrderList,
    workGroupList,
  }
}
