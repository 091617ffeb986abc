import { WORKLOAD, type GroupWithMembers } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { workGroupRepository, type GroupRow } from '../repositories/work-groups'
import { workOrderRepository } from '../repositories/work-orders'
import { NOT_FOUND } from './workorder'

/** Workload of a member from the orders in hand (accepted or hung up): none is idle, up to three is normal, more is busy. */
export const BUSY_ABOVE = 3
export const workload = (count: number) => (count === 0 ? WORKLOAD.idle : count <= BUSY_ABOVE ? WORKLOAD.normal : WORKLOAD.busy)

export async function workGroupRoutes(app: FastifyInstance) {
  const orders = workOrderRepository(app.db)
  const teams = workGroupRepository(app.db)

  const withMembers = (list: readonly GroupRow[]): GroupWithMembers[] =>
    list.map((g) => ({ ...g, userList: teams.members(g.id).map((m) => ({ ...m, status: workload(m.count) })) }))

  /** The company's groups, or the one asked for; an unknown or foreign group gives an empty list. */
  const findGroups = (companyId: number, groupId?: number | null) => {
    if (!groupId) return withMembers(teams.all(companyId))
    const one = teams.get(companyId, groupId)
    return withMembers(one ? [one] : [])
  }

  route(app, 'userIndex.WorkGroup.findGroup', (q, req) => findGroups(req.user.companyId, q.workGroupId))

  // The persons an accepted order may be handed to: its own group's members, or every group's
  // when it has none.
  route(app, 'userIndex.WorkGroup.findByWorkorderId', (q, req) => {
    const order = orders.load(q.workorderId, req.user.id)
    if (!order) throw fail(NOT_FOUND)
    return findGroups(req.user.companyId, order.workGroupId)
  })

  route(app, 'userIndex.WorkGroup.checkIsLeader', (q, req) => q.workGroupId !== undefined && teams.leads(q.workGroupId, req.user.companyId, req.user.id))

  // The groups of the team screens: those the user leads.
  route(app, 'userIndex.WorkGroup.findByUserId', (_q, req) => teams.ledBy(req.user.companyId, req.user.id))
}
