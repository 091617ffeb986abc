import { TYPE_NAMES, type RateQuery } from '@lyj/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { scopeParams } from '../domain/scopes'
import { completion, counterEntries, faultRate, periodOf } from '../domain/statistics'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { dateText } from '../lib/time'
import { estateRepository } from '../repositories/estate'
import { projectRepository } from '../repositories/project'
import { statisticsRepository, type RateScope } from '../repositories/statistics'
import { workGroupRepository } from '../repositories/work-groups'
import { NO_PROJECT_ACCESS } from './estate'

/**
 * The home counters and the two rates, from the stored work orders. The rules are in
 * domain/statistics; here is only what to read. A rate covers the projects the user is assigned
 * to, or the one project asked for.
 */
export async function statisticsRoutes(app: FastifyInstance) {
  const stats = statisticsRepository(app.db)
  const projects = projectRepository(app.db)
  const estate = estateRepository(app.db)
  const teams = workGroupRepository(app.db)
  const types = Object.entries(TYPE_NAMES).map(([id, name]) => ({ id: Number(id), name }))

  function scopeOf(q: RateQuery, req: FastifyRequest): RateScope {
    const period = periodOf(q, dateText(new Date()))
    if (typeof period === 'string') throw fail(period)
    const projectId = q.projectId || null
    if (projectId !== null && !projects.isAssigned(req.user.id, projectId)) throw fail(NO_PROJECT_ACCESS)
    return { ...period, userId: req.user.id, projectId }
  }

  route(app, 'workorderIndex.workOrderStatistics.overviewMineVerify', (_q, req) => counterEntries(stats.tabCounts(scopeParams(req.user))))

  route(app, 'workorderIndex.workOrderStatistics.finishedRate', (q, req) => {
    const s = scopeOf(q, req)
    return completion(stats.orders(s), s, { types, groups: teams.all(req.user.companyId) })
  })

  route(app, 'workorderIndex.workOrderStatistics.stoppageRate', (q, req) => {
    const s = scopeOf(q, req)
    return faultRate(stats.assets(s), stats.faults(s), s, estate.systems(req.user.companyId))
  })
}
