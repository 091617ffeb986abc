/*
 * Checks the counting rules of the statistics on plain values, without a service or a database.
 * completionOf and orderLineOf take cells already counted by group and type, faultRateOf takes
 * cells counted by system, and the full lists of groups and systems are passed beside them so that
 * entries without any count still appear. periodOf receives today as an argument, which lets its
 * defaults be tested against a fixed date.
 */
import { describe, expect, it } from 'vitest'
import { completionOf, counterEntries, faultRateOf, orderLineOf, percentOf, periodOf } from '../src/domain/statistics'
import { timeAxis } from '../src/domain/time-axis'

describe('counter entries', () => {
  // The four counts become shares of their sum, and a fifth entry carries the sum itself. Counts
  // of 1 and 2 out of 3 give 33.3 and 66.7. When all four are 0 the fifth percent is 0 as well,
  // not 100.
  it.each([
    [{ 1: 2, 2: 3, 3: 4, 4: 1 }, [20, 30, 40, 10], 10, 100],
    [{ 1: 1, 2: 0, 3: 2, 4: 0 }, [33.3, 0, 66.7, 0], 3, 100],
    [{ 1: 0, 2: 0, 3: 0, 4: 0 }, [0, 0, 0, 0], 0, 0],
    [{ 1: 0, 2: 0, 3: 0, 4: 7 }, [0, 0, 0, 100], 7, 100],
  ])('should give %j the shares %j of the total %i', (counts, shares, total, totalPercent) => {
    const entries = counterEntries(counts)
    expect(entries.map((e) => e.range)).toEqual([1, 2, 3, 4, 5])
    expect(entries.slice(0, 4).map((e) => e.percent)).toEqual(shares)
    expect(entries[4]).toEqual({ range: 5, count: total, percent: totalPercent })
  })
})

describe('percentOf', () => {
  // One decimal is kept, so 2 of 3 becomes 66.7. A whole of 0 gives 0 where a plain division would
  // give NaN.
  it.each([
    [2, 3, 66.7],
    [1, 8, 12.5],
    [0, 0, 0],
    [5, 5, 100],
  ])('should give %i of %i as %d', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent)
  })
})

describe('period', () => {
  // after is the day following the end date, also across the end of a month or year. A missing or
  // empty date becomes today, here 2024-03-05. The limit of ten years is exact: a start on
  // 2014-03-06 is accepted, and one day earlier is refused.
  it.each([
    [{}, { startDate: '2024-03-05', endDate: '2024-03-05', after: '2024-03-06' }],
    [{ startDate: '2024-03-01' }, { startDate: '2024-03-01', endDate: '2024-03-05', after: '2024-03-06' }],
    [
      { startDate: '2024-02-01', endDate: '2024-02-29' },
      { startDate: '2024-02-01', endDate: '2024-02-29', after: '2024-03-01' },
    ],
    [
      { startDate: '2024-12-30', endDate: '2024-12-31' },
      { startDate: '2024-12-30', endDate: '2024-12-31', after: '2025-01-01' },
    ],
    [
      { startDate: '', endDate: '' },
      { startDate: '2024-03-05', endDate: '2024-03-05', after: '2024-03-06' },
    ],
    [
      { startDate: '2014-03-06', endDate: '2024-03-05' },
      { startDate: '2014-03-06', endDate: '2024-03-05', after: '2024-03-06' },
    ],
    [{ startDate: '2024-03-06', endDate: '2024-03-05' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2024/03/01' }, '日期格式应为 yyyy-MM-dd'],
    [{ startDate: '2023-02-29' }, '日期不存在'],
    [{ endDate: '2024-13-01' }, '日期不存在'],
    [{ startDate: '2014-03-05', endDate: '2024-03-05' }, '统计区间不能超过 10 年'],
  ])('should read %j as %j', (q, period) => {
    // A refused period comes back as its message text, not as a thrown error, so one comparison
    // serves both kinds of row.
    expect(periodOf(q, '2024-03-05')).toEqual(period)
  })
})

describe('completion from counted cells', () => {
  const groups = [
    { id: 1, name: '维修一组' },
    { id: 2, name: '安防组' },
  ]
  const cells = [
    { groupId: 1, type: 1, total: 4, finished: 3 },
    { groupId: 1, type: 2, total: 1, finished: 1 },
    { groupId: 2, type: 1, total: 2, finished: 0 },
    // orders of no group count in the totals and their type only
    { groupId: null, type: 3, total: 2, finished: 0 },
    // the same group and type in another project
    { groupId: 1, type: 1, total: 1, finished: 1 },
  ]

  it('should add the cells up in all, by type and by group', () => {
    // Three cells hold fault orders: 4 + 2 + 1 = 7, of which 3 + 0 + 1 = 4 are finished. The
    // groups hold 6 + 2 = 8 of the 10 orders.
    expect(completionOf(cells, groups)).toEqual({
      percent: 50,
      finishedCount: 5,
      totalCount: 10,
      workOrderList: [
        { id: 1, name: '故障工单', finishedCount: 4, totalCount: 7 },
        { id: 2, name: '维保工单', finishedCount: 1, totalCount: 1 },
        { id: 3, name: '巡检工单', finishedCount: 0, totalCount: 2 },
      ],
      workGroupList: [
        { id: 1, name: '维修一组', finishedCount: 5, totalCount: 6 },
        { id: 2, name: '安防组', finishedCount: 0, totalCount: 2 },
      ],
    })
  })

  it('should give 0 without orders, listing every type and group', () => {
    // toMatchObject still compares the length of an array, so both groups have to be listed.
    expect(completionOf([], groups)).toMatchObject({ percent: 0, finishedCount: 0, totalCount: 0, workGroupList: [{ totalCount: 0 }, { totalCount: 0 }] })
  })
})

describe('fault rate from counted systems', () => {
  const systems = [
    { id: 10, name: '给排水系统' },
    { id: 20, name: '电梯系统' },
    { id: 30, name: '安防系统' },
  ]

  it('should count every asset in the whole, and list each system of the company', () => {
    const cells = [
      { systemId: 10, total: 2, faulty: 1 },
      { systemId: 20, total: 1, faulty: 0 },
      // assets of no system count in the whole only
      { systemId: null, total: 1, faulty: 1 },
    ]
    // 2 faulty of 4 assets gives 50, while the listed systems add up to only 1 of 3.
    expect(faultRateOf(cells, systems)).toEqual({
      percent: 50,
      stoppageCount: 2,
      totalCount: 4,
      list: [
        { systemId: 10, systemName: '给排水系统', stoppageCount: 1, totalCount: 2 },
        { systemId: 20, systemName: '电梯系统', stoppageCount: 0, totalCount: 1 },
        { systemId: 30, systemName: '安防系统', stoppageCount: 0, totalCount: 0 },
      ],
    })
  })

  it('should give 0 for an estate without assets', () => {
    expect(faultRateOf([], [])).toEqual({ percent: 0, stoppageCount: 0, totalCount: 0, list: [] })
  })
})

describe('order line from counted categories', () => {
  it('should map each label of the axis to its count, in order', () => {
    const axis = timeAxis('2024-05-13', '2024-05-15')
    // Counts are matched to the axis by position, so the 0 in second place belongs to 05-14. The
    // cells split the same orders by group and type, so their total of 7 equals 2 + 0 + 5.
    const r = orderLineOf(axis, [2, 0, 5], [{ groupId: 1, type: 1, total: 7, finished: 4 }], [{ id: 1, name: '维修一组' }])
    expect(r.set).toEqual(['05-13', '05-14', '05-15'])
    expect(r.workOrderLine).toEqual({ '05-13': 2, '05-14': 0, '05-15': 5 })
    expect([r.totalCount, r.workGroupList]).toEqual([7, [{ id: 1, name: '维修一组', finishedCount: 4, totalCount: 7 }]])
  })
})
