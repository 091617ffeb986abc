/** What the home counters and the two rates read; the rules are in domain/statistics. */
import { LIST_TABS, TYPE, type ListRange } from '@lyj/contract'
import type { DB } from '../db/database'
import { SCOPE_COUNTS, VISIBLE_PROJECT, type ScopeParams } from '../domain/scopes'
import type { AssetRow, FaultRow, OrderRow, Period } from '../domain/statistics'

/** A rate's scope: the period, the user's projects, or the one project asked for. */
export type RateScope = Period & { userId: number; projectId: number | null }

export function statisticsRepository(db: DB) {
  const counts = LIST_TABS.map(({ range }) => [range, db.prepare<ScopeParams, number>(SCOPE_COUNTS[range]).pluck()] as const)

  // the orders of the period's projects (narrowed by creation day; the rules decide the rest)
  const scope = `${VISIBLE_PROJECT} AND (@projectId IS NULL OR o.project_id = @projectId)`
  const created = `substr(o.create_date, 1, 10) BETWEEN @startDate AND @endDate`
  const orders = db.prepare<RateScope, OrderRow>(`SELECT o.type, o.status, o.create_date AS createDate, o.finish_time AS finishTime,
      o.work_group_id AS workGroupId
    FROM work_order o WHERE ${scope} AND ${created}`)
  const faults = db.prepare<RateScope, FaultRow>(`SELECT o.type, o.asset_id AS assetId, o.create_date AS createDate
    FROM work_order o WHERE ${scope} AND o.type = ${TYPE.fault} AND o.asset_id IS NOT NULL AND ${created}`)
  const assets = db.prepare<RateScope, AssetRow>(`SELECT a.id, a.system_id AS systemId FROM asset a
    WHERE a.deleted = 0 AND a.project_id IN (SELECT project_id FROM user_project WHERE user_id = @userId)
      AND (@projectId IS NULL OR a.project_id = @projectId)`)

  return {
    /** How many orders each tab of the list holds for the user. */
    tabCounts: (p: ScopeParams) => Object.fromEntries(counts.map(([range, st]) => [range, st.get(p) ?? 0])) as Record<ListRange, number>,
    /** The orders created in the scope's period. */
    orders: (s: RateScope): OrderRow[] => orders.all(s),
    /** The fault orders on assets created in the scope's period. */
    faults: (s: RateScope): FaultRow[] => faults.all(s),
    /** The assets in use of the scope's projects. */
    assets: (s: RateScope): AssetRow[] => assets.all(s),
  }
}
