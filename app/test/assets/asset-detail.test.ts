/*
 * Mounts the detail page of asset 7 and checks its two loads: the asset record with its pictures,
 * and the asset's orders, paged by type. Orders come from a small in-memory table cut into pages
 * of six, so tabs, reaching the bottom and pulling down can be followed as pairs of type and page
 * in the recorded calls. Late and refused answers test that pages stay with their type and that a
 * failed page can be asked for again.
 */
import { describe, expect, it, vi } from 'vitest'
import { TYPE, type AssetRecord, type Paged, type WorkOrder } from '@lyj/contract'
import Detail from '../../src/pages/asset/detail/detail.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred, order } from '../work-orders/fixtures'

const screens = { 'pages/asset/detail/detail': Detail }
const record = (over: Partial<AssetRecord> = {}): AssetRecord => ({
  id: 7,
  name: '生活水泵01',
  code: 'ZC00001',
  systemId: 1,
  systemName: '给排水系统',
  dictId: 1,
  dictName: '生活水泵',
  areaId: 3,
  areaName: '1层',
  projectId: 1,
  projectName: '阳光花园',
  pathName: '阳光花园/一期/1号楼/1单元/1层',
  brand: '格兰富',
  ver: 'CR-10',
  useDate: '2022-06-01',
  age: '15年',
  ...over,
})
/**
 * Type and position are built into both fields: `orders(1, 7)` gives ids 101 to 107 with contents
 * "1-1" to "1-7". A card's text thus tells which type and page it came from.
 */
const orders = (type: number, n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => order({ id: type * 100 + from + i, type, content: `${type}-${from + i}` }))
/** Seven faults, two maintenance rounds and one inspection, six a page. */
const byType: Record<number, WorkOrder[]> = { 1: orders(1, 7), 2: orders(2, 2), 3: orders(3, 1) }
/**
 * For seven faults, page 2 is `slice(6, 12)`, which holds just the seventh, and `pages` is ceil(7
 * / 6) = 2. A type outside the table gives no rows and 0 pages.
 */
const paged = (type: number, currentPage: number): Paged<WorkOrder> => {
  const all = byType[type] ?? []
  return { data: all.slice((currentPage - 1) * 6, currentPage * 6), total: all.length, pages: Math.ceil(all.length / 6), pageNum: currentPage }
}
/**
 * `over` comes last, so a test replaces one answer and keeps the other default.
 */
const open = (over: ServiceTable = {}) =>
  mountApp({
    address: '/pages/asset/detail/detail?id=7',
    screens,
    service: {
      'projectIndex.asset.get': { asset: record(), imageList: [] },
      'workorderIndex.workOrder.findListByAssetId': (q) => paged(q.type, q.currentPage),
      ...over,
    },
  })
/** The fault description of each card shown. */
const contents = (app: MountedApp) =>
  [...app.top().querySelectorAll('article .order-card__body p:last-child')].map((p) => p.textContent!.replace(/\s+/g, '').replace('故障描述：', ''))
const loadMore = (app: MountedApp) => app.top().querySelector('.load-more')!.textContent!.trim()
/**
 * Calls the page's hook instead of scrolling, then waits, so the next page is in place when this
 * returns.
 */
const bottom = async (app: MountedApp) => {
  app.stack.call(app.stack.top()!, 'reachBottom')
  await app.settle()
}
/**
 * Reduces the order requests to [type, page] pairs in the order sent; an extra or repeated request
 * shows up as an extra pair.
 */
const orderCalls = (app: MountedApp) => app.calls('workorderIndex.workOrder.findListByAssetId').map((q) => [q.type, q.currentPage])
const tab = (app: MountedApp, name: string) => app.tap(within(app.top()).getByRole('tab', { name }))

describe('the asset card', () => {
  it('should show the asset, each field through the empty filter, and preview one picture', async () => {
    // The two null fields must leave their labels standing with nothing after them, not the text
    // "null".
    const app = await open({
      'projectIndex.asset.get': {
        asset: record({ age: null, useDate: null }),
        imageList: [
          { id: 1, url: 'http://s/a.png' },
          { id: 2, url: 'http://s/b.png' },
        ],
      },
    })
    const card = within(app.top()).getByRole('region', { name: '资产信息' })
    expect([...card.querySelectorAll('h2, p')].map((p) => p.textContent!.replace(/\s+/g, ''))).toEqual([
      '生活水泵01',
      '设备位置：1层',
      '设备型号：CR-10',
      '设备编号：ZC00001',
      '设备品牌：格兰富',
      '启用日期：',
      '设计寿命：',
      '设备图片：',
    ])
    await app.tap(within(card).getByRole('button', { name: '设备图片2' }))
    // The preview receives the tapped picture alone, so its index is 0 although it was the second
    // on the card.
    expect(app.fake.media.previews).toEqual([{ urls: ['http://s/b.png'], current: 0 }])
  })

  it('should show the picture label with nothing after it for an asset without pictures', async () => {
    const app = await open()
    expect(app.top().querySelectorAll('.asset-card__pictures img')).toHaveLength(0)
    expect(app.top().textContent).toContain('设备图片：')
  })
})

describe("the asset's orders", () => {
  it('should show six faults first and the seventh at the bottom', async () => {
    const app = await open()
    expect(contents(app)).toEqual(['1-1', '1-2', '1-3', '1-4', '1-5', '1-6'])
    expect(loadMore(app)).toBe('上拉显示更多')
    await bottom(app)
    expect(contents(app)).toHaveLength(7)
    expect(loadMore(app)).toBe('没有更多数据了')
    // Reaching the bottom once more after the last page must send nothing, hence two pairs below
    // rather than three.
    await bottom(app)
    expect(orderCalls(app)).toEqual([
      [1, 1],
      [1, 2],
    ])
    expect(app.calls('workorderIndex.workOrder.findListByAssetId')[0]).toEqual({ currentPage: 1, pageSize: 6, assetId: 7, type: 1 })
  })

  it("should start a type from page 1 and never append the type left's late page to it", async () => {
    // Page 2 of the faults is held back until the tab has changed, so it arrives when maintenance
    // orders are on screen.
    const late = deferred<Paged<WorkOrder>>()
    const app = await open({
      'workorderIndex.workOrder.findListByAssetId': (q) => (q.type === TYPE.fault && q.currentPage === 2 ? late.promise : paged(q.type, q.currentPage)),
    })
    await bottom(app)
    await tab(app, '维保工单')
    late.resolve(paged(TYPE.fault, 2))
    await app.settle()
    expect(orderCalls(app)).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
    ])
    // The two cards are the two maintenance rounds; "1-7" would be the late fault.
    expect(app.top().querySelectorAll('article')).toHaveLength(2)
    expect(app.top().textContent).not.toContain('1-7')
    expect(loadMore(app)).toBe('没有更多数据了')
  })

  it('should reload the asset and page 1 of the chosen type on a pull-down', async () => {
    // Just the two timeout functions are faked; promises run as usual, so requests can still
    // settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const app = await open()
      await tab(app, '巡检工单')
      app.stack.call(app.stack.top()!, 'pullDownRefresh')
      await app.settle()
      // The first pair is the opening load, the second the tab change and the third the pull-down,
      // which keeps type 3.
      expect(orderCalls(app)).toEqual([
        [1, 1],
        [3, 1],
        [3, 1],
      ])
      expect(app.calls('projectIndex.asset.get')).toHaveLength(2)
      // One card after two loads of the same page shows that the reload replaced the list instead
      // of adding to it.
      expect(app.top().querySelectorAll('article')).toHaveLength(1)
    } finally {
      // Restored in `finally`, so a failed expectation cannot leave fake timers to the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('should show the card of an order: project and status at the top, the space line, and code and creator below', async () => {
    // `dimensionType` 2 is a space, so the card shows the space line; the null content leaves the
    // fault label with nothing after it.
    const o = order({ id: 9, type: 1, dimensionType: 2, spaceName: '2号楼大堂', content: null, statusName: '已完成', code: 'GZ1', createName: '陈晓' })
    const plan = order({ id: 10, type: 2, name: '水泵维保', planDate: '2024-03-06', statusName: '待接单' })
    const app = await open({ 'workorderIndex.workOrder.findListByAssetId': (q) => ({ data: q.type === 1 ? [o] : [plan], total: 1, pages: 1, pageNum: 1 }) })
    const card = app.top().querySelector('article')!
    expect(card.querySelector('header')!.textContent!.replace(/\s+/g, '')).toBe('阳光花园已完成')
    expect(card.querySelector('.order-card__type--fault')!.textContent).toBe('已完成')
    expect(card.querySelector('.order-card__body')!.textContent!.replace(/\s+/g, '')).toBe('空间信息：2号楼大堂故障描述：')
    expect([...card.querySelectorAll('footer span')].map((s) => s.textContent!.trim())).toEqual(['GZ1', '陈晓'])
    await tab(app, '维保工单')
    expect(app.top().querySelector('.order-card__body')!.textContent!.replace(/\s+/g, '')).toBe('巡检计划：水泵维保巡检时间：2024-03-06')
    await app.tap(app.top().querySelector('article')!)
    // Type 2 is not a fault, so `detailPage` leads to the inspection detail.
    expect([app.stack.top()!.route, app.stack.top()!.query]).toEqual(['pages/order/detail-inspect/detail-inspect', { id: '10' }])
  })

  it('should keep the orders after a failed page and ask for it again at the bottom', async () => {
    // Flips on the first request for page 2, so that page is refused once and answered the next
    // time.
    let failed = false
    const app = await open({
      'workorderIndex.workOrder.findListByAssetId': (q) =>
        q.currentPage === 2 && !failed ? ((failed = true), refused('网络异常')) : paged(q.type, q.currentPage),
    })
    await bottom(app)
    expect(contents(app)).toHaveLength(6)
    await bottom(app)
    expect(contents(app)).toHaveLength(7)
    // Page 2 appears twice: the refusal did not count as a loaded page, so the next try neither
    // skips it nor starts over from page 1.
    expect(orderCalls(app)).toEqual([
      [1, 1],
      [1, 2],
      [1, 2],
    ])
  })
})
