/*
 * Calls the statistics endpoints of one running service and compares their figures with the order
 * list and with a few orders placed in 2001. The outer beforeAll fills the app, tokens, projects
 * and assets that all the tests share, and later tests work on the same database. One test accepts
 * an order and another adds one, so the counters are compared with the list or with their values
 * before the change, not with fixed numbers. The rate tests add their own orders in a nested
 * beforeAll.
 */
import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { STATUS, TYPE } from '@lyj/contract'
import { dateText } from '../src/lib/time'
import { asset, project, team, token, user, workOrder, type Asset, type Project } from './builders'
import { get, post, service } from './helper'

const M = '/tarvo-saas-manage/api'
const OVERVIEW = `${M}/workorder/statistics/overview-mine`
const FINISHED = `${M}/workorder/statistics/finished-rate`
const STOPPAGE = `${M}/workorder/statistics/stoppage-rate`

type Counter = { range: number; count: number; percent: number }

let app: FastifyInstance
/**
 * Keyed by a name, so that the rows of it.each can refer to a user before any token exists.
 */
const tokens: Record<string, string> = {}
let projects: Project[] = []
let assets: Asset[] = []

/**
 * Two projects everyone sees, three assets, a group (its leader dispatches and reviews, two
 * members), the service desk, and orders today in every tab: to dispatch, awaiting the group,
 * in the worker's hands (one hung up), to review first and again, and one closed.
 */
beforeAll(async () => {
  app = await service()
  const db = app.db
  projects = [project(db, { name: '阳光花园' }), project(db, { name: '翠湖名苑' })]
  const people = { projects }
  // The members get projects but neither the dispatcher nor the reviewer flag; the zero counters
  // expected for worker01 depend on that.
  const { group, leader, members } = team(db, { leader: { dispatcher: true, reviewer: true, ...people }, members: [people, people] })
  const [worker, colleague] = [members[0]!, members[1]!]
  const desk = user(db, { dispatcher: true, ...people })
  assets = [asset(db, { project: projects[0] }), asset(db, { project: projects[0] }), asset(db, { project: projects[1] })]
  const [p1, p2] = projects as [Project, Project]
  workOrder(db, { project: p1 })
  workOrder(db, { project: p2 })
  // Inside this loop project is the loop variable and hides the builder of the same name.
  for (const project of [p1, p2, p1]) workOrder(db, { project, status: STATUS.toAccept, group })
  workOrder(db, { project: p1, status: STATUS.inHand, group, holders: [worker] })
  workOrder(db, { project: p2, status: STATUS.hungUp, group, holders: [worker] })
  workOrder(db, { project: p1, status: STATUS.inHand, group, holders: [colleague] })
  workOrder(db, { project: p1, status: STATUS.toReview, group, holders: [worker] })
  workOrder(db, { project: p2, status: STATUS.toReviewAgain, group, holders: [colleague] })
  workOrder(db, { project: p1, status: STATUS.finished, group, holders: [worker] })
  Object.assign(tokens, { leader01: token(db, leader!), worker01: token(db, worker), desk01: token(db, desk) })
})

const counters = async (user: string) => {
  const r = await get<Counter[]>(app, tokens[user]!, OVERVIEW)
  expect(r.code).toBe(200)
  return r.data
}
/**
 * Reads total instead of counting the rows, which a page of 10 could cut short.
 */
const listTotal = async (user: string, range: number) =>
  (await get<{ total: number }>(app, tokens[user]!, `${M}/workorder/find-app-list`, { range, currentPage: 1, pageSize: 10 })).data.total
const countOf = (list: Counter[], range: number) => list.find((c) => c.range === range)!.count

describe('overviewMineVerify', () => {
  it.each(['leader01', 'worker01', 'desk01'])('should count for %s what the list shows on each tab', async (user) => {
    const list = await counters(user)
    expect(list.map((c) => c.range)).toEqual([1, 2, 3, 4, 5])
    // The label names the tab in the failure output, as the loop makes four comparisons.
    for (const range of [1, 2, 3, 4]) expect(countOf(list, range), `tab ${range}`).toBe(await listTotal(user, range))
    const total = [1, 2, 3, 4].reduce((a, r) => a + countOf(list, r), 0)
    expect(countOf(list, 5)).toBe(total)
    // Without this line a user whose counters and lists were all 0 would pass the comparisons
    // above.
    expect(total).toBeGreaterThan(0)
    // A precision of 1 accepts a difference below 0.05, which leaves room for shares rounded to
    // one decimal, such as 33.3 for a third.
    for (const c of list.slice(0, 4)) expect(c.percent).toBeCloseTo((c.count / total) * 100, 1)
    expect(list[4]!.percent).toBe(100)
  })

  it('should count nothing to dispatch or review for a worker', async () => {
    const list = await counters('worker01')
    expect([countOf(list, 1), countOf(list, 4)]).toEqual([0, 0])
    expect(countOf(list, 3)).toBeGreaterThan(0)
  })

  it("should move an accepted order from the worker's counter 2 to counter 3", async () => {
    const before = await counters('worker01')
    // The data of the reply is the page, and the data of the page is its rows, hence data.data
    // below. The first row of tab 2 is an order the worker can still accept.
    const page = await get<{ data: { id: number }[] }>(app, tokens.worker01!, `${M}/workorder/find-app-list`, { range: 2, currentPage: 1, pageSize: 10 })
    const accepted = await post(app, tokens.worker01!, `${M}/workorder/tryingOrder`, { id: page.data.data[0]!.id })
    expect(accepted.code).toBe(200)
    const after = await counters('worker01')
    expect(countOf(after, 2)).toBe(countOf(before, 2) - 1)
    expect(countOf(after, 3)).toBe(countOf(before, 3) + 1)
    // Accepting moves the order between two tabs of the same user, so the sum in entry 5 stays as
    // it was.
    expect(countOf(after, 5)).toBe(countOf(before, 5))
  })

  it('should count a newly reported order for the dispatchers only', async () => {
    const [leader, worker] = [await counters('leader01'), await counters('worker01')]
    // The order is written straight to the database, so the next reading has to count it without
    // any request having announced it.
    workOrder(app.db, { project: projects[0], createDate: `${dateText(new Date())} 08:00:00` })
    expect(countOf(await counters('leader01'), 1)).toBe(countOf(leader, 1) + 1)
    expect(countOf(await counters('worker01'), 1)).toBe(countOf(worker, 1))
  })

  it('should refuse a caller without a token', async () => {
    // A missing token has a code of its own, apart from the 400 given for a project the user may
    // not see.
    expect((await get(app, null, OVERVIEW)).code).toBe(20000)
  })
})

describe('finishedRate and stoppageRate', () => {
  // A week long ago, so that the orders of today stay out of it.
  const week = { startDate: '2001-01-01', endDate: '2001-01-07' }

  // Runs after the outer beforeAll, which has filled assets and projects by then. a1 lies in the
  // first project and a2, taken from index 2, in the second.
  beforeAll(() => {
    const [a1, a2] = [assets[0]!, assets[2]!]
    const rows = [
      { status: STATUS.finished, type: TYPE.fault, asset: a1, createDate: '2001-01-02 09:00:00', finishTime: '2001-01-03 10:00:00' },
      { status: STATUS.toReview, type: TYPE.fault, asset: a1, createDate: '2001-01-03 09:00:00', finishTime: '2001-01-07 18:00:00' },
      { status: STATUS.inHand, type: TYPE.maintenance, asset: a2, createDate: '2001-01-04 09:00:00' },
      { status: STATUS.finished, type: TYPE.fault, asset: a2, createDate: '2001-01-05 09:00:00', finishTime: '2001-01-09 10:00:00' },
    ] as const
    // The project is looked up from the asset so that the two agree; the test that asks for one
    // project relies on this.
    for (const r of rows) workOrder(app.db, { ...r, project: projects.find((p) => p.id === r.asset.projectId) })
  })

  const rate = <T>(url: string, q: Record<string, string | number>) => get<T & { percent: number }>(app, tokens.leader01!, url, q)

  // All four orders were created in the week. Two were finished by its last day and the fourth on
  // 01-09, so the week gives 2 of 4 and the month 3 of 4. On 01-03 only the second order was
  // created, and it was finished on 01-07, which gives 0 of 1. The first order was finished on
  // 01-03 but belongs to the day before.
  it.each([
    [week, 2, 4, 50],
    [{ startDate: '2001-01-01', endDate: '2001-01-31' }, 3, 4, 75],
    [{ startDate: '2001-01-03', endDate: '2001-01-03' }, 0, 1, 0],
    [{ startDate: '2001-02-01', endDate: '2001-02-01' }, 0, 0, 0],
  ])('should rate the completion of %j as %i of %i', async (period, finished, total, percent) => {
    const r = await rate<{ finishedCount: number; totalCount: number; workOrderList: { id: number; totalCount: number }[] }>(FINISHED, period)
    expect(r.code).toBe(200)
    expect([r.data.finishedCount, r.data.totalCount, r.data.percent]).toEqual([finished, total, percent])
    expect(r.data.workOrderList.map((t) => t.id)).toEqual([1, 2, 3])
  })

  it('should rate the faults as the share of assets with a fault order', async () => {
    const r = await rate<{ stoppageCount: number; totalCount: number; list: { totalCount: number }[] }>(STOPPAGE, week)
    // a1 had two faults but counts once, and a2 counts for its fault order, not for its
    // maintenance order.
    expect(r.data.stoppageCount).toBe(2)
    expect(r.data.totalCount).toBe(assets.length)
    // With three assets this is Math.round(666.67) / 10, or 66.7.
    expect(r.data.percent).toBe(Math.round((2 / assets.length) * 1000) / 10)
    // The sum may be smaller than the whole, because an asset without a system appears in no entry
    // of the list.
    expect(r.data.list.reduce((a, s) => a + s.totalCount, 0)).toBeLessThanOrEqual(assets.length)
  })

  it('should keep to the project asked for', async () => {
    const p1 = projects[0]!.id
    const done = await rate<{ totalCount: number; finishedCount: number }>(FINISHED, { ...week, projectId: p1 })
    // Both orders of the first project are on a1 and were finished in the week. For the fault rate
    // below they make one faulty asset of the two in that project.
    expect([done.data.finishedCount, done.data.totalCount]).toEqual([2, 2])
    const faults = await rate<{ stoppageCount: number; totalCount: number }>(STOPPAGE, { ...week, projectId: p1 })
    expect(faults.data).toMatchObject({ stoppageCount: 1, totalCount: 2 })
  })

  it('should rate today when no dates are sent', async () => {
    const today = dateText(new Date())
    // Only equality is checked, since the figures of today depend on what the other tests have
    // added or changed.
    const [none, explicit] = [await rate(FINISHED, {}), await rate(FINISHED, { startDate: today, endDate: today })]
    expect(none.data).toEqual(explicit.data)
  })

  it.each([
    [{ startDate: '2001-01-08', endDate: '2001-01-07' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2001-1-8' }, undefined],
    [{ projectId: 'x' }, undefined],
  ])('should refuse %j', async (q, msg) => {
    for (const url of [FINISHED, STOPPAGE]) {
      const r = await rate(url, q)
      expect(r.code).not.toBe(200)
      if (msg) expect(r.msg).toBe(msg)
    }
  })

  it('should refuse a project the user is not assigned to', async () => {
    // Created after the leader, who was given only the first two projects.
    const other = project(app.db, { name: '他处' })
    const r = await rate(FINISHED, { ...week, projectId: other.id })
    expect([r.code, r.msg]).toEqual([400, '您无权查看该项目'])
  })
})
