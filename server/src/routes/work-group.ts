import type { GroupMember, GroupWithMembers } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { dateText } from '../lib/time'
import { workOrderRepository } from '../repositories/work-orders'
import { NOT_FOUND } from './workorder'

/**
 * Workload of a member from the orders in hand (accepted or hung up): none is idle (1), up to
 * three is normal (2), more is busy (3).
 */
export const BUSY_ABOVE = 3
export const workload = (count: number) => (count === 0 ? 1 : count <= BUSY_ABOVE ? 2 : 3)

export async function workGroupRoutes(app: FastifyInstance) {
  const db = app.db
  const orders = workOrderRepository(db)
  const groups = db.prepare('SELECT id, name, leader_id AS leaderId FROM work_group WHERE company_id = ? ORDER BY id')
  const group = db.prepare('SELECT id, name, leader_id AS leaderId FROM work_group WHERE company_id = ? AND id = ?')
  const members = db.prepare(`SELECT u.id, u.name,
      (SELECT COUNT(*) FROM work_order_user wu JOIN work_order o ON o.id = wu.order_id WHERE wu.user_id = u.id AND o.status IN (3, 7)) AS count
    FROM work_group_member m JOIN user u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY u.id`)
  const leads = db.prepare('SELECT 1 FROM work_group WHERE id = ? AND company_id = ? AND leader_id = ?')
  // Signed in: the user's latest clock record of today is a sign-in.
  const signStates = db.prepare(`SELECT u.id,
      (SELECT s.status FROM user_sign s WHERE s.user_id = u.id AND s.create_time >= @today ORDER BY s.id DESC LIMIT 1) AS status
    FROM user u WHERE u.company_id = @companyId AND u.id IN (SELECT value FROM json_each(@ids))`)

  const withMembers = (list: Omit<GroupWithMembers, 'userList'>[]): GroupWithMembers[] =>
    list.map((g) => ({ ...g, userList: (members.all(g.id) as Omit<GroupMember, 'status'>[]).map((m) => ({ ...m, status: workload(m.count) })) }))

  /** The company's groups, or the one asked for; an unknown or foreign group gives an empty list. */
  const findGroups = (companyId: number, groupId?: number | null) =>
    withMembers((groupId ? [group.get(companyId, groupId)].filter(Boolean) : groups.all(companyId)) as Omit<GroupWithMembers, 'userList'>[])

  route(app, 'userIndex.WorkGroup.findGroup', (q, req) => findGroups(req.user.companyId, q.workGroupId))

  // The persons an accepted order may be handed to: its own group's members, or every group's
  // when it has none.
  route(app, 'userIndex.WorkGroup.findByWorkorderId', (q, req) => {
    const order = orders.load(q.workorderId, req.user.id)
    if (!order) throw fail(NOT_FOUND)
    return findGroups(req.user.companyId, order.workGroupId)
  })

  route(
    app,
    'userIndex.WorkGroup.checkIsLeader',
    (q, req) => q.workGroupId !== undefined && leads.get(q.workGroupId, req.user.companyId, req.user.id) !== undefined,
  )

  route(app, 'workorderIndex.userSign.getUsersState', (q, req) => {
    const ids = [...new Set(q.userIds.split(',').map(Number))]
    const rows = signStates.all({ today: dateText(new Date()), companyId: req.user.companyId, ids: JSON.stringify(ids) }) as {
      id: number
      status: number | null
    }[]
    return Object.fromEntries(rows.map((r) => [String(r.id), r.status === 1]))
  })
}
