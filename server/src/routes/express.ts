import type { PickFlag } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { expressMove, type ExpressAction } from '../domain/express-stages'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { now } from '../lib/time'
import { expressRepository, type OrderState } from '../repositories/express'

/** An unknown order and one of a project the user is not assigned to read alike: nothing tells them apart. */
export const EXPRESS_MISSING = '订单不存在或不在您负责的项目中'
export const PARCEL_MISSING = '快递不存在或不在您负责的项目中'
/** A move that lost to a colleague's within the same instant (the stored version moved on). */
export const EXPRESS_MOVED = '订单状态已变更，请刷新后重试'

/**
 * Parcel pick-up orders of the projects the user is assigned to. Every move is decided by
 * domain/express-stages and written in one transaction, conditional on the order's stage and
 * version (and the parcel's flag), so a stale tap or a colleague's simultaneous one changes nothing.
 */
export async function expressRoutes(app: FastifyInstance) {
  const db = app.db
  const orders = expressRepository(db)
  // stage moves are GET requests: no cache between the phone and the service may answer them
  app.addHook('onSend', async (_req, reply) => void reply.header('cache-control', 'no-store'))

  const visibleOrder = (id: number, userId: number, missing = EXPRESS_MISSING): OrderState => {
    const o = orders.state(id, userId)
    if (!o?.visible) throw fail(missing)
    return o
  }
  const decide = (o: OrderState, action: ExpressAction) => {
    const m = expressMove(o.status, action)
    if (!m.ok) throw fail(m.msg)
    return m.stage
  }

  const take = db.transaction((id: number, userId: number) => {
    const o = visibleOrder(id, userId)
    if (!orders.move(o, decide(o, { kind: 'take' }))) throw fail(EXPRESS_MOVED)
    orders.setTaker(o.id, userId, now())
  })
  const deliver = db.transaction((id: number, userId: number) => {
    const o = visibleOrder(id, userId)
    if (!orders.move(o, decide(o, { kind: 'deliver' }))) throw fail(EXPRESS_MOVED)
    orders.setDeliverer(o.id, userId, now())
  })
  const pick = db.transaction((messageId: number, to: PickFlag, userId: number) => {
    const m = orders.message(messageId)
    if (!m) throw fail(PARCEL_MISSING)
    const o = visibleOrder(m.orderId, userId, PARCEL_MISSING)
    const next = decide(o, { kind: 'pick', to, from: m.pickFlag, waiting: orders.waiting(o.id) })
    if (!orders.setFlag(m, to, userId, now())) throw fail(EXPRESS_MOVED)
    // a parcel's change is a change of its order: it moves the version on, in the same stage or the next
    if (!orders.move(o, next)) throw fail(EXPRESS_MOVED)
  })

  route(app, 'manageIndex.Express.getOrdersByClass', (q, req) => orders.page(q.status, req.user.id, q.currentPage, q.pageSize))
  route(app, 'manageIndex.Express.getOrderDetail', (q, req) => orders.detail(visibleOrder(q.id, req.user.id).id)!)
  route(app, 'manageIndex.Express.takeOrder', (q, req) => take(q.id, req.user.id) ?? null)
  route(app, 'manageIndex.Express.pickUp', (q, req) => pick(q.id, q.pickFlag as PickFlag, req.user.id) ?? null)
  route(app, 'manageIndex.Express.delivery', (q, req) => deliver(q.id, req.user.id) ?? null)
}
