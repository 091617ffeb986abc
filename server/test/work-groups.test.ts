import type { GroupWithMembers, UsersState } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { workload } from '../src/routes/work-group'
import { build } from './helper'
import { as, foreignOrders, orderBy, userId } from './work-order-fixtures'

const groupId = (app: FastifyInstance, name: string) => (app.db.prepare('SELECT id FROM work_group WHERE name = ?').get(name) as { id: number }).id
const names = (groups: GroupWithMembers[]) => groups.map((g) => [g.name, g.userList.map((m) => m.name)])

describe('work groups for dispatch and the team screens', () => {
  it('should list every group of the company with its members, or the one asked for', async () => {
    const app = await build()
    const desk = await as(app, 'desk01')
    const all = await desk.call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup')
    expect(names(all.data)).toEqual([
      ['维修一组', ['张建国', '李明', '王强']],
      ['安防组', ['赵刚', '孙亮']],
    ])
    const one = await desk.call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup', { workGroupId: groupId(app, '安防组') })
    expect(names(one.data)).toEqual([['安防组', ['赵刚', '孙亮']]])
    expect((await desk.call('userIndex.WorkGroup.findGroup', { workGroupId: 999 })).data).toEqual([])
  })

  it("should keep another company's groups out", async () => {
    const app = await build()
    foreignOrders(app)
    const company = (app.db.prepare("SELECT id FROM company WHERE code = 'other'").get() as { id: number }).id
    const theirs = Number(app.db.prepare("INSERT INTO work_group (company_id, name) VALUES (?, '别家维修组')").run(company).lastInsertRowid)
    const desk = await as(app, 'desk01')
    expect((await desk.call('userIndex.WorkGroup.findGroup', { workGroupId: theirs })).data).toEqual([])
    expect(names((await desk.call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup')).data).map(([n]) => n)).not.toContain('别家维修组')
    expect((await (await as(app, 'leader01')).call('userIndex.WorkGroup.checkIsLeader', { workGroupId: theirs })).data).toBe(false)
  })

  it('should give each member a workload from the orders in hand, hung-up ones included', async () => {
    const app = await build()
    const g1 = (await (await as(app, 'leader01')).call<GroupWithMembers[]>('userIndex.WorkGroup.findGroup', { workGroupId: groupId(app, '维修一组') })).data[0]!
    expect(g1.userList.map((m) => [m.name, m.count, m.status])).toEqual([
      ['张建国', 0, 1],
      ['李明', 4, 3],
      ['王强', 1, 2],
    ])
  })

  it.each([
    { count: 0, status: 1 },
    { count: 1, status: 2 },
    { count: 3, status: 2 },
    { count: 4, status: 3 },
  ])('should read $count orders in hand as workload $status', ({ count, status }) => {
    expect(workload(count)).toBe(status)
  })

  it("should offer an accepted order's own group for handing it on, and every group when it has none", async () => {
    const app = await build()
    const leader = await as(app, 'leader01')
    const inHand = await leader.call<GroupWithMembers[]>('userIndex.WorkGroup.findByWorkorderId', { workorderId: orderBy(app, '排污泵启动频繁') })
    expect(names(inHand.data)).toEqual([['维修一组', ['张建国', '李明', '王强']]])
    const loose = await leader.call<GroupWithMembers[]>('userIndex.WorkGroup.findByWorkorderId', {
      workorderId: orderBy(app, '地下室生活水泵运行时有明显异响'),
    })
    expect(loose.data).toHaveLength(2)
  })

  it('should tell who is signed in today, leaving out ids of other companies and earlier days', async () => {
    const app = await build()
    foreignOrders(app)
    const ids = ['leader01', 'worker01', 'worker02', 'desk01', 'worker03', 'stranger'].map((u) => userId(app, u))
    // a sign-in of an earlier day without its sign-out does not count today
    app.db.prepare("INSERT INTO user_sign (user_id, status, create_time) VALUES (?, 1, '2020-01-01 08:00:00')").run(ids[3])
    const r = await (await as(app, 'leader01')).call<UsersState>('workorderIndex.userSign.getUsersState', { userIds: ids.join(',') })
    expect(r.data).toEqual({ [ids[0]!]: true, [ids[1]!]: true, [ids[2]!]: false, [ids[3]!]: false, [ids[4]!]: true })
  })

  it.each(['', 'a,b', '1,,2', '1;2'])('should refuse the id list "%s"', async (userIds) => {
    const app = await build()
    expect(await (await as(app, 'leader01')).call('workorderIndex.userSign.getUsersState', { userIds })).toMatchObject({ code: 400, msg: '人员格式不正确' })
  })
})
