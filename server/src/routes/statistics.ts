import type { RateQuery } from '@lyj/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { completion, counterEntries, faultRate, periodOf, type AssetRow, type FaultRow, type OrderRow, type Period } from '../domain/statistics'
import { TYPE_NAMES } from '../domain/state-machine'
import { SCOPE_COUNTS, scopeParams, VISIBLE_PROJECT } from '../domain/scopes'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { dateText } from '../lib/time'
import { NO_PROJECT_ACCESS } from './estate'

/**
 * The home counters and the two rates, from the stored work orders. The rules are in
 * domain/statistics; here is only what to read. A rate covers the projects the user is assigned
 * to, or the one project asked for.
 */
export async function statisticsRoutes(app: FastifyInstance) {
  const db = app.db
  const counts = ([1, 2, 3, 4] as const).map((r) => db.prepare(SCOPE_COUNTS[r]))

  // the orders of the period's projects (narrowed by creation day; the rules decide the rest)
  const scope = `${VISIBLE_PROJECT} AND (@projectId IS NULL OR o.project_id = @projectId)`
  const orders = db.prepare(`SELECT o.type, o.status, o.create_date AS createDate, o.finish_time AS finishTime, o.work_group_id AS workGroupId
    FROM work_order o WHERE ${scope} AND substr(o.create_date, 1, 10) BETWEEN @startDate AND @endDate`)
  const faults = db.prepare(`SELECT o.type, o.asset_id AS assetId, o.create_date AS createDate
    FROM work_order o WHERE ${scope} AND o.type = 1 AND o.asset_id IS NOT NULL AND substr(o.create_date, 1, 10) BETWEEN @startDate AND @endDate`)
  const assets = db.prepare(`SELECT a.id, a.system_id AS systemId FROM asset a
    WHERE a.deleted = 0 AND a.project_id IN (SELECT project_id FROM user_project WHERE user_id = @userId) AND (@projectId IS NULL OR a.project_id = @projectId)`)
  const groups = db.prepare('SELECT id, name FROM work_group WHERE company_id = ? ORDER BY id')
  const systems = db.prepare('SELECT id, name FROM system WHERE company_id = ? ORDER BY id')
  const assigned = db.prepare('SELECT 1 FROM user_project WHERE user_id = ? AND project_id = ?')

  function params(q: RateQuery, req: FastifyRequest): Period & { userId: number; projectId: number | null } {
    const period = periodOf(q, dateText(new Date()))
    if (typeof period === 'string') throw fail(period)
    const projectId = q.projectId || null
    if (projectId !== null && !assigned.get(req.user.id, projectId)) throw fail(NO_PROJECT_ACCESS)
    return { ...period, userId: req.user.id, projectId }
  }

  route(app, 'workorderIndex.workOrderStatistics.overviewMineVerify', (_q, req) => {
    const p = scopeParams(req.user)
    const [n1, n2, n3, n4] = counts.map((s) => (s.get(p) as { n: number }).n) as [number, number, number, number]
    return counterEntries({ 1: n1, 2: n2, 3: n3, 4: n4 })
  })

  route(app, 'workorderIndex.workOrderStatistics.finishedRate', (q, req) => {
    const p = params(q, req)
    const types = Object.entries(TYPE_NAMES).map(([id, name]) => ({ id: Number(id), name }))
    return completion(orders.all(p) as OrderRow[], p, { types, groups: groups.all(req.user.companyId) as { id: number; name: string }[] })
  })

  route(app, 'workorderIndex.workOrderStatistics.stoppageRate', (q, req) => {
    const p = params(q, req)
    return faultRate(assets.all(p) as AssetRow[], faults.all(p) as FaultRow[], p, systems.all(req.user.companyId) as { id: number; name: string }[])
  })
}
