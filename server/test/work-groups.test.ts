/*
 * Checks which work groups a user is shown, who is in them, how loaded the members are and who is
 * signed in today. twoGroups() builds a new service for each test, with two groups of one company
 * and a dispatcher outside both, and outsiders() adds people of another company where a test needs
 * them. The tests then call the service as leader, member or dispatcher and compare the answers.
 */
import { STATUS, type GroupWithMembers, type Status, type UsersState, type WorkGroupSummary } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { workload } from '../src/routes/work-group'
import { clock, team, user, workOrder, type User } from './builders'
import { as, service } from './helper'
import { outsiders } from './work-order-fixtures'

/**
 * Cuts each group down to its name and its members' names, so that a comparison also covers the
 * order of both.
 */
const names = (groups: GroupWithMembers[]) => groups.map((g) => [g.name, g.userList.map((m) => m.name)])

/** Two groups of one company, as the dispatch screen and the team screens see them. */
async function twoGroups() {
  const app = await service()
  const db = app.db
  // The leader is given apart from the members but is listed with them, and first. So this group
  // counts three people and the next one two.
  const repairs = team(db, { name: '维修一组', leader: { name: '张建国', dispatcher: true }, members: [{ name: '李明' }, { name: '王强' }] })
  const security = team(db, { name: '安防组', leader: { name: '赵刚' }, members: [{ name: '孙亮' }] })
  const desk = user(db, { name: '陈晓', dispatcher: true })
  return { app, db, repairs, security, desk }
}

describe('work groups for dispatch and the team screens', () => {
  it('should list every group of the company with its members, or the one asked for', async () => {
    const { app, security, desk } = await twoGroups()
    const all = await as(app, desk).call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup')
    expect(names(all.data)).toEqual([
      ['维修一组', ['张建国', '李明', '王强']],
      ['安防组', ['赵刚', '孙亮']],
    ])
    const one = await as(app, desk).call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup', { workGroupId: security.group.id })
    expect(names(one.data)).toEqual([['安防组', ['赵刚', '孙亮']]])
    // An id that belongs to no group gives an empty list, not an error.
    expect((await as(app, desk).call('userIndex.WorkGroup.findGroup', { workGroupId: 999 })).data).toEqual([])
  })

  it("should keep another company's groups out", async () => {
    const { app, db, repairs, desk } = await twoGroups()
    const { other } = outsiders(db, desk)
    const theirs = team(db, { company: other, name: '别家维修组' }).group.id
    // The answer is the same as for an id that does not exist, so it does not tell that another
    // company has such a group.
    expect((await as(app, desk).call('userIndex.WorkGroup.findGroup', { workGroupId: theirs })).data).toEqual([])
    expect(names((await as(app, desk).call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup')).data).map(([n]) => n)).not.toContain('别家维修组')
    expect((await as(app, repairs.leader!).call('userIndex.WorkGroup.checkIsLeader', { workGroupId: theirs })).data).toBe(false)
  })

  it('should give each member a workload from the orders in hand, hung-up ones included', async () => {
    const { app, db, repairs } = await twoGroups()
    const [busy, steady] = [repairs.members[0]!, repairs.members[1]!]
    // Creates one order for each status given, all held by the same person in the repairs group.
    const held = (holder: User, ...statuses: Status[]) => statuses.forEach((status) => workOrder(db, { status, group: repairs.group, holders: [holder] }))
    // four in hand, one of them hung up; what awaits review or is closed is no load
    held(busy, STATUS.inHand, STATUS.inHand, STATUS.inHand, STATUS.hungUp, STATUS.toReview, STATUS.toReviewAgain)
    // Of these four orders only the one in hand counts, so the workload is 1.
    held(steady, STATUS.inHand, STATUS.toReview, STATUS.finished, STATUS.stopped)
    const g = (await as(app, repairs.leader!).call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup', { workGroupId: repairs.group.id })).data[0]!
    // Each row is name, count and workload. Of the first member's six orders the two awaiting
    // review are left out, and four make workload 3; the leader holds none and gets 1.
    expect(g.userList.map((m) => [m.name, m.count, m.status])).toEqual([
      ['张建国', 0, 1],
      ['李明', 4, 3],
      ['王强', 1, 2],
    ])
  })

  it('should give the team screens the groups the user leads, each with its size, and none to a member', async () => {
    const { app, db, repairs, security } = await twoGroups()
    const { other } = outsiders(db, repairs.leader!)
    // a second group led by the same leader, and a group of another company
    const night = team(db, { name: '夜班组', leader: repairs.leader, members: 3 })
    team(db, { company: other, name: '别家维修组' })
    const led = (u: User) => as(app, u).call<WorkGroupSummary[]>('userIndex.WorkGroup.findByUserId')
    // The size includes the leader: the night group has three members and its leader, which makes
    // 4.
    expect((await led(repairs.leader!)).data).toEqual([
      { id: repairs.group.id, name: '维修一组', size: 3 },
      { id: night.group.id, name: '夜班组', size: 4 },
    ])
    expect((await led(security.leader!)).data).toEqual([{ id: security.group.id, name: '安防组', size: 2 }])
    // This person belongs to the repairs group but leads none, and belonging alone gives no entry
    // here.
    expect((await led(repairs.member)).data).toEqual([])
  })

  // The counts lie on both sides of each step: none is 1, one to three are 2, and from four on it
  // is 3.
  it.each([
    { count: 0, status: 1 },
    { count: 1, status: 2 },
    { count: 3, status: 2 },
    { count: 4, status: 3 },
  ])('should read $count orders in hand as workload $status', ({ count, status }) => {
    expect(workload(count)).toBe(status)
  })

  it("should offer an accepted order's own group for handing it on, and every group when it has none", async () => {
    const { app, db, repairs } = await twoGroups()
    const leader = as(app, repairs.leader!)
    const inHand = workOrder(db, { status: STATUS.inHand, group: repairs.group, holders: [repairs.member] })
    // This order has not been dispatched and has no group yet, so both groups of the company are
    // offered for it.
    const loose = workOrder(db, { status: STATUS.toDispatch })
    expect(names((await leader.call<GroupWithMembers[]>('userIndex.WorkGroup.findByWorkorderId', { workorderId: inHand.id })).data)).toEqual([
      ['维修一组', ['张建国', '李明', '王强']],
    ])
    expect((await leader.call<GroupWithMembers[]>('userIndex.WorkGroup.findByWorkorderId', { workorderId: loose.id })).data).toHaveLength(2)
  })

  it('should tell who is signed in today, leaving out ids of other companies and earlier days', async () => {
    const { app, db, repairs, security, desk } = await twoGroups()
    const { stranger } = outsiders(db, desk)
    const [leader, w1, w2, w3] = [repairs.leader!, repairs.members[0]!, repairs.members[1]!, security.member]
    clock(db, leader)
    clock(db, w1)
    // came and left
    clock(db, w2)
    // The sign-out follows the sign-in of the same day, so this person must be reported as not
    // signed in.
    clock(db, w2, { in: false })
    clock(db, w3)
    clock(db, stranger)
    // a sign-in of an earlier day without its sign-out does not count today
    clock(db, desk, { at: '2020-01-01 08:00:00' })
    const ids = [leader, w1, w2, desk, w3, stranger].map((u) => u.id)
    const r = await as(app, leader).call<UsersState>('workorderIndex.userSign.getUsersState', { userIds: ids.join(',') })
    // Those who left or signed in on an earlier day are present with false, while the stranger's
    // id is absent altogether. A caller can therefore tell "not signed in" from "not one of ours".
    expect(r.data).toEqual({ [leader.id]: true, [w1.id]: true, [w2.id]: false, [desk.id]: false, [w3.id]: true })
  })

  // One bad entry refuses the whole list: 1,,2 is not read as 1 and 2 with the gap skipped, and a
  // semicolon does not separate ids.
  it.each(['', 'a,b', '1,,2', '1;2'])('should refuse the id list "%s"', async (userIds) => {
    const app = await service()
    expect(await as(app, user(app.db)).call('workorderIndex.userSign.getUsersState', { userIds })).toMatchObject({ code: 400, msg: '人员格式不正确' })
  })
})
