import type { Paged, WorkOrder } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build } from './helper'
import { as, holdersOf, lastLog, logCount, orderBy, statusOf, userId } from './work-order-fixtures'

const OP = 'workorderIndex.workOrder' as const
const groupId = (app: FastifyInstance, name: string) => (app.db.prepare('SELECT id FROM work_group WHERE name = ?').get(name) as { id: number }).id
const tab = async (app: FastifyInstance, user: string, range: number) =>
  (await (await as(app, user)).call<Paged<WorkOrder>>(`${OP}.findAppList`, { range, currentPage: 1, pageSize: 0 })).data.data.map((o) => o.id)

describe('dispatch', () => {
  it('should give an order to persons of two groups, who then hold it in hand', async () => {
    const app = await build()
    const id = orderBy(app, '2号楼1单元3层走廊灯不亮')
    const leader = await as(app, 'leader01')
    const r = await leader.call(`${OP}.dispatch`, {
      workorderId: id,
      priority: 1,
      userList: [
        { workGroupId: groupId(app, '维修一组'), userId: userId(app, 'worker01'), name: '李明' },
        { workGroupId: groupId(app, '安防组'), userId: userId(app, 'worker03'), name: '孙亮' },
      ],
    })
    expect(r).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([3, ['worker01', 'worker03']])
    expect(lastLog(app, id)).toMatchObject({ action: 'dispatchToPersons', operateName: '派单到人', username: 'leader01' })
    expect(await tab(app, 'worker03', 3)).toContain(id)
    // given to persons, not taken from a group: back to the desk only
    const w3 = await as(app, 'worker03')
    expect((await w3.call(`${OP}.checkIsLast`, { id })).data).toBe(false)
    expect(await w3.call(`${OP}.quit`, { workorderId: id, memo: '', direction: '2' })).toMatchObject({ code: 400, msg: '该工单只能退回调度台' })
  })

  it.each([
    { user: 'worker01', body: (app: FastifyInstance) => ({ workGroupId: groupId(app, '维修一组') }), msg: '只有派单员可以派单' },
    { user: 'leader01', body: () => ({}), msg: '请选择工作组或接单人' },
    { user: 'leader01', body: () => ({ workGroupId: 999 }), msg: '工作组不存在' },
    {
      user: 'leader01',
      body: (app: FastifyInstance) => ({ userList: [{ workGroupId: groupId(app, '维修一组'), userId: userId(app, 'worker03') }] }),
      msg: '孙亮不是该工作组的组员',
    },
    { user: 'leader01', body: () => ({ userList: [{ userId: 999 }] }), msg: '所选人员不存在' },
    {
      user: 'leader01',
      body: (app: FastifyInstance) => ({ workGroupId: groupId(app, '维修一组'), estimatedWorkHours: 'abc' }),
      msg: '预计工时格式不正确，请填写 0 到 999 之间的数字',
    },
    {
      user: 'leader01',
      body: (app: FastifyInstance) => ({ workGroupId: groupId(app, '维修一组'), estimatedStartTime: '2030-02-30 09:00:00' }),
      msg: '开始时间格式不正确',
    },
    { user: 'leader01', body: (app: FastifyInstance) => ({ workGroupId: groupId(app, '维修一组'), priority: 3 }), msg: '优先级格式不正确' },
  ])('should refuse a dispatch by $user with "$msg" and change nothing', async ({ user, body, msg }) => {
    const app = await build()
    const id = orderBy(app, '2号楼1单元3层走廊灯不亮')
    const before = [statusOf(app, id), holdersOf(app, id), logCount(app, id)]
    const r = await (await as(app, user)).call(`${OP}.dispatch`, { workorderId: id, priority: '1', ...body(app) })
    expect(r).toMatchObject({ code: 400, msg })
    expect([statusOf(app, id), holdersOf(app, id), logCount(app, id)]).toEqual(before)
  })

  it('should let the leader name persons of his group, who alone may then accept', async () => {
    const app = await build()
    const id = orderBy(app, '客梯轿厢按钮失灵')
    const leader = await as(app, 'leader01')
    const group = groupId(app, '维修一组')
    expect(
      await (
        await as(app, 'worker01')
      ).call(`${OP}.dispatchWork`, { workorderId: id, workGroupId: group, userList: [{ workGroupId: group, userId: userId(app, 'worker02') }] }),
    ).toMatchObject({
      code: 400,
      msg: '只有工作组组长可以指派人员',
    })
    expect(
      await leader.call(`${OP}.dispatchWork`, { workorderId: id, workGroupId: group, userList: [{ workGroupId: group, userId: userId(app, 'worker03') }] }),
    ).toMatchObject({
      code: 400,
      msg: '孙亮不是该工作组的组员',
    })
    expect(
      await leader.call(`${OP}.dispatchWork`, {
        workorderId: id,
        workGroupId: group,
        priority: '2',
        userList: [{ workGroupId: group, userId: userId(app, 'worker02'), name: '王强' }],
      }),
    ).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id), lastLog(app, id).operateName]).toEqual([2, ['worker02'], '转单'])
    expect(await tab(app, 'worker01', 2)).not.toContain(id)
    expect(await tab(app, 'worker02', 2)).toContain(id)
    expect(await tab(app, 'leader01', 2)).toContain(id)
    expect(await (await as(app, 'worker01')).call(`${OP}.tryingOrder`, { id })).toMatchObject({ code: 400, msg: '该工单已指派给他人' })
    expect(await (await as(app, 'worker02')).call(`${OP}.tryingOrder`, { id })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([3, ['worker02']])
  })

  it('should hand an accepted order to other persons, and refuse the same persons again', async () => {
    const app = await build()
    const id = orderBy(app, '排污泵启动频繁')
    const group = groupId(app, '维修一组')
    const leader = await as(app, 'leader01')
    const body = (user: string) => ({ workorderId: id, workGroupId: group, priority: 1, userList: [{ workGroupId: group, userId: userId(app, user) }] })
    expect(await (await as(app, 'worker02')).call(`${OP}.redispatch`, body('worker02'))).toMatchObject({ code: 400, msg: '无权操作该工单' })
    expect(await leader.call(`${OP}.redispatch`, body('worker01'))).toMatchObject({ code: 400, msg: '请选择其他接单人' })
    expect(await leader.call(`${OP}.redispatch`, body('worker02'))).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id), lastLog(app, id).operateName]).toEqual([3, ['worker02'], '转单'])
    expect(await tab(app, 'worker01', 3)).not.toContain(id)
    expect(await tab(app, 'worker02', 3)).toContain(id)
  })
})

describe('return, hang-up, stop and review', () => {
  it('should return an order taken from the group to the group, then the leader may return it to the desk', async () => {
    const app = await build()
    const id = orderBy(app, '单元门禁无法刷卡开门')
    const w1 = await as(app, 'worker01')
    expect(await (await as(app, 'worker02')).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '1' })).toMatchObject({
      code: 400,
      msg: '无权操作该工单',
    })
    expect((await w1.call(`${OP}.checkIsLast`, { id })).data).toBe(true)
    expect(await w1.call(`${OP}.quit`, { workorderId: id, memo: '缺少工具', direction: '2' })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([2, []])
    expect(lastLog(app, id)).toMatchObject({ operateName: '退单至工作组', memo: '缺少工具', username: 'worker01' })
    expect(await tab(app, 'worker02', 2)).toContain(id)

    expect(await (await as(app, 'worker02')).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '1' })).toMatchObject({
      code: 400,
      msg: '无权操作该工单',
    })
    const leader = await as(app, 'leader01')
    expect((await leader.call(`${OP}.checkIsLast`, { id })).data).toBe(false)
    expect(await leader.call(`${OP}.quit`, { workorderId: id, memo: '非本组业务', direction: '1' })).toMatchObject({ code: 200 })
    expect(statusOf(app, id)).toBe(1)
    expect(await tab(app, 'desk01', 1)).toContain(id)
    expect(await tab(app, 'worker02', 2)).not.toContain(id)
  })

  it('should refuse the leader returning a maintenance order awaiting acceptance', async () => {
    const app = await build()
    const id = orderBy(app, '生活水泵月度维保')
    expect(await (await as(app, 'leader01')).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '1' })).toMatchObject({
      code: 400,
      msg: '只有故障工单可以在待接单时退单',
    })
  })

  it('should hang up a fault and take it up again, staying on the holder’s tab 3 meanwhile', async () => {
    const app = await build()
    const id = orderBy(app, '排污泵启动频繁')
    const w1 = await as(app, 'worker01')
    expect(await w1.call(`${OP}.hangup`, { id, memo: '等待厂家' })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), lastLog(app, id).operateName, lastLog(app, id).memo]).toEqual([7, '挂起', '等待厂家'])
    expect(await tab(app, 'worker01', 3)).toContain(id)
    expect(await w1.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], materielList: [], voice: '', fee: '' })).toMatchObject({
      code: 400,
      msg: '工单状态已变更，请刷新后重试',
    })
    expect(await (await as(app, 'worker02')).call(`${OP}.cancelHangup`, { id })).toMatchObject({ code: 400, msg: '无权操作该工单' })
    expect(await w1.call(`${OP}.cancelHangup`, { id })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), lastLog(app, id).operateName]).toEqual([3, '取消挂起'])
  })

  it('should stop only maintenance and inspection orders, and hang up only faults', async () => {
    const app = await build()
    const w1 = await as(app, 'worker01')
    const inspection = orderBy(app, '消防设施周巡检')
    const fault = orderBy(app, '排污泵启动频繁')
    expect(await w1.call(`${OP}.hangup`, { id: inspection, memo: '' })).toMatchObject({ code: 400, msg: '只有故障工单可以挂起' })
    expect(await w1.call(`${OP}.shutdown`, { id: fault, memo: '' })).toMatchObject({ code: 400, msg: '只有维保和巡检工单可以中止' })
    expect(await w1.call(`${OP}.shutdown`, { id: inspection, memo: '设备停用' })).toMatchObject({ code: 200 })
    expect([statusOf(app, inspection), lastLog(app, inspection).operateName]).toEqual([6, '中止'])
    expect(await tab(app, 'worker01', 3)).not.toContain(inspection)
  })

  it('should let only reviewers review, and send a second finish of a rejected order to a second review', async () => {
    const app = await build()
    const id = orderBy(app, '地库入口照明灯闪烁')
    expect(await (await as(app, 'desk01')).call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({
      code: 400,
      msg: '只有审核员可以审核工单',
    })
    const leader = await as(app, 'leader01')
    expect(await leader.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '照片不清楚' })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([3, ['worker01']])
    expect(await leader.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({ code: 400, msg: '工单状态已变更，请刷新后重试' })
    expect(
      await (await as(app, 'worker01')).call(`${OP}.process`, { workorderId: id, memo: '补拍照片', imageList: [], materielList: [], voice: '', fee: 35 }),
    ).toMatchObject({ code: 200 })
    expect(statusOf(app, id)).toBe(9)
    expect(await tab(app, 'leader01', 4)).toContain(id)
    expect(await leader.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({ code: 200 })
    expect(statusOf(app, id)).toBe(5)
  })

  it('should show the leader question true only for the leader of that group', async () => {
    const app = await build()
    const g1 = groupId(app, '维修一组')
    const ask = async (user: string, q: object) => (await (await as(app, user)).call('userIndex.WorkGroup.checkIsLeader', q)).data
    expect([
      await ask('leader01', { workGroupId: g1 }),
      await ask('worker01', { workGroupId: g1 }),
      await ask('leader02', { workGroupId: g1 }),
      await ask('leader01', {}),
    ]).toEqual([true, false, false, false])
  })
})
