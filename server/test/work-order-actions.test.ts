/*
 * Drives the work-order actions through the service's operations and reads the outcome back from
 * the database. Tests call setUp for a service with its crew, insert an order straight into the
 * status they need, then act on it as different people. A refusal comes back as a reply with code
 * 400 and a msg, not as a thrown error, so it is matched like a success. After an accepted action
 * the status, holders, last log row and app tabs show what changed. Calls within a test build on
 * one another, so their order matters.
 */
import { RANGE, STATUS, TYPE, type Paged, type WorkOrder } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { plan, workOrder, type User } from './builders'
import { as, service } from './helper'
import { crew, holdersOf, lastLog, logCount, statusOf, type Crew } from './work-order-fixtures'

const OP = 'workorderIndex.workOrder' as const
/**
 * Asks as the given person, because the same order may be listed for one member and missing for
 * another. A refused reply with null data throws here, so it cannot pass for an empty list and
 * satisfy a not.toContain check.
 */
const tab = async (app: FastifyInstance, who: User, range: number) =>
  (await as(app, who).call<Paged<WorkOrder>>(`${OP}.findAppList`, { range, currentPage: 1, pageSize: 0 })).data.data.map((o) => o.id)

/** The service with the crew of the work-order tests. */
async function setUp() {
  const app = await service()
  // The crew goes into the same database the service reads, so rows a test inserts directly are
  // visible to its calls.
  return { app, db: app.db, ...crew(app.db) }
}

describe('dispatch', () => {
  it('should give an order to persons of two groups, who then hold it in hand', async () => {
    const { app, db, group, security, leader, w1, w3 } = await setUp()
    const { id } = workOrder(db)
    // Every person carries their own group, which is how one dispatch can span two groups.
    const r = await as(app, leader).call(`${OP}.dispatch`, {
      workorderId: id,
      priority: 1,
      userList: [
        { workGroupId: group.id, userId: w1.id, name: '李明' },
        { workGroupId: security.id, userId: w3.id, name: '孙亮' },
      ],
    })
    expect(r).toMatchObject({ code: 200 })
    // The order goes straight into hand, with no acceptance step. holdersOf sorts by username, so
    // the order of userList does not matter here.
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([STATUS.inHand, ['worker01', 'worker03']])
    expect(lastLog(app, id)).toMatchObject({ action: 'dispatchToPersons', operateName: '派单到人', username: 'leader01' })
    expect(await tab(app, w3, RANGE.inHand)).toContain(id)
    // given to persons, not taken from a group: back to the desk only
    expect((await as(app, w3).call(`${OP}.checkIsLast`, { id })).data).toBe(false)
    // Direction '2' asks for a return to the group. It is refused here, in line with checkIsLast
    // answering false just before.
    expect(await as(app, w3).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '2' })).toMatchObject({ code: 400, msg: '该工单只能退回调度台' })
  })

  // Rows give just the fields that differ from a valid order id and priority. The body is a
  // function because group and user ids exist only once the crew is inserted. The date 2030-02-30
  // has the right shape but is no calendar day, so matching a pattern would not be enough to
  // refuse it.
  it.each<{ who: keyof Crew; body: (c: Crew) => object; msg: string }>([
    { who: 'w1', body: (c) => ({ workGroupId: c.group.id }), msg: '只有派单员可以派单' },
    { who: 'leader', body: () => ({}), msg: '请选择工作组或接单人' },
    { who: 'leader', body: () => ({ workGroupId: 999 }), msg: '工作组不存在' },
    { who: 'leader', body: (c) => ({ userList: [{ workGroupId: c.group.id, userId: c.w3.id }] }), msg: '孙亮不是该工作组的组员' },
    { who: 'leader', body: () => ({ userList: [{ userId: 999 }] }), msg: '所选人员不存在' },
    { who: 'leader', body: (c) => ({ workGroupId: c.group.id, estimatedWorkHours: 'abc' }), msg: '预计工时格式不正确，请填写 0 到 999 之间的数字' },
    { who: 'leader', body: (c) => ({ workGroupId: c.group.id, estimatedStartTime: '2030-02-30 09:00:00' }), msg: '开始时间格式不正确' },
    { who: 'leader', body: (c) => ({ workGroupId: c.group.id, priority: 3 }), msg: '优先级格式不正确' },
  ])('should refuse a dispatch by $who with "$msg" and change nothing', async ({ who, body, msg }) => {
    // The rest object keeps the crew together, so that a row can pick its caller by key.
    const { app, db, ...c } = await setUp()
    const { id } = workOrder(db)
    const before = [statusOf(app, id), holdersOf(app, id), logCount(app, id)]
    // The row is spread last and may replace a default: priority 3 takes the place of '1'. The
    // cast is needed because the keys of Crew also include the two groups, which are not users.
    const r = await as(app, c[who] as User).call(`${OP}.dispatch`, { workorderId: id, priority: '1', ...body(c) })
    expect(r).toMatchObject({ code: 400, msg })
    // The log count is compared too, since a refused dispatch that still wrote a log row would
    // leave status and holders looking untouched.
    expect([statusOf(app, id), holdersOf(app, id), logCount(app, id)]).toEqual(before)
  })

  it('should let the leader name persons of his group, who alone may then accept', async () => {
    const { app, db, group, leader, w1, w2, w3 } = await setUp()
    const { id } = workOrder(db, { status: STATUS.toAccept, group })
    // The group is fixed to the repair group, so name(w3) puts a member of the security group
    // under the wrong group.
    const name = (who: User) => ({ workorderId: id, workGroupId: group.id, userList: [{ workGroupId: group.id, userId: who.id }] })
    // Caller and named person both belong to the group here; the caller fails because he does not
    // lead it.
    expect(await as(app, w1).call(`${OP}.dispatchWork`, name(w2))).toMatchObject({ code: 400, msg: '只有工作组组长可以指派人员' })
    expect(await as(app, leader).call(`${OP}.dispatchWork`, name(w3))).toMatchObject({ code: 400, msg: '孙亮不是该工作组的组员' })
    expect(
      await as(app, leader).call(`${OP}.dispatchWork`, {
        workorderId: id,
        workGroupId: group.id,
        priority: '2',
        userList: [{ workGroupId: group.id, userId: w2.id, name: '王强' }],
      }),
    ).toMatchObject({ code: 200 })
    // The status stays at awaiting acceptance although a holder row now exists. In this status the
    // row names who may accept, not who has the order in hand.
    expect([statusOf(app, id), holdersOf(app, id), lastLog(app, id).operateName]).toEqual([STATUS.toAccept, ['worker02'], '转单'])
    expect(await tab(app, w1, RANGE.toAccept)).not.toContain(id)
    expect(await tab(app, w2, RANGE.toAccept)).toContain(id)
    expect(await tab(app, leader, RANGE.toAccept)).toContain(id)
    // This refusal has to be tried before w2 accepts. Afterwards the order would be in hand, and
    // the call would no longer test the naming of another person.
    expect(await as(app, w1).call(`${OP}.tryingOrder`, { id })).toMatchObject({ code: 400, msg: '该工单已指派给他人' })
    expect(await as(app, w2).call(`${OP}.tryingOrder`, { id })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([STATUS.inHand, ['worker02']])
  })

  it('should hand an accepted order to other persons, and refuse the same persons again', async () => {
    const { app, db, group, leader, w1, w2 } = await setUp()
    const { id } = workOrder(db, { status: STATUS.inHand, group, holders: [w1] })
    // Names one person of the repair group as the new holder; the calls below differ in who sends
    // it and who is named.
    const body = (who: User) => ({ workorderId: id, workGroupId: group.id, priority: 1, userList: [{ workGroupId: group.id, userId: who.id }] })
    // w2 is a member of the group but neither holds the order nor leads the group, so he cannot
    // take it over by naming himself.
    expect(await as(app, w2).call(`${OP}.redispatch`, body(w2))).toMatchObject({ code: 400, msg: '无权操作该工单' })
    expect(await as(app, leader).call(`${OP}.redispatch`, body(w1))).toMatchObject({ code: 400, msg: '请选择其他接单人' })
    expect(await as(app, leader).call(`${OP}.redispatch`, body(w2))).toMatchObject({ code: 200 })
    // The new person replaces the old holder instead of joining him, and the order stays in hand
    // without a fresh acceptance.
    expect([statusOf(app, id), holdersOf(app, id), lastLog(app, id).operateName]).toEqual([STATUS.inHand, ['worker02'], '转单'])
    expect(await tab(app, w1, RANGE.inHand)).not.toContain(id)
    expect(await tab(app, w2, RANGE.inHand)).toContain(id)
  })
})

describe('return, hang-up, stop and review', () => {
  it('should return an order taken from the group to the group, then the leader may return it to the desk', async () => {
    const { app, db, group, leader, w1, w2, desk } = await setUp()
    // The order has both a group and a holder, which stands for one accepted from the group. That
    // is why checkIsLast answers true below, unlike for the order dispatched to persons in the
    // first test.
    const { id } = workOrder(db, { status: STATUS.inHand, group, holders: [w1] })
    expect(await as(app, w2).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '1' })).toMatchObject({ code: 400, msg: '无权操作该工单' })
    expect((await as(app, w1).call(`${OP}.checkIsLast`, { id })).data).toBe(true)
    expect(await as(app, w1).call(`${OP}.quit`, { workorderId: id, memo: '缺少工具', direction: '2' })).toMatchObject({ code: 200 })
    // The holder rows are cleared along with the status change. A row left behind would still name
    // w1 and keep the other members from accepting.
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([STATUS.toAccept, []])
    expect(lastLog(app, id)).toMatchObject({ operateName: '退单至工作组', memo: '缺少工具', username: 'worker01' })
    expect(await tab(app, w2, RANGE.toAccept)).toContain(id)

    // w2 can see the order again and could accept it, but returning an order nobody holds is
    // refused to a plain member.
    expect(await as(app, w2).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '1' })).toMatchObject({ code: 400, msg: '无权操作该工单' })
    expect((await as(app, leader).call(`${OP}.checkIsLast`, { id })).data).toBe(false)
    // Direction '1' sends the order to the desk: it awaits dispatch again and leaves the tabs of
    // the group's members.
    expect(await as(app, leader).call(`${OP}.quit`, { workorderId: id, memo: '非本组业务', direction: '1' })).toMatchObject({ code: 200 })
    expect(statusOf(app, id)).toBe(STATUS.toDispatch)
    expect(await tab(app, desk, RANGE.toDispatch)).toContain(id)
    expect(await tab(app, w2, RANGE.toAccept)).not.toContain(id)
  })

  it('should refuse the leader returning a maintenance order awaiting acceptance', async () => {
    const { app, db, group, leader } = await setUp()
    // The group comes from the plan here. Caller, status and direction match the leader's accepted
    // return in the previous test, so the kind of order is what makes the difference.
    const { id } = workOrder(db, { plan: plan(db, { kind: TYPE.maintenance, group }), status: STATUS.toAccept })
    expect(await as(app, leader).call(`${OP}.quit`, { workorderId: id, memo: '', direction: '1' })).toMatchObject({
      code: 400,
      msg: '只有故障工单可以在待接单时退单',
    })
  })

  it('should hang up a fault and take it up again, staying on the holder’s tab 3 meanwhile', async () => {
    const { app, db, group, w1, w2 } = await setUp()
    const { id } = workOrder(db, { status: STATUS.inHand, group, holders: [w1] })
    const worker = as(app, w1)
    expect(await worker.call(`${OP}.hangup`, { id, memo: '等待厂家' })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), lastLog(app, id).operateName, lastLog(app, id).memo]).toEqual([STATUS.hungUp, '挂起', '等待厂家'])
    // The in-hand tab covers hung-up orders as well, so the holder can still find the order to
    // resume it.
    expect(await tab(app, w1, RANGE.inHand)).toContain(id)
    // The body is a complete finish by the holder himself; the hung-up status alone stands in the
    // way.
    expect(await worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], materielList: [], voice: '', fee: '' })).toMatchObject({
      code: 400,
      msg: '工单状态已变更，请刷新后重试',
    })
    // Being in the same group is not enough to resume an order; w2 does not hold it.
    expect(await as(app, w2).call(`${OP}.cancelHangup`, { id })).toMatchObject({ code: 400, msg: '无权操作该工单' })
    expect(await worker.call(`${OP}.cancelHangup`, { id })).toMatchObject({ code: 200 })
    expect([statusOf(app, id), lastLog(app, id).operateName]).toEqual([STATUS.inHand, '取消挂起'])
  })

  it('should stop only maintenance and inspection orders, and hang up only faults', async () => {
    const { app, db, group, w1 } = await setUp()
    const worker = as(app, w1)
    // Both orders are in hand and held by the same worker, so the refusals below can depend only
    // on the type of order.
    const inspection = workOrder(db, { plan: plan(db, { kind: TYPE.inspection, group }), status: STATUS.inHand, holders: [w1] }).id
    const fault = workOrder(db, { status: STATUS.inHand, group, holders: [w1] }).id
    expect(await worker.call(`${OP}.hangup`, { id: inspection, memo: '' })).toMatchObject({ code: 400, msg: '只有故障工单可以挂起' })
    expect(await worker.call(`${OP}.shutdown`, { id: fault, memo: '' })).toMatchObject({ code: 400, msg: '只有维保和巡检工单可以中止' })
    expect(await worker.call(`${OP}.shutdown`, { id: inspection, memo: '设备停用' })).toMatchObject({ code: 200 })
    expect([statusOf(app, inspection), lastLog(app, inspection).operateName]).toEqual([STATUS.stopped, '中止'])
    // A stopped order leaves the in-hand tab, whereas a hung-up one stays on it.
    expect(await tab(app, w1, RANGE.inHand)).not.toContain(inspection)
  })

  it('should let only reviewers review, and send a second finish of a rejected order to a second review', async () => {
    const { app, db, group, leader, w1, desk } = await setUp()
    // The holder is kept while the order awaits review, so a rejection has someone to go back to.
    const { id } = workOrder(db, { status: STATUS.toReview, group, holders: [w1] })
    // The desk user may dispatch but has no reviewer flag, so one role does not imply the other.
    expect(await as(app, desk).call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({ code: 400, msg: '只有审核员可以审核工单' })
    const reviewer = as(app, leader)
    expect(await reviewer.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '照片不清楚' })).toMatchObject({ code: 200 })
    // Result 0 rejects: the order returns to the hands of the same worker without another dispatch
    // or acceptance.
    expect([statusOf(app, id), holdersOf(app, id)]).toEqual([STATUS.inHand, ['worker01']])
    // The rejection has already moved the order out of review, so even a valid reviewer is refused
    // until it is finished again.
    expect(await reviewer.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({ code: 400, msg: '工单状态已变更，请刷新后重试' })
    expect(await as(app, w1).call(`${OP}.process`, { workorderId: id, memo: '补拍照片', imageList: [], materielList: [], voice: '', fee: 35 })).toMatchObject({
      code: 200,
    })
    // A finish after a rejection leads to its own status, not to the one the order had before its
    // first review.
    expect(statusOf(app, id)).toBe(STATUS.toReviewAgain)
    expect(await tab(app, leader, RANGE.toReview)).toContain(id)
    // The same call with result 1 also closes the second round, so reviewers need no separate
    // action for it.
    expect(await reviewer.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' })).toMatchObject({ code: 200 })
    expect(statusOf(app, id)).toBe(STATUS.finished)
  })

  it('should show the leader question true only for the leader of that group', async () => {
    const { app, group, leader, w1, leader2 } = await setUp()
    const ask = async (who: User, q: object) => (await as(app, who).call('userIndex.WorkGroup.checkIsLeader', q)).data
    // leader2 leads the other group, which shows that leading some group is not enough. Without a
    // group id the answer is a plain false, not null.
    expect([
      await ask(leader, { workGroupId: group.id }),
      await ask(w1, { workGroupId: group.id }),
      await ask(leader2, { workGroupId: group.id }),
      await ask(leader, {}),
    ]).toEqual([true, false, false, false])
  })
})
