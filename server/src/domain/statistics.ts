/**
 * The rules of the work-order figures: the home counters and the two rates. Plain functions over
 * rows the routes have read; no database here.
 *
 * Counters (`overviewMineVerify`): ranges 1 to 4 count exactly what the work-order list shows on
 * tabs 1 to 4 for the signed-in user (the list scopes of ./scopes); range 5 ("待处理工单") is the
 * four together. The scopes are disjoint by status, so range 5 is their sum. Each counter's
 * `percent` is its count's share of range 5 (0 when range 5 is 0); range 5's own is 100, or 0
 * when there is nothing to do.
 *
 * Period: `startDate` to `endDate`, whole local days, both included ("yyyy-MM-dd"); a missing
 * bound is today.
 *
 * Completion rate (`finishedRate`): among the orders created in the period, the share finished
 * within it — handled (status 4 awaiting review, 5 review passed, 9 awaiting review again) with a
 * `finish_time` no later than the period's last day. Stopped orders (6) count as created and not
 * finished. Broken down by order type and by work group.
 *
 * Fault rate (`stoppageRate`): the share of the estate's assets that had a fault reported — at
 * least one fault order (type 1) on the asset created in the period — among all its assets in
 * use. Broken down by asset system.
 *
 * Every percent is 0 to 100 with one decimal; a rate with nothing to count is 0.
 */

import { ALL_PENDING, LIST_TABS, STATUS, TYPE, type CounterRange, type ListRange } from '@lyj/contract'

/** Handled: awaiting review (first or again) or review passed. */
export const FINISHED_STATUSES: readonly number[] = [STATUS.toReview, STATUS.finished, STATUS.toReviewAgain]

export interface Period {
  startDate: string
  endDate: string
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

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The period asked for; a missing bound is `today`. Answers a message when it is no period. */
export function periodOf(q: { startDate?: string; endDate?: string }, today: string): Period | string {
  const startDate = q.startDate || today
  const endDate = q.endDate || today
  if (!DATE.test(startDate) || !DATE.test(endDate)) return '日期格式应为 yyyy-MM-dd'
  if (startDate > endDate) return '开始日期不能晚于结束日期'
  return { startDate, endDate }
}

/** Whether a stored time ("yyyy-MM-dd hh:mm:ss") falls on a day of the period. */
export function inPeriod(time: string | null | undefined, p: Period): boolean {
  if (!time) return false
  const day = time.slice(0, 10)
  return day >= p.startDate && day <= p.endDate
}

export interface OrderRow {
  type: number
  status: number
  createDate: string
  finishTime: string | null
  workGroupId: number | null
}

export interface Breakdown {
  id: number
  name: string
  finishedCount: number
  totalCount: number
}

/** Created in the period and finished by its last day. */
export function isFinishedIn(o: OrderRow, p: Period): boolean {
  return FINISHED_STATUSES.includes(o.status) && !!o.finishTime && o.finishTime.slice(0, 10) <= p.endDate
}

export function completion(
  orders: readonly OrderRow[],
  p: Period,
  names: { types: readonly { id: number; name: string }[]; groups: readonly { id: number; name: string }[] },
) {
  const created = orders.filter((o) => inPeriod(o.createDate, p))
  const finished = created.filter((o) => isFinishedIn(o, p))
  const breakdown = (items: readonly { id: number; name: string }[], key: (o: OrderRow) => number | null): Breakdown[] =>
    items.map(({ id, name }) => ({
      id,
      name,
      finishedCount: finished.filter((o) => key(o) === id).length,
      totalCount: created.filter((o) => key(o) === id).length,
    }))
  return {
    percent: percentOf(finished.length, created.length),
    finishedCount: finished.length,
    totalCount: created.length,
    workOrderList: breakdown(names.types, (o) => o.type),
    workGroupList: breakdown(names.groups, (o) => o.workGroupId),
  }
}

export interface AssetRow {
  id: number
  systemId: number | null
}

export interface FaultRow {
  type: number
  assetId: number | null
  createDate: string
}

export function faultRate(assets: readonly AssetRow[], faults: readonly FaultRow[], p: Period, systems: readonly { id: number; name: string }[]) {
  const known = new Set(assets.map((a) => a.id))
  const faulty = new Set(
    faults.filter((f) => f.type === TYPE.fault && f.assetId !== null && known.has(f.assetId) && inPeriod(f.createDate, p)).map((f) => f.assetId!),
  )
  return {
    percent: percentOf(faulty.size, assets.length),
    stoppageCount: faulty.size,
    totalCount: assets.length,
    list: systems.map((s) => {
      const mine = assets.filter((a) => a.systemId === s.id)
      return { systemId: s.id, systemName: s.name, stoppageCount: mine.filter((a) => faulty.has(a.id)).length, totalCount: mine.length }
    }),
  }
}
