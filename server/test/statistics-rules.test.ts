import { describe, expect, it } from 'vitest'
import { completion, counterEntries, faultRate, inPeriod, percentOf, periodOf, type OrderRow } from '../src/domain/statistics'

describe('counter entries', () => {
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
  it.each([
    [{}, { startDate: '2024-03-05', endDate: '2024-03-05' }],
    [{ startDate: '2024-03-01' }, { startDate: '2024-03-01', endDate: '2024-03-05' }],
    [
      { startDate: '2024-02-01', endDate: '2024-02-29' },
      { startDate: '2024-02-01', endDate: '2024-02-29' },
    ],
    [
      { startDate: '', endDate: '' },
      { startDate: '2024-03-05', endDate: '2024-03-05' },
    ],
    [{ startDate: '2024-03-06', endDate: '2024-03-05' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2024/03/01' }, '日期格式应为 yyyy-MM-dd'],
  ])('should read %j as %j', (q, period) => {
    expect(periodOf(q, '2024-03-05')).toEqual(period)
  })

  it.each([
    ['2024-03-05 00:00:00', true],
    ['2024-03-07 23:59:59', true],
    ['2024-03-04 23:59:59', false],
    ['2024-03-08 00:00:00', false],
    [null, false],
  ])('should take %j as in 5 to 7 March: %s', (time, inside) => {
    expect(inPeriod(time, { startDate: '2024-03-05', endDate: '2024-03-07' })).toBe(inside)
  })
})

describe('completion rate', () => {
  const order = (o: Partial<OrderRow>): OrderRow => ({ type: 1, status: 3, createDate: '2024-03-05 09:00:00', finishTime: null, workGroupId: 1, ...o })
  const names = {
    types: [
      { id: 1, name: '故障工单' },
      { id: 2, name: '维保工单' },
    ],
    groups: [
      { id: 1, name: '维修一组' },
      { id: 2, name: '安防组' },
    ],
  }
  const week = { startDate: '2024-03-04', endDate: '2024-03-10' }
  const orders = [
    order({ status: 5, finishTime: '2024-03-06 10:00:00' }), // finished, passed
    order({ status: 4, finishTime: '2024-03-10 23:00:00', type: 2 }), // finished, awaiting review
    order({ status: 9, finishTime: '2024-03-08 10:00:00', workGroupId: 2 }), // finished again
    order({ status: 3 }), // in hand
    order({ status: 6, workGroupId: null }), // stopped: counted, not finished
    order({ status: 5, finishTime: '2024-03-11 08:00:00' }), // finished after the week
    order({ status: 5, createDate: '2024-03-03 22:00:00', finishTime: '2024-03-05 10:00:00' }), // created before the week
  ]

  it('should count the orders created in the period and those of them finished in it', () => {
    expect(completion(orders, week, names)).toEqual({
      percent: 50,
      finishedCount: 3,
      totalCount: 6,
      workOrderList: [
        { id: 1, name: '故障工单', finishedCount: 2, totalCount: 5 },
        { id: 2, name: '维保工单', finishedCount: 1, totalCount: 1 },
      ],
      workGroupList: [
        { id: 1, name: '维修一组', finishedCount: 2, totalCount: 4 },
        { id: 2, name: '安防组', finishedCount: 1, totalCount: 1 },
      ],
    })
  })

  it('should count an order finished on a later day of a longer period', () => {
    expect(completion(orders, { startDate: '2024-03-04', endDate: '2024-03-31' }, names)).toMatchObject({ finishedCount: 4, totalCount: 6, percent: 66.7 })
  })

  it('should give 0 for a period without orders', () => {
    expect(completion(orders, { startDate: '2024-04-01', endDate: '2024-04-01' }, names)).toMatchObject({ percent: 0, finishedCount: 0, totalCount: 0 })
  })
})

describe('fault rate', () => {
  const day = { startDate: '2024-03-05', endDate: '2024-03-05' }
  const assets = [
    { id: 1, systemId: 10 },
    { id: 2, systemId: 10 },
    { id: 3, systemId: 20 },
    { id: 4, systemId: null },
  ]
  const systems = [
    { id: 10, name: '给排水系统' },
    { id: 20, name: '电梯系统' },
    { id: 30, name: '安防系统' },
  ]
  const at = '2024-03-05 08:00:00'

  it('should count each asset with a fault once, among all assets', () => {
    const faults = [
      { type: 1, assetId: 1, createDate: at },
      { type: 1, assetId: 1, createDate: '2024-03-05 18:00:00' }, // the same asset again
      { type: 1, assetId: 4, createDate: at },
      { type: 2, assetId: 3, createDate: at }, // maintenance is no fault
      { type: 1, assetId: 2, createDate: '2024-03-04 23:59:59' }, // the day before
      { type: 1, assetId: 99, createDate: at }, // not an asset in use
      { type: 1, assetId: null, createDate: at }, // reported on a space
    ]
    expect(faultRate(assets, faults, day, systems)).toEqual({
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
    expect(faultRate([], [{ type: 1, assetId: 1, createDate: at }], day, [])).toEqual({ percent: 0, stoppageCount: 0, totalCount: 0, list: [] })
  })
})
