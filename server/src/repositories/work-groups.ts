/** The work groups of a company, their leaders and members, and each member's orders in hand. */
import { STATUS } from '@lyj/contract'
import type { DB } from '../db/database'

export interface GroupRow {
  id: number
  name: string
  leaderId: number | null
}

export interface MemberRow {
  id: number
  name: string
  /** orders in hand: accepted or hung up */
  count: number
}

export function workGroupRepository(db: DB) {
  const groups = db.prepare<[companyId: number], GroupRow>('SELECT id, name, leader_id AS leaderId FROM work_group WHERE company_id = ? ORDER BY id')
  const group = db.prepare<[companyId: number, id: number], GroupRow>('SELECT id, name, leader_id AS leaderId FROM work_group WHERE company_id = ? AND id = ?')
  const members = db.prepare<[groupId: number], MemberRow>(`SELECT u.id, u.name,
      (SELECT COUNT(*) FROM work_order_user wu JOIN work_order o ON o.id = wu.order_id
        WHERE wu.user_id = u.id AND o.status IN (${STATUS.inHand}, ${STATUS.hungUp})) AS count
    FROM work_group_member m JOIN user u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY u.id`)
  const ledBy = db.prepare<[companyId: number, leaderId: number], { id: number; name: string; size: number }>(`SELECT g.id, g.name,
      (SELECT COUNT(*) FROM work_group_member m WHERE m.group_id = g.id) AS size
    FROM work_group g WHERE g.company_id = ? AND g.leader_id = ? ORDER BY g.id`)
  const leads = db
    .prepare<[groupId: number, companyId: number, userId: number], 1>('SELECT 1 FROM work_group WHERE id = ? AND company_id = ? AND leader_id = ?')
    .pluck()
  const isMember = db.prepare<[groupId: number, userId: number], 1>('SELECT 1 FROM work_group_member WHERE group_id = ? AND user_id = ?').pluck()
  const leadsGroupOf = db
    .prepare<[leaderId: number, memberId: number, companyId: number], 1>(
      `SELECT 1 FROM work_group g
      JOIN work_group_member m ON m.group_id = g.id
    WHERE g.leader_id = ? AND m.user_id = ? AND g.company_id = ? LIMIT 1`,
    )
    .pluck()
  const leaderAndMember = db.prepare<[groupId: number, userId: number, groupId: number], { leaderId: number | null; member: number }>(
    'SELECT leader_id AS leaderId, EXISTS (SELECT 1 FROM work_group_member WHERE group_id = ? AND user_id = ?) AS member FROM work_group WHERE id = ?',
  )

  return {
    /** The company's groups, in order. */
    all: (companyId: number): GroupRow[] => groups.all(companyId),
    /** One group of the company; null when the company has none of that id. */
    get: (companyId: number, id: number): GroupRow | null => group.get(companyId, id) ?? null,
    /** The company's groups that `leaderId` leads, each with how many members it has. */
    ledBy: (companyId: number, leaderId: number) => ledBy.all(companyId, leaderId),
    /** The members of a group with their orders in hand. */
    members: (groupId: number): MemberRow[] => members.all(groupId),

    leads: (groupId: number, companyId: number, userId: number) => leads.get(groupId, companyId, userId) !== undefined,
    isMember: (groupId: number, userId: number) => isMember.get(groupId, userId) !== undefined,
    /** Whether `leaderId` leads a group of the company that `memberId` belongs to. */
    leadsGroupOf: (leaderId: number, memberId: number, companyId: number) => leadsGroupOf.get(leaderId, memberId, companyId) !== undefined,
    /** How a user stands to a group: whether they lead it, whether they are in it; null when there is no such group. */
    standing(groupId: number, userId: number): { leader: boolean; member: boolean } | null {
      const row = leaderAndMember.get(groupId, userId, groupId)
      return row ? { leader: row.leaderId === userId, member: row.member === 1 } : null
    },
  }
}
