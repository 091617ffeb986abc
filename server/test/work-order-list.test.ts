/*
 * Checks what the work-order list answers to different people: which orders a tab shows, how they
 * are paged, which texts come with their codes and which queries are refused. Each test calls
 * listEstate for a fixed stock of 20 orders and then asks the list as one or more of its people,
 * so the expected counts and dates follow directly from that seeding. The tab is chosen by range:
 * 1 for dispatch, 2 for acceptance, 3 for orders in hand, 4 for review. Changing a status, holder,
 * group or date in listEstate therefore moves the numbers expected further down.
 */
import { DIMENSION, STATUS, TYPE, type Paged, type WorkOrder } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { asset, plan, project, spaceTree, workOrder } from './builders'
import { as, service } from './helper'
import { crew, outsiders } from './work-order-fixtures'

const LIST = 'workorderIndex.workOrder.findAppList'

/**
 * 4 orders await dispatch, 5 acceptance by 维修一组, worker01 holds 3 accepted orders (one an
 * inspection) and 1 hung-up one, worker02 holds 1, 4 await review (3 faults, 1 inspection), 2
 * are closed. 安防组 has none.
 */
async function listEstate() {
  const app = await service()
  const db = app.db
  // The project is not passed on to the builders below, yet the expected paths and project names
  // carry its name, so it has to exist before they run.
  project(db, { name: '阳光花园' })
  const c = crew(db)
  const { group, w1, w2, desk } = c
  const { floor, room } = spaceTree(db, { names: ['一期', '2号楼', '1单元', '3层', '301室'] })
  const unit = asset(db, { space: floor, name: '新风机组01' })
  // Turns a day into a fixed timestamp, 8 into 2024-05-08 08:00:00. No two orders share a day, so
  // newest first has exactly one right answer.
  const on = (day: number) => `2024-05-${String(day).padStart(2, '0')} 08:00:00`

  workOrder(db, { dimension: DIMENSION.space, space: room, content: '2号楼1单元3层走廊灯不亮', creator: desk, createDate: on(20) })
  workOrder(db, { asset: unit, creator: w1, createDate: on(21) })
  workOrder(db, { creator: desk, createDate: on(19) })
  workOrder(db, { plan: plan(db, { kind: TYPE.maintenance }), createDate: on(18) })
  // The days are deliberately out of sequence: a list sorted by insertion instead of createDate
  // would come out differently.
  for (const day of [14, 16, 15, 17]) workOrder(db, { status: STATUS.toAccept, group, createDate: on(day) })
  // Here the group is given to the plan and not to the order. Tab 2 reaches its count of 5 only if
  // this order counts for that group as well.
  workOrder(db, { plan: plan(db, { kind: TYPE.maintenance, group }), status: STATUS.toAccept, createDate: on(13) })

  for (const day of [10, 12]) workOrder(db, { status: STATUS.inHand, group, holders: [w1], createDate: on(day) })
  workOrder(db, { plan: plan(db, { kind: TYPE.inspection, name: '消防设施周巡检', group }), status: STATUS.inHand, holders: [w1], createDate: on(11) })
  // This order has its own content so that a test can pick it out of tab 3, and its date makes it
  // the oldest of the four there.
  const hung = { asset: unit, content: '新风机组滤网需更换，等待配件', group, holders: [w1], createDate: on(8) }
  workOrder(db, { ...hung, status: STATUS.hungUp })
  workOrder(db, { status: STATUS.inHand, group, holders: [w2], createDate: on(9) })

  // Holding an order is not enough for tab 3. w1 is a holder of eight orders in this stock, but
  // four of them are under review or closed, which leaves the 4 expected in hand.
  workOrder(db, { status: STATUS.toReview, group, holders: [w1], createDate: on(7) })
  workOrder(db, { status: STATUS.toReview, group, holders: [w2], createDate: on(6) })
  workOrder(db, { status: STATUS.toReviewAgain, group, holders: [w1], createDate: on(5) })
  workOrder(db, { plan: plan(db, { kind: TYPE.inspection, group }), status: STATUS.toReview, holders: [w1], createDate: on(4) })
  // The two closed orders belong to no tab. They are here to show up as a wrong count if a status
  // filter grows too wide.
  workOrder(db, { status: STATUS.finished, group, holders: [w1], createDate: on(3) })
  workOrder(db, { plan: plan(db, { kind: TYPE.maintenance, group }), status: STATUS.stopped, holders: [w2], createDate: on(2) })
  return { app, db, ...c }
}
/** The people of the crew, by their names there. */
type Person = 'leader' | 'w1' | 'w2' | 'w3' | 'leader2' | 'desk'

describe('work-order list scopes', () => {
  it.each<{ user: Person; range: number; count: number; why: string }>([
    { user: 'leader', range: 1, count: 4, why: 'a dispatcher sees every order awaiting dispatch' },
    { user: 'desk', range: 1, count: 4, why: 'the service desk dispatches too' },
    { user: 'w1', range: 1, count: 0, why: 'a worker dispatches nothing' },
    { user: 'w1', range: 2, count: 5, why: 'a member sees the orders awaiting his group' },
    { user: 'leader', range: 2, count: 5, why: 'the leader sees his group’s orders' },
    { user: 'w3', range: 2, count: 0, why: 'another group’s orders stay hidden' },
    { user: 'desk', range: 2, count: 0, why: 'the desk is in no group' },
    { user: 'w1', range: 3, count: 4, why: 'his orders in hand, the hung-up one included' },
    { user: 'w2', range: 3, count: 1, why: 'only what he holds' },
    { user: 'leader', range: 3, count: 0, why: 'the leader holds nothing himself' },
    { user: 'leader', range: 4, count: 4, why: 'a reviewer sees first and second reviews' },
    { user: 'desk', range: 4, count: 0, why: 'no reviewer role' },
  ])('should list $count for $user on tab $range: $why', async ({ user, range, count }) => {
    const { app, ...people } = await listEstate()
    // The page size of 10 exceeds the largest expected count, 5, so the total and the length of
    // the single page must agree.
    const r = await as(app, people[user]).call<Paged<WorkOrder>>(LIST, { range, currentPage: 1, pageSize: 10 })
    expect(r.code).toBe(200)
    expect(r.data.total).toBe(count)
    expect(r.data.data).toHaveLength(count)
  })

  it('should show hung-up orders on tab 3 of their holder, newest first, with the texts of their codes', async () => {
    const { app, w1 } = await listEstate()
    const r = await as(app, w1).call<Paged<WorkOrder>>(LIST, { range: 3, currentPage: 1, pageSize: 10 })
    const dates = r.data.data.map((o) => o.createDate)
    // The estate inserts these as 10, 12, 11 and 8, so this sequence can only come from sorting by
    // date. It also shows the hung-up order takes its place by date among the others.
    expect(dates).toEqual(['2024-05-12 08:00:00', '2024-05-11 08:00:00', '2024-05-10 08:00:00', '2024-05-08 08:00:00'])
    const hung = r.data.data.find((o) => o.content === '新风机组滤网需更换，等待配件')!
    expect(hung).toMatchObject({
      status: 7,
      statusName: '已挂起',
      type: 1,
      typeName: '故障工单',
      projectName: '阳光花园',
      dimensionType: 1,
      workGroupName: '维修一组',
    })
    expect(hung.assetName).toBe('新风机组01')
    const inspection = r.data.data.find((o) => o.type === 3)!
    expect(inspection).toMatchObject({ typeName: '巡检工单', name: '消防设施周巡检', statusName: '处理中' })
    // Only the shape is checked, because the estate sets no plan date of its own for this
    // inspection.
    expect(inspection.planDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should give a space fault its space name and path, and the reporter as its creator', async () => {
    const { app, leader } = await listEstate()
    const r = await as(app, leader).call<Paged<WorkOrder>>(LIST, { range: 1, currentPage: 1, pageSize: 10 })
    const order = r.data.data.find((o) => o.content === '2号楼1单元3层走廊灯不亮')!
    // The asset name must be present as null, since toMatchObject would not accept a missing key
    // here.
    expect(order).toMatchObject({ dimensionType: 2, createName: '陈晓', statusName: '待派单', assetName: null })
    expect(order).toMatchObject({ spaceName: '301室', pathName: '阳光花园/一期/2号楼/1单元/3层/301室' })
  })

  it('should page newest first, with total, pages and the page number, and all at once for pageSize 0', async () => {
    const { app, ...people } = await listEstate()
    const w1 = as(app, people.w1)
    // Five orders at two a page give three pages of 2, 2 and 1. Page 4 lies past the end: it is
    // answered with an empty list, not refused, and still reports the true total and page count.
    const pages = await Promise.all([1, 2, 3, 4].map((currentPage) => w1.call<Paged<WorkOrder>>(LIST, { range: 2, currentPage, pageSize: 2 })))
    expect(pages.map((p) => [p.data.data.length, p.data.total, p.data.pages, p.data.pageNum])).toEqual([
      [2, 5, 3, 1],
      [2, 5, 3, 2],
      [1, 5, 3, 3],
      [0, 5, 3, 4],
    ])
    const all = await w1.call<Paged<WorkOrder>>(LIST, { range: 2, currentPage: 1, pageSize: 0 })
    expect(all.data).toMatchObject({ total: 5, pages: 1, pageNum: 1 })
    // Joining the pages must rebuild the full list in the same order, which proves that no order
    // is repeated or skipped at a page border. The empty fourth page adds nothing to the join.
    expect(all.data.data.map((o) => o.id)).toEqual(pages.flatMap((p) => p.data.data.map((o) => o.id)))
  })

  it('should answer an empty first page with no pages, and nothing without a range', async () => {
    const { app, ...people } = await listEstate()
    const desk = as(app, people.desk)
    expect((await desk.call(LIST, { range: 3, currentPage: 1, pageSize: 10 })).data).toEqual({ data: [], total: 0, pages: 0, pageNum: 1 })
    // The desk would see 4 orders on tab 1, so the empty answer shows that a missing range does
    // not fall back to the first tab.
    expect((await desk.call(LIST, { currentPage: 1, pageSize: 10 })).data).toEqual({ data: [], total: 0, pages: 0, pageNum: 1 })
  })

  it.each([
    { query: { currentPage: -1, pageSize: 10 }, msg: '页码不能小于 1' },
    { query: { currentPage: 0, pageSize: 10 }, msg: '页码不能小于 1' },
    { query: { currentPage: 'abc', pageSize: 10 }, msg: '页码格式不正确' },
    { query: { currentPage: 1.5, pageSize: 10 }, msg: '页码格式不正确' },
    { query: { pageSize: 10 }, msg: '缺少参数：页码' },
    { query: { currentPage: 1, pageSize: 101 }, msg: '每页条数不能大于 100' },
    { query: { currentPage: 1, pageSize: -5 }, msg: '每页条数不能小于 0' },
    { query: { currentPage: 1, pageSize: 'ten' }, msg: '每页条数格式不正确' },
    { query: { currentPage: 1, pageSize: 10, range: 5 }, msg: '范围不能大于 4' },
  ])('should refuse $query with "$msg"', async ({ query, msg }) => {
    const { app, w1 } = await listEstate()
    // The row is spread last, so its own range of 5 replaces the valid 3. The other rows keep
    // range 3, which leaves the page number or page size as the only thing to refuse.
    const r = await as(app, w1).call(LIST, { range: 3, ...query })
    expect(r).toMatchObject({ code: 400, msg, data: null })
  })

  it("should list a member's orders in hand for his leader and for himself, and for nobody else", async () => {
    const { app, leader, w1, w2, leader2, desk } = await listEstate()
    // The default sort compares numbers as text. That is enough here, as both lists are sorted the
    // same way before they are compared.
    const ids = (r: { data: Paged<WorkOrder> }) => r.data.data.map((o) => o.id).sort()
    // The leader's own tab 3 is empty, so the 4 orders he gets with this query can only come from
    // userId.
    const q = { range: 3, userId: w1.id, currentPage: 1, pageSize: 10 }
    const byLeader = await as(app, leader).call<Paged<WorkOrder>>(LIST, q)
    const bySelf = await as(app, w1).call<Paged<WorkOrder>>(LIST, q)
    expect(byLeader.data.total).toBe(4)
    expect(ids(byLeader)).toEqual(ids(bySelf))
    // w2 works in the same group as w1 and is refused all the same: only the leader of the member,
    // or the member himself, may ask.
    for (const other of [w2, leader2, desk]) {
      expect(await as(app, other).call(LIST, q)).toMatchObject({ code: 400, msg: '只能查看您所带工作组组员的工单' })
    }
  })

  it("should keep other companies' orders, and projects the user may not see, out of every tab", async () => {
    const { app, db, ...people } = await listEstate()
    const foreign = outsiders(db, people.w1, people.leader)
    // Gathers the ids one person can reach over all four tabs. Page size 0 matters, because an
    // order left on a later page would look hidden when it is not.
    const seenBy = async (user: Person) => {
      const u = as(app, people[user])
      const seen = new Set<number>()
      for (const range of [1, 2, 3, 4]) {
        const r = await u.call<Paged<WorkOrder>>(LIST, { range, currentPage: 1, pageSize: 0 })
        for (const o of r.data.data) seen.add(o.id)
      }
      return seen
    }
    const leader = await seenBy('leader')
    const worker = await seenBy('w1')
    const desk = await seenBy('desk')
    // These absences would also hold if the orders could not be listed by anyone; the check on the
    // leader below shows that those of the hidden project can.
    for (const id of Object.values(foreign.otherCompany)) for (const seen of [leader, worker, desk]) expect(seen.has(id)).toBe(false)
    // the inner project is leader01's alone: he dispatches and reviews its orders
    expect([leader.has(foreign.hiddenProject[1]!), leader.has(foreign.hiddenProject[4]!)]).toEqual([true, true])
    for (const id of Object.values(foreign.hiddenProject)) for (const seen of [worker, desk]) expect(seen.has(id)).toBe(false)
  })

  it.each<{ user: Person; range: number }>([
    { user: 'leader', range: 1 },
    { user: 'w1', range: 2 },
    { user: 'w1', range: 3 },
    { user: 'leader', range: 4 },
  ])('should list on tab $range of $user each record exactly as the detail shows it', async ({ user, range }) => {
    const { app, ...people } = await listEstate()
    const u = as(app, people[user])
    // Goes through the GET address rather than call, so the parameters arrive as text and the
    // service has to turn them into numbers.
    const res = await app.inject({
      method: 'GET',
      url: '/tarvo-saas-manage/api/workorder/find-app-list',
      query: { range: String(range), currentPage: '1', pageSize: '0' },
      headers: { token: u.token },
    })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const listed = (res.json() as { data: Paged<WorkOrder> }).data.data
    // Without this an empty list would pass, since the loop below would compare nothing.
    expect(listed.length).toBeGreaterThan(0)
    for (const order of listed) {
      const detail = await u.call<{ workOrder: WorkOrder }>('workorderIndex.workOrder.getDetailById', { id: order.id })
      // Strict equality also tells an undefined key from a missing one, so a field added to only
      // one of the two answers fails here.
      expect(order).toStrictEqual(detail.data.workOrder)
    }
  })
})
