/*
 * Answers the home counters and three period-based statistics by fetching counts from the
 * repositories and handing them to the domain functions that shape the reply. The period-based
 * routes first pass through `scopeOf`, which settles dates, user and project, so a bad period or a
 * refused project stops the request before anything is counted. The counters take no period and
 * are scoped by the user alone.
 */
import type { RateQuery } from '@lyj/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { scopeParams } from '../domain/scopes'
import { completionOf, counterEntries, faultRateOf, orderLineOf, periodOf } from '../domain/statistics'
import { timeAxis } from '../domain/time-axis'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { dateText } from '../lib/time'
import { estateRepository } from '../repositories/estate'
import { projectRepository } from '../repositories/project'
import { statisticsRepository, type RateScope } from '../repositories/statistics'
import { workGroupRepository } from '../repositories/work-groups'
import { NO_PROJECT_ACCESS } from './estate'

/**
 * The home counters, the two rates and the order statistics, from the stored work orders and
 * assets. The rules are in domain/statistics; here is only what to count. A figure covers the
 * projects the user is assigned to, or the one project asked for.
 */
export async function statisticsRoutes(app: FastifyInstance) {
  const stats = statisticsRepository(app.db)
  const projects = projectRepository(app.db)
  const estate = estateRepository(app.db)
  const teams = workGroupRepository(app.db)

  function scopeOf(q: RateQuery, req: FastifyRequest): RateScope {
    // `periodOf` returns either the period or, as a string, the message to refuse with.
    const period = periodOf(q, dateText(new Date()))
    if (typeof period === 'string') throw fail(period)
    // A missing or zero project id becomes null, which skips the single-project check; the user id
    // in the scope still travels to the queries.
    const projectId = q.projectId || null
    if (projectId !== null && !projects.isAssigned(req.user.id, projectId)) throw fail(NO_PROJECT_ACCESS)
    return { ...period, userId: req.user.id, projectId }
  }

  route(app, 'workorderIndex.workOrderStatistics.overviewMineVerify', (_q, req) => counterEntries(stats.tabCounts(scopeParams(req.user))))

  route(app, 'workorderIndex.workOrderStatistics.finishedRate', (q, req) => {
    const s = scopeOf(q, req)
    return completionOf(stats.orderCounts(s, req.user.companyId).cells, teams.all(req.user.companyId))
  })

  route(app, 'workorderIndex.workOrderStatistics.stoppageRate', (q, req) => {
    const s = scopeOf(q, req)
    return faultRateOf(stats.systemCells(s), estate.systems(req.user.companyId))
  })

  route(app, 'workorderIndex.workOrderStatistics.statisticsWorkOrder', (q, req) => {
    const s = scopeOf(q, req)
    // The same axis goes to the query and to `orderLineOf`, so the counted cells and the drawn
    // line share their time steps.
    const axis = timeAxis(s.startDate, s.endDate)
    const { cells, categories } = stats.orderCounts(s, req.user.companyId, axis)
    return orderLineOf(axis, categories, cells, teams.all(req.user.companyId))
  })
}
