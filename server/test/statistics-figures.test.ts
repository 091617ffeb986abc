/**
 * The completion rate, the fault rate and the order statistics on a small estate whose figures
 * were worked out by hand: which orders a period holds, which of them count as finished, which
 * assets had a fault, and the counts of each category of the time axis.
 */
import { STATUS, TYPE, type FinishedRateReply, type StatisticsWorkOrderReply, type StoppageRateReply } from '@lyj/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { dateText } from '../src/lib/time'
import { asset, project, system, team, user, workOrder, type Project } from './builders'
import { as, service, type Caller } from './helper'

const FINISHED = 'workorderIndex.workOrderStatistics.finishedRate'
const STOPPAGE = 'workorderIndex.workOrderStatistics.stoppageRate'
const ORDERS = 'workorderIndex.workOrderStatistics.statisticsWorkOrder'

/**
 * These are filled by beforeAll. The rows of it.each are evaluated while the tests are collected,
 * before beforeAll runs, so they cannot read a.id and carry the name 'A' instead.
 */
let leader: Caller
let loner: Caller
let a: Project, b: Project, elsewhere: Project
const today = dateText(new Date())

/**
 * Projects A and B, which the leader sees, and one he does not. A holds assets a1, a2 (给排水),
 * a3 (电梯) and a4 (电梯, taken out of use); B holds b1. 2024-03-04 is a Monday.
 *
 *   #   project  type         group  asset  created              status           finished
 *   1   A        fault        G1     a1     2024-03-04 09:00     passed           03-04 15:00
 *   2   A        fault        G1     a1     2024-03-04 10:00     to review        03-05 11:00
 *   3   A        maintenance  G2     -      2024-03-05 08:00     to review again  03-06 09:00
 *   4   A        fault        G2     -      2024-03-06 23:59:59  in hand          -
 *   5   A        inspection   -      -      2024-03-10 12:00     stopped          -
 *   6   A        fault        G1     a3     2024-03-31 18:00     passed           04-01 09:00
 *   7   A        fault        -      a4     2024-03-05 09:00     to dispatch      -
 *   8   B        fault        G1     b1     2024-03-04 11:00     passed           03-04 12:00
 *   9   other    fault        G1     c1     2024-03-04 09:00     passed           03-04 10:00
 *   10  A        fault        G1     a2     2024-02-29 10:00     passed           03-01 08:00
 *   11  A        fault        G2     -      2024-03-04 20:00     passed           03-04 23:59:59
 */
beforeAll(async () => {
  const app = await service()
  const db = app.db
  ;[a, b, elsewhere] = [project(db, { name: 'A' }), project(db, { name: 'B' }), project(db, { name: '他处' })]
  const { group: g1, leader: head } = team(db, { name: 'G1', leader: { projects: [a, b] }, members: 0 })
  const { group: g2 } = team(db, { name: 'G2', members: 0 })
  // The third system gets no asset and no variable. It exists so that the fault rate has to list a
  // system with 0/0.
  const [water, lift] = [system(db, { name: '给排水系统' }), system(db, { name: '电梯系统' }), system(db, { name: '消防系统' })]
  const [a1, a2, a3, a4] = [
    asset(db, { project: a, system: water }),
    asset(db, { project: a, system: water }),
    asset(db, { project: a, system: lift }),
    asset(db, { project: a, system: lift, deleted: true }),
  ]
  const b1 = asset(db, { project: b, system: water })
  // The fault on c1 falls on the same day as orders 1, 2, 8 and 11. If the caller's projects were
  // ignored, that day would give 4 of 5 for all his projects instead of 3 of 4.
  const c1 = asset(db, { project: elsewhere, system: water })
  const { fault, maintenance, inspection } = TYPE
  // The rows follow the numbering of the table above. Orders 1 and 2 share asset a1, which tells
  // counting orders from counting assets. Orders 2, 6 and 10 finish after the day or month they
  // were created in, which tells the two dates apart.
  const rows = [
    [a, fault, g1, a1, '2024-03-04 09:00:00', STATUS.finished, '2024-03-04 15:00:00'],
    [a, fault, g1, a1, '2024-03-04 10:00:00', STATUS.toReview, '2024-03-05 11:00:00'],
    [a, maintenance, g2, null, '2024-03-05 08:00:00', STATUS.toReviewAgain, '2024-03-06 09:00:00'],
    [a, fault, g2, null, '2024-03-06 23:59:59', STATUS.inHand, null],
    [a, inspection, null, null, '2024-03-10 12:00:00', STATUS.stopped, null],
    [a, fault, g1, a3, '2024-03-31 18:00:00', STATUS.finished, '2024-04-01 09:00:00'],
    [a, fault, null, a4, '2024-03-05 09:00:00', STATUS.toDispatch, null],
    [b, fault, g1, b1, '2024-03-04 11:00:00', STATUS.finished, '2024-03-04 12:00:00'],
    [elsewhere, fault, g1, c1, '2024-03-04 09:00:00', STATUS.finished, '2024-03-04 10:00:00'],
    [a, fault, g1, a2, '2024-02-29 10:00:00', STATUS.finished, '2024-03-01 08:00:00'],
    [a, fault, g2, null, '2024-03-04 20:00:00', STATUS.finished, '2024-03-04 23:59:59'],
  ] as const
  for (const [p, type, group, on, createDate, status, finishTime] of rows)
    workOrder(db, { project: p, type, group, asset: on ?? undefined, createDate, status, finishTime })
  leader = as(app, head!)

  // someone who sees A alone, with orders of today: one handled, one not, one on an asset
  loner = as(app, user(db, { projects: [a] }))
  // Both orders lie on the date computed when the module loaded, so a test that asks for today has
  // to use the same constant.
  workOrder(db, { project: a, group: g1, createDate: `${today} 08:00:00`, status: STATUS.finished, finishTime: `${today} 08:30:00` })
  workOrder(db, { project: a, group: g1, asset: a3, createDate: `${today} 08:10:00`, status: STATUS.inHand })
})

/**
 * Both ends of a period are included, so a single day has the same start and end.
 */
const day = (d: string) => ({ startDate: d, endDate: d })
const WEEK = { startDate: '2024-03-04', endDate: '2024-03-10' }
const MARCH = { startDate: '2024-03-01', endDate: '2024-03-31' }
const FEBRUARY = { startDate: '2024-02-01', endDate: '2024-02-29' }
const YEAR = { startDate: '2024-01-01', endDate: '2024-12-31' }
/**
 * Turning each entry into text such as '故障工单 2/3' lets one toEqual check the names, the figures
 * and the order of the list together.
 */
const breakdown = (r: { workOrderList: { name: string; finishedCount: number; totalCount: number }[] }) =>
  r.workOrderList.map((t) => `${t.name} ${t.finishedCount}/${t.totalCount}`)
const byGroup = (r: { workGroupList: { name: string; finishedCount: number; totalCount: number }[] }) =>
  r.workGroupList.map((g) => `${g.name} ${g.finishedCount}/${g.totalCount}`)

describe('the completion rate', () => {
  // An order belongs to the period it was created in, and counts as finished when it was finished
  // by the end of that period. On 2024-03-04 project A has orders 1, 2 and 11; order 2 was
  // finished the next day, so the day gives 2 of 3, or 66.7. The week reaches past that finish
  // time and counts order 2 as finished. Orders 5 and 7 have no group, which is why the groups of
  // the week add up to 5 while the total is 7.
  it.each([
    ['a day, A', { ...day('2024-03-04'), project: 'A' }, 2, 3, 66.7, ['故障工单 2/3', '维保工单 0/0', '巡检工单 0/0'], ['G1 1/2', 'G2 1/1']],
    ['a week, A', { ...WEEK, project: 'A' }, 4, 7, 57.1, ['故障工单 3/5', '维保工单 1/1', '巡检工单 0/1'], ['G1 2/2', 'G2 2/3']],
    ['March, A', { ...MARCH, project: 'A' }, 4, 8, 50, ['故障工单 3/6', '维保工单 1/1', '巡检工单 0/1'], ['G1 2/3', 'G2 2/3']],
    ['a leap February, A', { ...FEBRUARY, project: 'A' }, 0, 1, 0, ['故障工单 0/1', '维保工单 0/0', '巡检工单 0/0'], ['G1 0/1', 'G2 0/0']],
    ['the year, A', { ...YEAR, project: 'A' }, 6, 9, 66.7, ['故障工单 5/7', '维保工单 1/1', '巡检工单 0/1'], ['G1 4/4', 'G2 2/3']],
    ['a day, all his projects', day('2024-03-04'), 3, 4, 75, ['故障工单 3/4', '维保工单 0/0', '巡检工单 0/0'], ['G1 2/3', 'G2 1/1']],
    ['a day without orders', { ...day('2024-03-07'), project: 'A' }, 0, 0, 0, ['故障工单 0/0', '维保工单 0/0', '巡检工单 0/0'], ['G1 0/0', 'G2 0/0']],
  ])('should count %s', async (_what, q, finished, total, percent, types, groups) => {
    // The project of a row is a marker: 'A' becomes the real id below. Without it the empty text
    // is sent, which asks for all projects the leader sees and so adds order 8 of project B.
    const { project: name, ...period } = q as typeof q & { project?: string }
    const r = await leader.call<FinishedRateReply>(FINISHED, { ...period, projectId: name === 'A' ? a.id : '' })
    expect(r.code).toBe(200)
    expect([r.data.finishedCount, r.data.totalCount, r.data.percent]).toEqual([finished, total, percent])
    expect(breakdown(r.data)).toEqual(types)
    expect(byGroup(r.data)).toEqual(groups)
  })
})

describe('the fault rate', () => {
  // The whole is the number of assets in use, not of orders, and project A has three. An asset
  // counts once however many faults it had, so orders 1 and 2 on a1 give 1 of 3, or 33.3, for the
  // day. Order 11 is a fault without an asset and adds nothing. In March order 6 brings in a3,
  // which makes 2 of 3.
  it.each([
    ['a day, A', { ...day('2024-03-04'), projectId: 'A' }, 1, 3, 33.3, ['给排水系统 1/2', '电梯系统 0/1', '消防系统 0/0']],
    // the fault on a4 does not count: it is out of use
    ['a week, A', { ...WEEK, projectId: 'A' }, 1, 3, 33.3, ['给排水系统 1/2', '电梯系统 0/1', '消防系统 0/0']],
    ['March, A', { ...MARCH, projectId: 'A' }, 2, 3, 66.7, ['给排水系统 1/2', '电梯系统 1/1', '消防系统 0/0']],
    ['a leap February, A', { ...FEBRUARY, projectId: 'A' }, 1, 3, 33.3, ['给排水系统 1/2', '电梯系统 0/1', '消防系统 0/0']],
    ['the year, A', { ...YEAR, projectId: 'A' }, 3, 3, 100, ['给排水系统 2/2', '电梯系统 1/1', '消防系统 0/0']],
    ['a day, all his projects', { ...day('2024-03-04'), projectId: '' }, 2, 4, 50, ['给排水系统 2/3', '电梯系统 0/1', '消防系统 0/0']],
  ])('should count %s', async (_what, q, faulty, total, percent, systems) => {
    const r = await leader.call<StoppageRateReply>(STOPPAGE, { ...q, projectId: q.projectId === 'A' ? a.id : '' })
    expect(r.code).toBe(200)
    expect([r.data.stoppageCount, r.data.totalCount, r.data.percent]).toEqual([faulty, total, percent])
    // toEqual also fixes the order of the list, here the order in which beforeAll created the
    // systems.
    expect(r.data.list.map((s) => `${s.systemName} ${s.stoppageCount}/${s.totalCount}`)).toEqual(systems)
  })
})

describe('the order statistics', () => {
  const line = async (q: object) => {
    const r = await leader.call<StatisticsWorkOrderReply>(ORDERS, { ...q, projectId: a.id })
    expect(r.code).toBe(200)
    return r.data
  }
  // Object.entries keeps insertion order for keys such as '09:00' or '2月', which are not plain
  // integers, so the pairs that remain are still in the order of the axis.
  const nonZero = (r: StatisticsWorkOrderReply) => Object.entries(r.workOrderLine).filter(([, n]) => n > 0)

  it('should count a day by its hours', async () => {
    const r = await line(day('2024-03-04'))
    expect(r.set).toHaveLength(24)
    // The line must have a key for each label of the set, in the same order, including the hours
    // without orders.
    expect(Object.keys(r.workOrderLine)).toEqual(r.set)
    expect(nonZero(r)).toEqual([
      ['09:00', 1],
      ['10:00', 1],
      ['20:00', 1],
    ])
    expect(r.totalCount).toBe(3)
  })

  it('should count a week by its days, the last second of a day on that day', async () => {
    const r = await line(WEEK)
    expect(r.set).toEqual(['03-04', '03-05', '03-06', '03-07', '03-08', '03-09', '03-10'])
    // 03-04 holds orders 1, 2 and 11, 03-05 holds 3 and 7, 03-06 holds order 4 and 03-10 holds
    // order 5. The categories go by creation time, so order 2 stays on 03-04 although it was
    // finished on 03-05.
    expect(r.set.map((d) => r.workOrderLine[d])).toEqual([3, 2, 1, 0, 0, 0, 1])
    expect(r.totalCount).toBe(7)
    expect(breakdown(r)).toEqual(['故障工单 3/5', '维保工单 1/1', '巡检工单 0/1'])
    expect(byGroup(r)).toEqual(['G1 2/2', 'G2 2/3'])
  })

  it('should count a year by its months', async () => {
    const r = await line(YEAR)
    expect(r.set).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    // Order 10, of 29 February, is the one in 2月. The other eight orders of A were created in
    // March, order 6 on its last evening.
    expect(nonZero(r)).toEqual([
      ['2月', 1],
      ['3月', 8],
    ])
    expect(r.totalCount).toBe(9)
  })
})

describe('the home and the statistics screens', () => {
  it('should give the home (no project) the figures the screens show for today, for someone who sees one project', async () => {
    for (const op of [FINISHED, STOPPAGE] as const) {
      // The same figures are asked for in three ways: today without a project, today with the id
      // of A, and no arguments at all. They agree because this caller sees A alone and missing
      // dates mean today.
      const [home, screen, bare] = [
        await loner.call<{ percent: number }>(op, day(today)),
        await loner.call<{ percent: number }>(op, { ...day(today), projectId: a.id }),
        await loner.call<{ percent: number }>(op),
      ]
      expect(home.data, op).toEqual(screen.data)
      expect(bare.data, op).toEqual(screen.data)
    }
    expect((await loner.call<FinishedRateReply>(FINISHED, day(today))).data).toMatchObject({ finishedCount: 1, totalCount: 2, percent: 50 })
    // The order on a3 makes one faulty asset out of the three in use in A, hence 33.3.
    expect((await loner.call<StoppageRateReply>(STOPPAGE, day(today))).data).toMatchObject({ stoppageCount: 1, totalCount: 3, percent: 33.3 })
  })
})

describe('refused statistics', () => {
  // A null message means that any message will do. 2024-02-30 and 2023-02-29 have the right shape
  // but are no calendar days, and they are refused rather than rolled over into March.
  it.each([
    [{ startDate: '2024-03-08', endDate: '2024-03-07' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2024-02-30', endDate: '2024-03-01' }, '日期不存在'],
    [{ startDate: '2023-02-29', endDate: '2023-02-29' }, '日期不存在'],
    [{ startDate: '2010-01-01', endDate: '2024-12-31' }, '统计区间不能超过 10 年'],
    [{ startDate: '2024-3-8' }, null],
    [{ projectId: 'x' }, null],
    [{ projectId: 0 }, null],
  ])('should refuse %j with a message', async (q, msg) => {
    for (const op of [FINISHED, STOPPAGE, ORDERS] as const) {
      const r = await leader.call(op, q)
      // Comparing op along with the result puts the name of the operation into the failure output,
      // which the loop would otherwise hide.
      expect([op, r.code === 200]).toEqual([op, false])
      expect(r.msg).toBeTruthy()
      if (msg) expect(r.msg).toBe(msg)
    }
  })

  it('should refuse a project the user does not see', async () => {
    for (const op of [FINISHED, STOPPAGE, ORDERS] as const) {
      // This project has an order in the week, so figures would come back if access were not
      // checked. The caller gets code 400, not an empty result.
      const r = await leader.call(op, { ...WEEK, projectId: elsewhere.id })
      expect([r.code, r.msg]).toEqual([400, '您无权查看该项目'])
    }
  })
})
