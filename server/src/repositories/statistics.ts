/**
 * What the home counters, the two rates and the order statistics count; the rules are in
 * domain/statistics. Every figure is an aggregate on an index (migration 050-statistics): the
 * orders are counted as ranges of an index, one per project, work group and type and per
 * stretch of creation times, so a figure costs a walk over the period's entries and no sort,
 * whatever the table holds besides.
 */
import { LIST_TABS, type ListRange } from '@lyj/contract'
import type { DB } from '../db/database'
import { SCOPE_COUNTS, type ScopeParams } from '../domain/scopes'
import { FAULT_TYPE, FINISHED_STATUSES, ORDER_TYPES, type OrderCell, type Period, type SystemCell } from '../domain/statistics'
import type { Category } from '../domain/time-axis'

/** A figure's scope: the period, the user's projects, or the one project asked for. */
export type RateScope = Period & { userId: number; projectId: number | null }

/** The projects of a scope. */
const PROJECTS = 'SELECT project_id FROM user_project WHERE user_id = @userId AND (@projectId IS NULL OR project_id = @projectId)'
/** One cell of `@cells`: a project, a work group (or none) and a type. */
const CELL = 'o.project_id = c.value ->> 0 AND o.work_group_id IS c.value ->> 1 AND o.type = c.value ->> 2'
/** Created in the period and finished by its end. */
const FINISHED = `o.status IN (${FINISHED_STATUSES.join(', ')}) AND o.create_date >= @startDate AND o.create_date < @after AND o.finish_time < @after`

export function statisticsRepository(db: DB) {
  const counts = LIST_TABS.map(({ range }) => [range, db.prepare<ScopeParams, number>(SCOPE_COUNTS[range]).pluck()] as const)
  const projects = db.prepare<RateScope, number>(PROJECTS).pluck()
  const groups = db.prepare<[companyId: number], number>('SELECT id FROM work_group WHERE company_id = ? ORDER BY id').pluck()

  // The orders of each cell created in each stretch of `@stretches` ([from, to) pairs): a range
  // of work_order_cells each.
  const created = db.prepare<{ cells: string; stretches: string }, { cell: number; stretch: number; n: number }>(`SELECT c.key AS cell, k.key AS stretch,
      (SELECT COUNT(*) FROM work_order o WHERE ${CELL} AND o.create_date >= k.value ->> 0 AND o.create_date < k.value ->> 1) AS n
    FROM json_each(@cells) c, json_each(@stretches) k`)
  // Those of each cell created in the period and finished by its end: ranges of work_order_finished.
  const finished = db
    .prepare<RateScope & { cells: string }, number>(
      `SELECT (SELECT COUNT(*) FROM work_order o WHERE ${CELL} AND ${FINISHED})
    FROM json_each(@cells) c ORDER BY c.key`,
    )
    .pluck()
  // The assets in use of each system, and those with a fault order created in the period.
  const systems = db.prepare<RateScope, SystemCell>(`SELECT a.system_id AS systemId, COUNT(*) AS total,
      SUM(EXISTS (SELECT 1 FROM work_order o WHERE o.asset_id = a.id AND o.type = ${FAULT_TYPE} AND o.create_date >= @startDate AND o.create_date < @after)) AS faulty
    FROM asset a WHERE a.deleted = 0 AND a.project_id IN (${PROJECTS}) GROUP BY a.system_id`)

  return {
    /** How many orders each tab of the list holds for the user. */
    tabCounts: (p: ScopeParams) => Object.fromEntries(counts.map(([range, st]) => [range, st.get(p) ?? 0])) as Record<ListRange, number>,

    /**
     * The orders created in the period, by work group (or none) and type, with those finished by
     * its end; and, given the categories of a time axis (which cover the period), the orders
     * created in each.
     */
    orderCounts(s: RateScope, companyId: number, axis: readonly Category[] = [{ label: '', from: s.startDate, to: s.after }]) {
      const keys = projects.all(s).flatMap((p) => [...groups.all(companyId), null].flatMap((g) => ORDER_TYPES.map((t) => [p, g, t.id] as const)))
      const json = JSON.stringify(keys)
      const done = finished.all({ ...s, cells: json })
      const cells: OrderCell[] = keys.map(([, groupId, type], i) => ({ groupId, type, total: 0, finished: done[i] ?? 0 }))
      const categories = axis.map(() => 0)
      for (const r of created.all({ cells: json, stretches: JSON.stringify(axis.map((c) => [c.from, c.to])) })) {
        cells[r.cell]!.total += r.n
        categories[r.stretch]! += r.n
      }
      return { cells, categories }
    },

    /** The assets in use by system, with those that had a fault in the period. */
    systemCells: (s: RateScope): SystemCell[] => systems.all(s),
  }
}
