import type { Paged, WorkOrder } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { build } from './helper'
import { as, foreignOrders } from './work-order-fixtures'

const LIST = 'workorderIndex.workOrder.findAppList'

describe('work-order list scopes', () => {
  // On the demo estate: 4 orders await dispatch, 5 acceptance by 维修一组, worker01 holds 3 accepted
  // orders and 1 hung-up one, worker02 holds 1, 4 await review (3 faults, 1 inspection).
  it.each([
    { user: 'leader01', range: 1, count: 4, why: 'a dispatcher sees every order awaiting dispatch' },
    { user: 'desk01', range: 1, count: 4, why: 'the service desk dispatches too' },
    { user: 'worker01', range: 1, count: 0, why: 'a worker dispatches nothing' },
    { user: 'worker01', range: 2, count: 5, why: 'a member sees the orders awaiting his group' },
    { user: 'leader01', range: 2, count: 5, why: 'the leader sees his group’s orders' },
    { user: 'worker03', range: 2, count: 0, why: 'another group’s orders stay hidden' },
    { user: 'desk01', range: 2, count: 0, why: 'the desk is in no group' },
    { user: 'worker01', range: 3, count: 4, why: 'his orders in hand, the hung-up one included' },
    { user: 'worker02', range: 3, count: 1, why: 'only what he holds' },
    { user: 'leader01', range: 3, count: 0, why: 'the leader holds nothing himself' },
    { user: 'leader01', range: 4, count: 4, why: 'a reviewer sees first and second reviews' },
    { user: 'desk01', range: 4, count: 0, why: 'no reviewer role' },
  ])('should list $count for $user on tab $range: $why', async ({ user, range, count }) => {
    const app = await build()
    const u = await as(app, user)
    const r = await u.call<Paged<WorkOrder>>(LIST, { range, currentPage: 1, pageSize: 10 })
    expect(r.code).toBe(200)
    expect(r.data.total).toBe(count)
    expect(r.data.data).toHaveLength(count)
  })

  it('should show hung-up orders on tab 3 of their holder, newest first, with the texts of their codes', async () => {
    const app = await build()
    const w1 = await as(app, 'worker01')
    const r = await w1.call<Paged<WorkOrder>>(LIST, { range: 3, currentPage: 1, pageSize: 10 })
    const dates = r.data.data.map((o) => o.createDate)
    expect(dates).toEqual([...dates].sort().reverse())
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
    expect(hung.assetName).toBeTruthy()
    const inspection = r.data.data.find((o) => o.type === 3)!
    expect(inspection).toMatchObject({ typeName: '巡检工单', name: '消防设施周巡检', statusName: '处理中' })
    expect(inspection.planDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('should give a space fault its space name and path, and the reporter as its creator', async () => {
    const app = await build()
    const leader = await as(app, 'leader01')
    const r = await leader.call<Paged<WorkOrder>>(LIST, { range: 1, currentPage: 1, pageSize: 10 })
    const order = r.data.data.find((o) => o.content === '2号楼1单元3层走廊灯不亮')!
    expect(order).toMatchObject({ dimensionType: 2, createName: '陈晓', statusName: '待派单', assetName: null })
    expect(order.spaceName).toMatch(/室$/)
    expect(order.pathName).toMatch(/^阳光花园\/一期\/\d号楼/)
  })

  it('should page newest first, with total, pages and the page number, and all at once for pageSize 0', async () => {
    const app = await build()
    const w1 = await as(app, 'worker01')
    const pages = await Promise.all([1, 2, 3, 4].map((currentPage) => w1.call<Paged<WorkOrder>>(LIST, { range: 2, currentPage, pageSize: 2 })))
    expect(pages.map((p) => [p.data.data.length, p.data.total, p.data.pages, p.data.pageNum])).toEqual([
      [2, 5, 3, 1],
      [2, 5, 3, 2],
      [1, 5, 3, 3],
      [0, 5, 3, 4],
    ])
    const all = await w1.call<Paged<WorkOrder>>(LIST, { range: 2, currentPage: 1, pageSize: 0 })
    expect(all.data).toMatchObject({ total: 5, pages: 1, pageNum: 1 })
    expect(all.data.data.map((o) => o.id)).toEqual(pages.flatMap((p) => p.data.data.map((o) => o.id)))
  })

  it('should answer an empty first page with no pages, and nothing without a range', async () => {
    const app = await build()
    const desk = await as(app, 'desk01')
    expect((await desk.call(LIST, { range: 3, currentPage: 1, pageSize: 10 })).data).toEqual({ data: [], total: 0, pages: 0, pageNum: 1 })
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
    const app = await build()
    const w1 = await as(app, 'worker01')
    const r = await w1.call(LIST, { range: 3, ...query })
    expect(r).toMatchObject({ code: 400, msg, data: null })
  })

  it("should list a member's orders in hand for his leader and for himself, and for nobody else", async () => {
    const app = await build()
    const ids = (r: { data: Paged<WorkOrder> }) => r.data.data.map((o) => o.id).sort()
    const worker01Id = (app.db.prepare("SELECT id FROM user WHERE username = 'worker01'").get() as { id: number }).id
    const q = { range: 3, userId: worker01Id, currentPage: 1, pageSize: 10 }
    const byLeader = await (await as(app, 'leader01')).call<Paged<WorkOrder>>(LIST, q)
    const bySelf = await (await as(app, 'worker01')).call<Paged<WorkOrder>>(LIST, q)
    expect(byLeader.data.total).toBe(4)
    expect(ids(byLeader)).toEqual(ids(bySelf))
    for (const other of ['worker02', 'leader02', 'desk01']) {
      expect(await (await as(app, other)).call(LIST, q)).toMatchObject({ code: 400, msg: '只能查看您所带工作组组员的工单' })
    }
  })

  it("should keep other companies' orders, and projects the user may not see, out of every tab", async () => {
    const app = await build()
    const foreign = foreignOrders(app)
    const seenBy = async (user: string) => {
      const u = await as(app, user)
      const seen = new Set<number>()
      for (const range of [1, 2, 3, 4]) {
        const r = await u.call<Paged<WorkOrder>>(LIST, { range, currentPage: 1, pageSize: 0 })
        for (const o of r.data.data) seen.add(o.id)
      }
      return seen
    }
    const leader = await seenBy('leader01')
    const worker = await seenBy('worker01')
    const desk = await seenBy('desk01')
    for (const id of Object.values(foreign.otherCompany)) for (const seen of [leader, worker, desk]) expect(seen.has(id)).toBe(false)
    // the inner project is leader01's alone: he dispatches and reviews its orders
    expect([leader.has(foreign.hiddenProject[1]!), leader.has(foreign.hiddenProject[4]!)]).toEqual([true, true])
    for (const id of Object.values(foreign.hiddenProject)) for (const seen of [worker, desk]) expect(seen.has(id)).toBe(false)
  })

  it.each([
    { user: 'leader01', range: 1 },
    { user: 'worker01', range: 2 },
    { user: 'worker01', range: 3 },
    { user: 'leader01', range: 4 },
  ])('should list on tab $range of $user each record exactly as the detail shows it', async ({ user, range }) => {
    const app = await build()
    const u = await as(app, user)
    const res = await app.inject({
      method: 'GET',
      url: '/tarvo-saas-manage/api/workorder/find-app-list',
      query: { range: String(range), currentPage: '1', pageSize: '0' },
      headers: { token: u.token },
    })
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const listed = (res.json() as { data: Paged<WorkOrder> }).data.data
    expect(listed.length).toBeGreaterThan(0)
    for (const order of listed) {
      const detail = await u.call<{ workOrder: WorkOrder }>('workorderIndex.workOrder.getDetailById', { id: order.id })
      expect(order).toStrictEqual(detail.data.workOrder)
    }
  })
})
