/*
 * Covers the work-order card on its own, the paged list that shows such cards, and the page of
 * sample orders. The list takes its tab from the address, turns it into the `range` of its
 * requests and adds a page of cards each time the bottom is reached. Prepared replies, some held
 * back or refused, show what happens to cards already on screen when a reply is late, fails or
 * ends the session. The screens run on a page stack, so the tests trigger show, pull-down, bottom
 * and back events through it.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import WorkOrderCard from '../../src/components/work-order/WorkOrderCard.vue'
import List from '../../src/pages/order/list/list.vue'
import MyOrder from '../../src/pages/order/my-order/my-order.vue'
import type { Paged, WorkOrder } from '@lyj/contract'
import { mountApp, type MountedApp } from '../mount-page'
import { loadMore, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred, order, page } from './fixtures'

const screens = { 'pages/order/list/list': List, 'pages/order/my-order/my-order': MyOrder }

/** Answers each list request from `pages[range][currentPage]`. */
function lists(pagesByRange: Record<string, ReturnType<typeof page>[]>): ServiceTable {
  // A range with no entry counts as one empty page, so `lists({})` answers every tab with nothing.
  // Requests without a range look under 'none'. Pages count from 1 and the array from 0, hence the
  // minus one, and a page past the end is answered with no rows.
  return {
    'workorderIndex.workOrder.findAppList': (q) => {
      const rows = pagesByRange[String(q?.range ?? 'none')] ?? [page(1, 0, [])]
      return rows[Number(q?.currentPage) - 1] ?? page(Number(q?.currentPage), rows.length, [])
    },
  }
}
/** The list's own answer for each call, or a function of its query. */
const answering = (
  answer: (q: { range?: number; currentPage?: number }) => Paged<WorkOrder> | ReturnType<typeof refused> | Promise<Paged<WorkOrder>>,
): ServiceTable => ({
  'workorderIndex.workOrder.findAppList': (q) => answer(q ?? {}),
})
const listCalls = (app: MountedApp) => app.calls('workorderIndex.workOrder.findAppList')
/** The cards shown: the buttons of the page's content (the tabs are tabs). */
const cardsIn = (el: HTMLElement) => within(within(el).getByRole('main')).queryAllByRole('button')
/** The cards shown, each by its first line: a button's content has no roles, so its first paragraph. */
const cards = (el: HTMLElement) => cardsIn(el).map((a) => a.querySelector('p')?.textContent?.trim())
const selectedTab = (el: HTMLElement) => within(el).queryByRole('tab', { selected: true })?.textContent ?? null

// Runs after a failed test too, so the fake timers of the pull-down test cannot leak into the next
// one.
afterEach(() => vi.useRealTimers())

describe('a work-order card', () => {
  // Only a fault looks at dimensionType: 1 gives the asset line and anything else, null included,
  // the space line. A missing description keeps its line with nothing after the colon, and an
  // unknown type keeps just the creator.
  it.each([
    { name: 'a fault on an asset', o: { type: 1, dimensionType: 1 }, lines: ['资产信息：1号客梯', '故障描述：按钮失灵', '创建人：陈晓'] },
    { name: 'a fault on a space', o: { type: 1, dimensionType: 2 }, lines: ['空间信息：2号楼大堂', '故障描述：按钮失灵', '创建人：陈晓'] },
    { name: 'a fault with another dimension', o: { type: 1, dimensionType: null }, lines: ['空间信息：2号楼大堂', '故障描述：按钮失灵', '创建人：陈晓'] },
    { name: 'a fault without description', o: { type: 1, content: null }, lines: ['资产信息：1号客梯', '故障描述：', '创建人：陈晓'] },
    {
      name: 'a maintenance order',
      o: { type: 2, name: '水泵月度维保', planDate: '2024-03-06' },
      lines: ['维保计划：水泵月度维保', '维保时间：2024-03-06', '创建人：陈晓'],
    },
    {
      name: 'an inspection order',
      o: { type: 3, name: '日常巡检', planDate: '2024-03-07' },
      lines: ['巡检计划：日常巡检', '巡检时间：2024-03-07', '创建人：陈晓'],
    },
    { name: 'an order of another type', o: { type: 4 }, lines: ['创建人：陈晓'] },
  ])('should show the body lines of $name', ({ o, lines }) => {
    const w = mount(WorkOrderCard, { props: { order: order(o) } })
    expect(w.findAll('p').map((p) => p.text().replace(/\s+/g, ''))).toEqual(lines)
  })

  // The flame depends on priority and the colour on type, so the rows mix the two: types 1 and 3
  // both show a flame at priority 2 but differ in colour.
  it.each([
    [1, 2, true, 'order-card__type--fault'],
    [2, 1, false, 'order-card__type--other'],
    [3, 2, true, 'order-card__type--other'],
  ])('type %i priority %i: flame %s, type label %s', (type, priority, flame, colour) => {
    const w = mount(WorkOrderCard, { props: { order: order({ type, priority, typeName: 'T' }) } })
    expect(within(w.element as HTMLElement).queryByRole('img', { name: '紧急' }) !== null).toBe(flame)
    expect(w.get('header').text()).toBe('阳光花园T')
    // the colour is a class of the type label
    expect([...within(w.element as HTMLElement).getByText('T').classList]).toContain(colour)
  })

  it('should show the code, the date part of createDate and the status in its footer', () => {
    const w = mount(WorkOrderCard, { props: { order: order({ code: 'GD9', createDate: '2024-03-05 09:07:03', statusName: '待接单' }) } })
    expect(
      w
        .get('footer')
        .findAll('span')
        .map((s) => s.text()),
    ).toEqual(['GD9', '2024-03-05', '待接单'])
  })

  it('should show a description holding markup as text', () => {
    const w = mount(WorkOrderCard, { props: { order: order({ content: '<img src=x onerror=alert(1)>' }) } })
    // Had the description been inserted as HTML, an img element would exist here. As text, its tag
    // stays readable on the card.
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
  })
})

describe('the work-order list', () => {
  // Values outside the tabs, text that is no number and a missing value all end the same way: no
  // tab is selected and the request goes out without a range.
  it.each([
    ['1', '待派工单', 1],
    ['4', '待审工单', 4],
    [undefined, null, undefined],
    ['0', null, undefined],
    ['5', null, undefined],
    ['abc', null, undefined],
  ])('should take active=%s as tab %s and send range %s', async (active, tab, range) => {
    const app = await mountApp({ address: '/pages/order/list/list' + (active === undefined ? '' : `?active=${active}`), screens, service: lists({}) })
    expect(selectedTab(app.top())).toBe(tab)
    expect(listCalls(app)).toEqual([range === undefined ? { currentPage: 1, pageSize: 10 } : { range, currentPage: 1, pageSize: 10 }])
  })

  it('should show an empty scope as no cards, the empty state and no more data', async () => {
    const app = await mountApp({ address: '/pages/order/list/list?active=2', screens, service: lists({ 2: [page(1, 0, [])] }) })
    expect(cards(app.top())).toEqual([])
    expect(app.top().textContent).toContain('暂无内容')
    expect(loadMore(app.top())).toBe('没有更多数据了')
  })

  it('should page on at the bottom and stop after the last page', async () => {
    const rows = lists({ 3: [page(1, 2, [order({ id: 1, content: 'a' })]), page(2, 2, [order({ id: 2, content: 'b' })])] })
    const app = await mountApp({ address: '/pages/order/list/list?active=3', screens, service: rows })
    expect(loadMore(app.top())).toBe('上拉显示更多')
    const list = app.stack.top()!
    app.stack.call(list, 'reachBottom')
    await app.settle()
    // The second page was the last of two, so reaching the bottom again must send nothing, and the
    // recorded pages stay 1 and 2.
    app.stack.call(list, 'reachBottom')
    await app.settle()
    expect(listCalls(app).map((d) => d.currentPage)).toEqual([1, 2])
    // Both orders have the same first line, so this proves the number of cards only. The
    // description b below shows that the second one came from page 2.
    expect(cards(app.top())).toEqual(['资产信息：1号客梯', '资产信息：1号客梯'])
    expect(app.top().textContent).toContain('故障描述：b')
    expect(loadMore(app.top())).toBe('没有更多数据了')
  })

  it('should switch tab, clear the cards and not show the late reply of the tab left', async () => {
    const late = deferred<Paged<WorkOrder>>()
    // The first tab's request stays open while the second tab is answered at once, so the old
    // reply can be released after the switch.
    const app = await mountApp({
      address: '/pages/order/list/list?active=1',
      screens,
      service: answering((q) => (q.range === 1 ? late.promise : page(1, 1, [order({ id: 7, content: '第二个标签' })]))),
    })
    await app.screen().getAllByRole('tab')[1]!.click()
    await app.settle()
    late.resolve(page(1, 1, [order({ id: 8, content: '第一个标签' })]))
    await app.settle()
    expect(selectedTab(app.top())).toBe('待接工单')
    expect(app.top().textContent).toContain('第二个标签')
    expect(app.top().textContent).not.toContain('第一个标签')
  })

  it('should reload page 1 once on show when isRefesh is set, and remove the key', async () => {
    const app = await mountApp({
      address: '/pages/order/list/list?active=3',
      screens,
      storage: { isRefesh: true },
      service: lists({ 3: [page(1, 1, [order({ id: 1 }), order({ id: 2, dimensionType: 2 })])] }),
    })
    // Page 1 is asked for twice, once on opening and once because of the key. The second reply
    // replaces the first, or the two orders would show as four cards.
    expect(listCalls(app).map((d) => d.currentPage)).toEqual([1, 1])
    expect(cards(app.top())).toEqual(['资产信息：1号客梯', '空间信息：2号楼大堂'])
    expect(app.fake.platform.storage.get('isRefesh')).toBeUndefined()
  })

  it('should open the fault detail for type 1 and the inspection detail for any other type', async () => {
    const app = await mountApp({
      address: '/pages/order/list/list?active=1',
      screens,
      service: lists({ 1: [page(1, 1, [order({ id: 11, type: 1 }), order({ id: 12, type: 4 })])] }),
    })
    // The card elements are fetched once and clicked again after going back, which works because
    // the list stays mounted under the detail page.
    const [fault, other] = cardsIn(app.top())
    fault!.click()
    app.stack.navigateBack()
    other!.click()
    // Type 4 has no detail page of its own and goes to the inspection detail.
    expect(app.stack.pages.map((p) => p.address)).toEqual(['/pages/order/list/list?active=1', '/pages/order/detail-inspect/detail-inspect?id=12'])
    app.stack.navigateBack()
    fault!.click()
    expect(app.stack.top()!.address).toBe('/pages/order/detail-fault/detail-fault?id=11')
  })

  it('should keep its cards and ask nothing when the user comes back from a detail', async () => {
    const app = await mountApp({ address: '/pages/order/list/list?active=1', screens, service: lists({ 1: [page(1, 1, [order({ id: 11 })])] }) })
    cardsIn(app.top())[0]!.click()
    await app.settle()
    app.stack.navigateBack()
    await app.settle()
    expect(listCalls(app)).toHaveLength(1)
    expect(cards(app.top())).toEqual(['资产信息：1号客梯'])
  })

  it('should clear and reload on pull-down and close the indicator 1000 ms after the pull', async () => {
    // Just these two functions are faked, so promises still resolve and the app can settle while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This reply never arrives, so the indicator can close through the timer alone and not because
    // the data came in.
    const never = deferred<Paged<WorkOrder>>()
    let first = true
    const app = await mountApp({
      address: '/pages/order/list/list?active=1',
      screens,
      service: answering(() => (first ? ((first = false), page(1, 1, [order()])) : never.promise)),
    })
    const list = app.stack.top()!
    // Set by hand, because calling the pull-down hook does not include the user's gesture that
    // shows the indicator.
    list.state.refreshing = true
    app.stack.call(list, 'pullDownRefresh')
    await app.settle()
    // The cards go as soon as the reload starts, without waiting for its reply.
    expect(cards(app.top())).toEqual([])
    expect(listCalls(app)).toHaveLength(2)
    vi.advanceTimersByTime(999)
    expect(list.state.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(list.state.refreshing).toBe(false)
  })

  it.each([
    { open: 13, want: 2 },
    { open: 4, want: 1 },
  ])('should go back 11 pages on the user back key with $open pages open, leaving $want', async ({ open, want }) => {
    const app = await mountApp({ address: '/pages/index/index', screens, service: lists({}) })
    // The index page and the list make up the other two pages, so 13 open pages mean 11 of these
    // in between. Going back 11 from 13 leaves 2; from 4 it would pass the bottom, and the first
    // page stays.
    for (let i = 0; i < open - 2; i++) app.stack.navigateTo('/pages/center/set/set')
    app.stack.navigateTo('/pages/order/list/list?active=3')
    await app.settle()
    expect(app.stack.systemBack()).toBe(true)
    expect(app.stack.pages).toHaveLength(want)
  })

  it('should go back one page when the program goes back', async () => {
    const app = await mountApp({ address: '/pages/index/index', screens, service: lists({}) })
    app.stack.navigateTo('/pages/center/set/set')
    app.stack.navigateTo('/pages/order/list/list?active=3')
    await app.settle()
    app.stack.navigateBack()
    // The jump of 11 pages belongs to the user's back key. A back step made by the program removes
    // the list alone and leaves the page under it.
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index', 'pages/center/set/set'])
  })

  it('should, on code 20000, ask the user to sign in again, clear the storage and leave the cards', async () => {
    let calls = 0
    const app = await mountApp({
      address: '/pages/order/list/list?active=3',
      screens,
      storage: { TOKEN: 't1', USER: '{"id":1}' },
      service: answering(() => (++calls === 1 ? page(1, 2, [order({ id: 1 })]) : refused('登录已过期', 20000))),
    })
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    expect(app.fake.toasts).toEqual([{ title: '请重新登录!', icon: 'none', duration: 2000 }])
    // Everything is removed, not just the token, while the cards already loaded stay visible.
    expect(app.fake.platform.storage.keys()).toEqual([])
    expect(cards(app.top())).toEqual(['资产信息：1号客梯'])
  })

  it('should leave the cards after a failed page and ask for that page again at the bottom', async () => {
    let calls = 0
    const app = await mountApp({
      address: '/pages/order/list/list?active=3',
      screens,
      service: answering((q) => (++calls === 2 ? refused('系统繁忙') : page(Number(q.currentPage), 3, [order({ id: calls })]))),
    })
    const list = app.stack.top()!
    app.stack.call(list, 'reachBottom')
    await app.settle()
    expect(cards(app.top())).toHaveLength(1)
    expect(loadMore(app.top())).toBe('没有更多数据了')
    app.stack.call(list, 'reachBottom')
    await app.settle()
    // A failed page does not move the counter on: page 2 is asked for again instead of page 3, so
    // no rows are skipped.
    expect(listCalls(app).map((d) => d.currentPage)).toEqual([1, 2, 2])
    expect(cards(app.top())).toHaveLength(2)
  })
})

describe('my orders', () => {
  it('should show two sample cards and ask the service nothing', async () => {
    const app = await mountApp({ address: '/pages/order/my-order/my-order', screens })
    expect(cardsIn(app.top())).toHaveLength(2)
    // The cards are part of the page itself, which is why no service table is passed to the mount.
    expect(app.fake.requests).toEqual([])
  })
})
