/** Work groups: a leader, members, and who of them clocked in. */
import type { DB } from '../../src/db/database'
import { insert, moment, next } from './base'
import { theCompany, user, type CompanyRef, type User, type UserOptions } from './estate'

export interface Group {
  id: number
  companyId: number
  name: string
  leaderId: number | null
}

const person = (db: DB, company: CompanyRef | undefined, p: User | UserOptions) => ('id' in p ? p : user(db, { company, ...p }))

/**
 * A work group with its leader and members. People are given as users already made, or as the
 * options of new ones; `members` may also be a number of new members. The leader is the first
 * member of the group (as the service lists them) unless `leader: null` makes a group without one.
 */
export function team(db: DB, o: { company?: CompanyRef; name?: string; leader?: User | UserOptions | null; members?: number | (User | UserOptions)[] } = {}) {
  const leader = o.leader === null ? null : person(db, o.company, o.leader ?? {})
  const members = Array.isArray(o.members)
    ? o.members.map((m) => person(db, o.company, m))
    : Array.from({ length: o.members ?? 1 }, () => user(db, { company: o.company }))
  const companyId = leader?.companyId ?? members[0]?.companyId ?? theCompany(db, o.company).id
  const g = { companyId, name: o.name ?? `维修${next(db, 'group')}组`, leaderId: leader?.id ?? null }
  const group: Group = { id: insert(db, 'work_group', { company_id: g.companyId, name: g.name, leader_id: g.leaderId }), ...g }
  for (const m of [...(leader ? [leader] : []), ...members]) insert(db, 'work_group_member', { group_id: group.id, user_id: m.id })
  return { group, leader, members, member: members[0]! }
}

/** Clocks the user in (or out) at `at`, now unless told. */
export function clock(db: DB, who: User, o: { in?: boolean; at?: string | Date } = {}): void {
  insert(db, 'user_sign', { user_id: who.id, status: o.in === false ? 0 : 1, create_time: moment(o.at) })
}
