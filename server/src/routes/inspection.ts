import { REF_TYPE, REF_TYPE_NAMES, TYPE, type CheckItem } from '@lyj/contract'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail } from '../lib/errors'
import { route, type InputOf } from '../lib/route'
import { estateRepository } from '../repositories/estate'
import { POINT_WORD, inspectionRepository } from '../repositories/inspection'
import { workOrderRepository } from '../repositories/work-orders'
import { NOT_FOUND } from './workorder'

export const UNUSABLE_LABEL = '不可用的二维码'

/**
 * The points of maintenance and inspection orders: an order's points, what was recorded at one,
 * and the check items of the point a scanned label names.
 */
export async function inspectionRoutes(app: FastifyInstance) {
  const db = app.db
  const orders = workOrderRepository(db)
  const store = inspectionRepository(db)
  const estate = estateRepository(db)

  const mustLoad = (id: number, req: FastifyRequest) => {
    const order = orders.load(id, req.user.id)
    if (!order) throw fail(NOT_FOUND)
    return order
  }

  route(app, 'workorderIndex.workOrder.findReference', (q, req) => {
    const order = mustLoad(q.id, req)
    return order.type === TYPE.fault ? [] : store.points(order.id)
  })

  route(app, 'workorderIndex.workOrder.findReferenceItem', (q, req) => {
    const order = mustLoad(q.workorderId, req)
    const items = store.recorded(order.id, q.id)
    if (!items) throw fail(`${POINT_WORD[order.type] ?? '巡检点'}不存在`)
    return items
  })

  /** The check items of the point of an order of `kind` that the label (`type`, `id`) names. */
  const itemsByLabel = (kind: number, q: InputOf<'workorderIndex.inspectReference.findReferencehItemByQrCode'>, req: FastifyRequest): CheckItem[] => {
    const order = mustLoad(q.workorderId, req)
    if (order.type !== kind) throw fail(kind === TYPE.maintenance ? '该工单不是维保工单' : '该工单不是巡检工单')
    const what = REF_TYPE_NAMES[q.type]
    if (!what) throw fail(UNUSABLE_LABEL)
    // the asset (in use) or space the label names, with its project and company
    const thing = q.type === REF_TYPE.asset ? estate.assetPlace(q.id) : estate.spacePlace(q.id)
    if (!thing || thing.companyId !== req.user.companyId) throw fail(`未找到该二维码对应的${what}`)
    if (thing.projectId !== order.projectId) throw fail(`该${what}不属于本工单的项目`)
    const point = store.pointByLabel(order.id, q.type, q.id)
    if (point === null) throw fail(`该${what}不是本工单的${POINT_WORD[kind]}`)
    return store.items(point)
  }

  route(app, 'workorderIndex.inspectReference.findReferencehItemByQrCode', (q, req) => itemsByLabel(TYPE.inspection, q, req))
  route(app, 'workorderIndex.maintenaceReference.findReferencehItemByQrCode', (q, req) => itemsByLabel(TYPE.maintenance, q, req))
}
