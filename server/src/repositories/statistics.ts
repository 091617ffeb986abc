/**
 * What the home counters, the two rates and the order statistics count; the rules are in
 * domain/statistics. Every figure is an aggregate on an index (migration 050-statistics): the
 * orders are counted as ranges of the index, one range per project, work group, type and
 * status, or per category of the time axis, so a figure costs a walk over the period's entries
 * and no sort, whatever the table holds besides.
 */
import { LIST_TABS, type ListRange } from '@lyj/contract'
import type { DB } from '../db/database'
import { SCOPE_COUNTS, type ScopeParams } from '../domain/scopes'
import { FAULT_TYPE, FINISHED_STATUSES, ORDER_STATUSES, ORDER_TYPES, type OrderCell, type Period, type SystemCell } from '../domain/statistics'
import type { Category } from '../domain/time-axis'

/** A figure's scope: the period, the user's projects, or the one project asked for. */
export type RateScope = Period & { userId: number; projectId: number | null }

/** The projects of a scope, as a list subquery. */
const PROJECTS = 'SELECT project_id FROM user_project WHERE user_id = @userId AND (@projectId IS NULL OR project_id = @projectId)'
/** Created in the period. */
const CREATED = 'o.create_date >= @startDate AND o.create_date < @after'
/** Finished by the period's end, among the orders created in it. */
const FINISHED = `o.status IN (${FINISHED_STATUSES.join(', ')}) AND o.finish_time < @after`

export function statisticsRepository(db: DB) {
  const counts = LIST_TABS.map(({ range }) => [range, db.prepare<ScopeParams, number>(SCOPE_COUNTS[range]).pluck()] as const)

  // One row per (project, work group or none, type) of `@cells`: the orders created in the
  // period, and those of them finished by its end. Each count is a range of work_order_figures.
  const cell = `o.project_id = c.value ->> 0 AND o.work_group_id IS c.value ->> 1 AND o.type = c.value ->> 2`
  const cells = db.prepare<RateScope & { cells: string }, OrderCell>(`SELECT c.value ->> 1 AS groupId, c.value ->> 2 AS type,
      (SELECT COUNT(*) FROM work_order o WHERE ${cell} AND o.status IN (${ORDER_STATUSES.join(', ')}) AND ${CREATED}) AS total,
      (SELECT COUNT(*) FROM work_order o WHERE ${cell} AND ${FINISHED} AND ${CREATED}) AS finished
    FROM json_each(@cells) c`)
  const projects = db.prepare<RateScope, number>(PROJECTS).pluck()
  const groups = db.prepare<[companyId: number], number>('SELECT id FROM work_group WHERE company_id = ? ORDER BY id').pluck()

  // The orders created in each category of `@categories` ([from, to) pairs), in their order.
  const categories = db
    .prepare<RateScope & { categories: string }, number>(
      `SELECT
      (SELECT COUNT(*) FROM work_order o WHERE o.project_id IN (${PROJECTS}) AND o.create_date >= c.value ->> 0 AND o.create_date < c.value ->> 1)
    FROM json_each(@categories) c ORDER BY c.key`,
    )
    .pluck()

  // The assets in use of each system, and those with a fault order created in the period.
  const systems = db.prepare<RateScope, SystemCell>(`SELECT a.system_id AS systemId, COUNT(*) AS total,
      SUM(EXISTS (SELECT 1 FROM work_order o WHERE o.asset_id = a.id AND o.type = ${FAULT_TYPE} AND ${CREATED})) AS faulty
    FROM asset a WHERE a.deleted = 0 AND a.project_id IN (${PROJECTS}) GROUP BY a.system_id`)

  return {
    /** How many orders each tab of the list holds for the user. */
    tabCounts: (p: ScopeParams) => Object.fromEntries(counts.map(([range, st]) => [range, st.get(p) ?? 0])) as Record<ListRange, number>,

    /** The orders created in the period, by work group (or none) and type, with those finished by its end. */
    orderCells(s: RateScope, companyId: number): OrderCell[] {
      const keys = projects.all(s).flatMap((p) => [...groups.all(companyId), null].flatMap((g) => ORDER_TYPES.map((t) => [p, g, t.id])))
      return cells.all({ ...s, cells: JSON.stringify(keys) })
    },

    /** The orders created in each category of a time axis. */
    categoryCounts: (s: RateScope, axis: readonly Category[]): number[] =>
      categories.all({ ...s, categories: JSON.stringify(axis.map((c) => [c.from, c.to])) }),

    /** The assets in use by system, with those that had a fault in the period. */
    systemCells: (s: RateScope): SystemCell[] => systems.all(s),
  }
}
