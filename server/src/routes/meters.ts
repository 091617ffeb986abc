import { AREA_TYPE, SPACE_TYPE, type MeterKind, type MeterRow } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { closedReason, periodByDates, periodOf } from '../domain/meter-period'
import { decideReading } from '../domain/meter-reading'
import { JsonText } from '../lib/envelope'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { now } from '../lib/time'
import { metersRepository } from '../repositories/meters'
import { projectRepository } from '../repositories/project'
import { NO_PROJECT_ACCESS } from './estate'

/** An unknown meter and one of a project the user is not assigned to read alike. */
export const METER_MISSING = '该表不存在或不在您负责的项目中'
export const PERIOD_WRONG = '抄表周期不正确，请刷新列表后重新录入'

/**
 * Meter reading in the projects the user is assigned to: the list of one kind of meter with its
 * filters, the buildings and units to filter by, and the reading of one meter for the period
 * its row showed.
 */
export async function meterRoutes(app: FastifyInstance) {
  const meters = metersRepository(app.db)
  const projects = projectRepository(app.db)
  const assigned = (userId: number, projectId: number) => {
    if (!projects.isAssigned(userId, projectId)) throw fail(NO_PROJECT_ACCESS)
  }

  route(app, 'projectIndex.space.findWithNoTree', (q, req) => {
    assigned(req.user.id, q.projectId)
    return meters.areas(q.projectId, q.areaTypeCode === AREA_TYPE.building ? SPACE_TYPE.building : SPACE_TYPE.unit)
  })

  route(app, 'billIndex.Meter.findHouseList', (q, req) => {
    assigned(req.user.id, q.projectId)
    const building = q.buildId === '' ? undefined : q.buildId
    const unit = q.unitId === '' ? undefined : q.unitId
    // a unit of another building than the one chosen holds none of its rooms
    if (building !== undefined && unit !== undefined && !meters.isBelow(unit, building)) return new JsonText<MeterRow[]>('[]')
    return meters.list({
      projectId: q.projectId,
      kind: q.assetType as MeterKind,
      period: periodOf(new Date()),
      placeId: unit ?? building,
      room: q.roomAbb?.trim() || undefined,
      status: q.status === '' ? undefined : q.status,
    })
  })

  route(app, 'billIndex.Meter.record', (b, req) => {
    const meter = meters.meter(b.id)
    if (!meter || !projects.isAssigned(req.user.id, meter.projectId)) throw fail(METER_MISSING)
    const period = periodByDates(b.startdate, b.endDate)
    if (!period) throw fail(PERIOD_WRONG)
    const closed = closedReason(period, new Date())
    if (closed) throw fail(closed)
    // the same reading sent again, after its answer was lost: it was taken the first time
    if (b.clientId && meters.seen(b.clientId)) return null
    const stored = meters.reading(meter.id, period.period)
    const decision = decideReading(b, stored)
    if (decision.kind === 'refused') throw fail(decision.msg)
    const values = decision.kind === 'write' ? decision : stored!
    meters.write(
      { meterId: meter.id, period: period.period, start: values.start, end: values.end, userId: req.user.id, at: now(), clientId: b.clientId ?? null },
      decision.kind === 'write',
    )
    return null
  })
}
