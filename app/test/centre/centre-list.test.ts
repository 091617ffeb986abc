import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Paged, WorkOrder } from '@lyj/contract'
import List from '../../src/pages/center/list/list.vue'
import { BOTTOM_WAIT_MS } from '../../src/pages/center/list/use-centre-list'
import { mountApp, type MountedApp } from '../mount-page'
import { within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred, order, page } from '../work-orders/fixtures'

const screens = { 'pages/center/list/list': List }
const calls = (app: MountedApp) => app.calls('workorderIndex.workOrder.findMineAppList')
const cards = (app: MountedApp) => app.top().querySelectorAll('article')
/**
 * The empty state is a status too and is told apart by its no-data class. The result is undefined
 * when no other status is shown.
 */
const loadMore = (app: MountedApp) =>
  within(app.top())
    .queryAllByRole('status')
    .find((s) => !s.classList.contains('no-data'))
    ?.textContent?.trim()
/**
 * The answer is computed from each query, so one test can give different pages by currentPage. It
 * may be a page, a refusal or a promise that is still open; the first query carries no
 * currentPage.
 */
const answering = (
  answer: (q: { range: number; currentPage?: number }) => Paged<WorkOrder> | ReturnType<typeof refused> | Promise<Paged<WorkOrder>>,
): ServiceTable => ({
  'workorderIndex.workOrder.findMineAppList': (q) => answer(q),
})
/**
 * Calls the page's own hook through the stack, so no real scrolling or layout is needed.
 */
const reachBottom = (app: MountedApp) => app.stack.call(app.stack.top()!, 'reachBottom')
/**
 * Needs the fake timers to be on already. Moving them fires the pending wait, and settling
 * afterwards lets the request and the drawing that follow it finish.
 */
async function wait(app: MountedApp, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

afterEach(() => vi.useRealTimers())

describe('the centre list', () => {
  it('should ask for its selection alone first, with no page and no page size, and name the list in the title', async () => {
    const app = await mountApp({ address: '/pages/center/list/list?range=2', screens, service: answering(() => page(1, 1, [order({ id: 1 })])) })
    expect(calls(app)).toEqual([{ range: 2 }])
    expect(cards(app)).toHaveLength(1)
    expect(app.stack.top()!.state.title).toBe('我的报修')
  })

  it('should send a single request one second after the last of three reaches of the bottom', async () => {
    // Set before mounting, so that the timeouts the page makes are the faked ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp({
      address: '/pages/center/list/list?range=1',
      screens,
      service: answering((q) => page(q.currentPage ?? 1, 3, [order({ id: q.currentPage ?? 1 })])),
    })
    // The reaches fall at 0, 400 and 800 ms and the loop ends at 1200 ms. A wait of one second
    // that was not restarted would have fired by then, so a single logged call shows that every
    // reach starts it anew.
    for (let i = 0; i < 3; i++) {
      reachBottom(app)
      await wait(app, 400)
    }
    expect(calls(app)).toHaveLength(1)
    // 400 ms have already passed since the last reach, so only the rest of the wait is left before
    // page 2 is asked for.
    await wait(app, BOTTOM_WAIT_MS - 400)
    expect(calls(app)).toEqual([{ range: 1 }, { range: 1, currentPage: 2 }])
    expect(cards(app)).toHaveLength(2)
  })

  it('should not ask again while a slow page is on its way, and stop at the last page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Page 2 stays open until the test resolves it, which holds the list in its loading state for
    // as long as the checks need.
    const slow = deferred<Paged<WorkOrder>>()
    const app = await mountApp({
      address: '/pages/center/list/list?range=3',
      screens,
      service: answering((q) => (q.currentPage === 2 ? slow.promise : page(1, 2, [order({ id: 1 })]))),
    })
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(loadMore(app)).toBe('正在加载...')
    // The full wait passes again, so what keeps the count at two is the request still under way
    // and not the restarted timer.
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(calls(app)).toHaveLength(2)
    slow.resolve(page(2, 2, [order({ id: 2 })]))
    await app.settle()
    expect(cards(app)).toHaveLength(2)
    expect(loadMore(app)).toBe('没有更多数据了')
    // Page 2 of 2 is in, so a further reach has to end without a request.
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(calls(app)).toHaveLength(2)
  })

  it('should keep the records and show that there is no more when a later page comes empty', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // a service that does not know its number of pages
    const app = await mountApp({
      address: '/pages/center/list/list?range=4',
      screens,
      service: answering((q) => (q.currentPage === 2 ? page(2, 9, []) : page(1, 9, [order({ id: 1 })]))),
    })
    // The service claims 9 pages but sends nothing for page 2. The empty page has to count as the
    // end, or every later reach would ask again.
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(cards(app)).toHaveLength(1)
    expect(loadMore(app)).toBe('没有更多数据了')
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(calls(app)).toHaveLength(2)
  })

  it('should leave the list and its indicator as they were when a later page fails, and ask again at the next reach', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The first request for page 2 clears the flag and is refused, so the second one gets its
    // records: one failure, then success.
    let fail = true
    const app = await mountApp({
      address: '/pages/center/list/list?range=1',
      screens,
      service: answering((q) =>
        q.currentPage === 2 && fail ? ((fail = false), refused('系统异常')) : page(q.currentPage ?? 1, 2, [order({ id: q.currentPage ?? 1 })]),
      ),
    })
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['系统异常'])
    // The indicator must return to its invitation to pull, neither stuck on loading nor showing
    // the end, because the next reach has to be able to try again.
    expect([cards(app).length, loadMore(app)]).toEqual([1, '上拉显示更多'])
    reachBottom(app)
    await wait(app, BOTTOM_WAIT_MS)
    expect(cards(app)).toHaveLength(2)
  })

  it('should show the empty state for a selection without orders', async () => {
    const app = await mountApp({ address: '/pages/center/list/list?range=2', screens, service: answering(() => page(1, 0, [])) })
    expect(cards(app)).toHaveLength(0)
    expect(app.top().textContent).toContain('暂无内容')
  })

  // Types 2 and 3 share a detail page and differ only in the label before the plan's name; type 1
  // has a page of its own.
  it.each([
    [1, '故障描述：', '/pages/order/detail-fault/detail-fault?id=7'],
    [2, '维保计划：日常巡检', '/pages/order/detail-inspect/detail-inspect?id=7'],
    [3, '巡检计划：日常巡检', '/pages/order/detail-inspect/detail-inspect?id=7'],
  ])('should show an order of type %i with %s and open it at %s', async (type, line, address) => {
    const app = await mountApp({
      address: '/pages/center/list/list?range=1',
      screens,
      service: answering(() => page(1, 1, [order({ id: 7, type, name: '日常巡检', planDate: '2024-03-07' })])),
    })
    expect(cards(app)[0]!.textContent).toContain(line)
    await app.tap(cards(app)[0]!)
    const top = app.stack.top()!
    // Built from the route and the id alone, so another query parameter would go unnoticed here.
    expect(`/${top.route}?id=${top.query.id}`).toBe(address)
  })

  it('should ask for nothing with an unknown selection', async () => {
    const app = await mountApp({ address: '/pages/center/list/list?range=9', screens, service: answering(() => page(1, 0, [])) })
    // The list knows ranges 1 to 4. For 9 it has to show the empty state by itself, although the
    // service would have answered.
    expect(calls(app)).toEqual([])
    expect(app.top().textContent).toContain('暂无内容')
  })
})
