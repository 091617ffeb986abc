/*
 * Mounts the home page on a fake phone and checks its counters, storage cleanup, rings and links.
 * `service` wraps up to three replies as the statistics calls, and `open` mounts home with a
 * signed-in user. Tests then leave home and come back: the counters are asked for again on each
 * show, while the rates are asked for once. The query helpers look at the first page of the frame
 * and not the top one, so they still reach home when another page covers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, upx2px } from '../../src/platform/pages'
import { mountApp, type MountedApp } from '../mount-page'
import { within } from '../queries'
import { refused, type ServiceTable } from '../service'
import Home from '../../src/pages/index/index.vue'

const user = { id: 1, name: '张建国', token: 't-1' }
/**
 * Ranges follow position, from 1: `entries([2, 3])` gives range 1 with count 2 and percent 10,
 * then range 2 with count 3 and percent 20.
 */
const entries = (counts: number[], percents: (number | string)[] = [10, 20, 30, 40, 100]) =>
  counts.map((count, i) => ({ range: i + 1, count, percent: percents[i]! }))

type Reply = unknown | Promise<unknown> | (() => unknown)
/**
 * Answers the three statistics calls; a reply may be a value, a thrower or a pending promise.
 * The home is also tried on replies the contract does not promise (percents as text), hence
 * the replies go in untyped.
 */
function service(replies: { overview: Reply; finished?: Reply; stoppage?: Reply }): ServiceTable {
  const answer = (r: Reply) => async () => {
    try {
      // The await inside the try matters: returned bare, a rejected promise would slip past the
      // catch and not become a refusal. A function is called anew on each request, so its reply
      // can change during a test.
      return await (typeof r === 'function' ? (r as () => unknown)() : r)
    } catch {
      return refused('服务异常')
    }
  }
  return {
    'workorderIndex.workOrderStatistics.overviewMineVerify': answer(replies.overview),
    'workorderIndex.workOrderStatistics.finishedRate': answer(replies.finished ?? { percent: 50 }),
    'workorderIndex.workOrderStatistics.stoppageRate': answer(replies.stoppage ?? { percent: 5 }),
  } as ServiceTable
}

let app: MountedApp
/**
 * `storage` is spread last, so it can add keys or replace USER and TOKEN.
 */
async function open(table: ServiceTable, storage: Record<string, unknown> = {}) {
  app = await mountApp({
    address: '/pages/index/index',
    screens: { 'pages/index/index': Home },
    storage: { USER: JSON.stringify(user), TOKEN: user.token, ...storage },
    service: table,
  })
  return app
}
const home = () => app.stack.pages[0]!
// the frame's first page is home, whatever covers it (the frame has no roles of its own)
const homeDom = () => (app.wrapper.element as HTMLElement).querySelector<HTMLElement>(':scope > .page-host')!
const onHome = () => within(homeDom())
/**
 * Undefined when no button holds the text, which tells a hidden counter from one that shows 0.
 */
const counter = (text: string) =>
  onHome()
    .queryAllByRole('button')
    .find((b) => b.textContent!.includes(text))
const bar = (text: string) => onHome().queryByRole('progressbar', { name: text })?.getAttribute('aria-valuenow')
const count = (text: string) => counter(text)?.textContent!.replace(text, '').trim()
const STATS = {
  '/overview-mine': 'workorderIndex.workOrderStatistics.overviewMineVerify',
  '/finished-rate': 'workorderIndex.workOrderStatistics.finishedRate',
  '/stoppage-rate': 'workorderIndex.workOrderStatistics.stoppageRate',
} as const
const calls = (tail: keyof typeof STATS) => app.calls(STATS[tail])
/** A rate's ring, by the rate it shows ("完成率", "故障率"). */
const ring = (rate: string) => onHome().getByRole('img', { name: (n) => n.startsWith(rate) })
/** The rings drawn, by the element each went into. */
const drawn = () => app.fake.rings.map((r) => ({ canvas: r.el.dataset.canvas, ...r.look }))

afterEach(() => {
  app?.wrapper.unmount()
  // Runs after each test, so a failure while the date is fixed cannot leave later tests on the
  // faked clock.
  vi.useRealTimers()
})

describe('home counters', () => {
  it('should show four counters with their counts and the middle total', async () => {
    // The fifth entry is the total in the middle: 2 + 3 + 4 + 1 = 10.
    await open(service({ overview: entries([2, 3, 4, 1, 10]) }))
    expect(['待派工单', '待接工单', '已接工单', '待审工单'].map(count)).toEqual(['2单', '3单', '4单', '1单'])
    expect(onHome().getByRole('group', { name: '待处理工单' }).textContent).toBe('10待处理工单')
  })

  // Without range 1 the reply still has counts for ranges 2 to 5, yet the whole block must go, not
  // just the first counter.
  it.each([
    ['no range 1', entries([0, 3, 4, 1, 8]).slice(1)],
    ['an empty reply', []],
  ])('should hide the whole block for %s', async (_what, reply) => {
    await open(service({ overview: reply }))
    expect(homeDom().textContent).not.toContain('待处理工单')
    expect(counter('待接工单')).toBeUndefined()
    // Proves that the page did render, so the missing block is not just a blank screen.
    expect(homeDom().textContent).toContain('工作常用')
  })

  // The fill is cut down, not rounded: 45.8 gives 45. Numeric text counts as its number, and other
  // text gives 0.
  it.each([
    [45.8, '45'],
    ['45.8', '45'],
    [0, '0'],
    ['100', '100'],
    ['abc', '0'],
  ])('should fill a bar with percent %j to %s', async (percent, fill) => {
    await open(service({ overview: entries([1, 1, 1, 1, 4], [percent, 0, 0, 0, 100]) }))
    expect(bar('待派工单')).toBe(fill)
  })

  it.each([
    ['待派工单', 1],
    ['待接工单', 2],
    ['已接工单', 3],
    ['待审工单', 4],
  ])('should open the work-order list from %s on tab %i', async (text, tab) => {
    await open(service({ overview: entries([1, 1, 1, 1, 4]) }))
    counter(text)!.click()
    await app.settle()
    expect(app.stack.pages.map((p) => p.address)).toEqual(['/pages/index/index', `/pages/order/list/list?active=${tab}`])
  })

  it('should count again after an order moved, when the user comes back, keeping the old numbers until then', async () => {
    // Read through a function on each request, so assigning `reply` later changes the next answer.
    let reply: Reply = entries([2, 0, 0, 0, 2])
    await open(service({ overview: () => reply }))
    expect(count('待派工单')).toBe('2单')

    app.stack.navigateTo('/pages/order/list/list?active=1')
    await app.settle()
    let answer!: (v: unknown) => void
    // A promise runs its callback at once, so `answer` is set before home asks again.
    reply = new Promise((r) => (answer = r))
    navigateBack()
    await app.settle()
    // asked again; until the reply comes the old numbers stay
    expect(calls('/overview-mine')).toHaveLength(2)
    expect(count('待派工单')).toBe('2单')

    // One order has moved from range 1 to range 2; the total stays 2.
    answer(entries([1, 1, 0, 0, 2]))
    await app.settle()
    expect(count('待派工单')).toBe('1单')
    expect(count('待接工单')).toBe('1单')
  })

  it('should keep the counters when a later count fails', async () => {
    let fail = false
    // The first count has to succeed, or there would be no numbers to keep.
    await open(service({ overview: () => (fail ? Promise.reject(new Error('x')) : entries([5, 0, 0, 0, 5])) }))
    fail = true
    app.stack.navigateTo('/pages/center/my/my')
    navigateBack()
    await app.settle()
    expect(calls('/overview-mine')).toHaveLength(2)
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['服务异常'])
    expect(count('待派工单')).toBe('5单')
  })
})

describe('home hand-over keys', () => {
  it('should remove every storage key but USER and TOKEN on each show', async () => {
    // These keys are there before the first show; the later ones are written while home is
    // covered, so each show has something to clear.
    await open(service({ overview: [] }), { isRefesh: true, _login_user: { code: 'demo' }, assetQuery: { id: 3 } })
    expect(app.fake.platform.storage.keys().sort()).toEqual(['TOKEN', 'USER'])

    app.stack.navigateTo('/pages/order/list/list?active=1')
    app.fake.platform.storage.set('isRefesh', true)
    app.fake.platform.storage.set('meterQuery', { id: 1 })
    navigateBack()
    await app.settle()
    expect(app.fake.platform.storage.keys().sort()).toEqual(['TOKEN', 'USER'])
  })

  it('should open the sign-in page when nobody is signed in, and still ask for the counters', async () => {
    // Mounted directly, because `open` would put USER and TOKEN into storage.
    app = await mountApp({
      address: '/pages/index/index',
      screens: { 'pages/index/index': Home },
      storage: { isRefesh: 1 },
      service: service({ overview: [] }),
    })
    // Sign-in takes the place of home instead of covering it, so one page is left.
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(app.fake.platform.storage.keys()).toEqual([])
    expect(calls('/overview-mine')).toHaveLength(1)
  })
})

describe('home rings', () => {
  it("should ask for today's rates once and draw them in their colours", async () => {
    // Just the date is faked; timers stay real, so the waiting in `settle` is not held up by a
    // frozen clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
    await open(service({ overview: [], finished: { percent: 66.6 }, stoppage: { percent: 4 } }))
    for (const tail of ['/finished-rate', '/stoppage-rate'] as const) {
      expect(calls(tail)).toEqual([{ startDate: '2024-03-05', endDate: '2024-03-05' }])
    }
    const drawnOn = (canvas: string) => drawn().find((d) => d.canvas === canvas)!
    // The ring takes an unrounded fraction of 1, 66.6 / 100, compared within a tolerance because
    // floating-point division may be slightly off.
    expect(drawnOn('completeRate').value).toBeCloseTo(0.666, 10)
    expect(drawnOn('faultRate').value).toBeCloseTo(0.04, 10)
    expect([drawnOn('completeRate').color, drawnOn('faultRate').color]).toEqual(['#2AB298', '#F35460'])
    expect([drawnOn('faultRate').size, drawnOn('faultRate').ringWidth]).toEqual([upx2px(250), upx2px(24)])
    // Titles are rounded, 66.6 to 67%, unlike the counters' bars, which cut the fraction off.
    expect([drawnOn('completeRate').title, drawnOn('faultRate').title]).toEqual(['67%', '4%'])
    expect(ring('完成率').getAttribute('aria-label')).toBe('完成率 67%')
    expect(ring('故障率').getAttribute('aria-label')).toBe('故障率 4%')
  })

  it('should keep the rings of the first show when the page shows again', async () => {
    let finished = 30
    await open(service({ overview: [], finished: () => ({ percent: finished }) }))
    // A second request for the rates would draw 0.9, which the last check would catch.
    finished = 90
    app.stack.navigateTo('/pages/center/my/my')
    navigateBack()
    await app.settle()
    expect(calls('/finished-rate')).toHaveLength(1)
    expect(
      drawn()
        .filter((d) => d.canvas === 'completeRate')
        .map((d) => d.value),
    ).toEqual([0.3])
  })

  it('should leave a ring empty when its rate fails and still draw the other', async () => {
    // `service` turns this rejection into a refusal, so one rate fails while the other arrives as
    // usual.
    await open(service({ overview: [], finished: () => Promise.reject(new Error('x')), stoppage: { percent: 12.5 } }))
    expect(drawn().map((d) => d.canvas)).toEqual(['faultRate'])
    expect(ring('完成率').getAttribute('aria-label')).toBe('完成率')
  })

  it("should hold the rings' place before they are drawn", async () => {
    // Promises that never settle keep both rates pending for the whole test.
    await open(service({ overview: [], finished: new Promise(() => {}), stoppage: new Promise(() => {}) }))
    const held = ring('故障率')
    // Checked first, because two unset sizes would also be equal and satisfy the next check.
    expect(held.style.width).not.toBe('')
    expect(held.style.width).toBe(held.style.height)
  })
})

describe('home links', () => {
  it.each([
    ['签到', '/pages/sign-in/sign-in'],
    ['收费确认', '/pages/cost/list/index'],
    ['工单统计', '/pages/statistics/order/order'],
    ['组员管理', '/pages/user/list/list'],
    ['业主备忘录', '/pages/memo/list/list'],
    ['访客', '/pages/visitor/visitor'],
    ['移动抄表', '/pages/meter/list/list'],
    ['资产设备', '/pages/asset/index/index'],
    ['开票申请', '/pages/invoice/list/list'],
    ['视频监控', '/pages/video/video'],
    ['快递代取', '/pages/express/index'],
    ['完成率', '/pages/statistics/complete/complete'],
    ['故障率', '/pages/statistics/fault/fault'],
  ])('should open %s at %s by forward navigation', async (text, address) => {
    await open(service({ overview: [] }))
    // a rate's button reads its title, then its ring's label
    const button = onHome().getByRole('button', { name: (n) => n === text || n.startsWith(`${text} `) })
    button.click()
    await app.settle()
    // Home must still lie below the new page, which rules out a redirect or a relaunch.
    expect(app.stack.pages.map((p) => p.address)).toEqual([home().address, address])
  })

  it('should show every shortcut picture of the strip', async () => {
    await open(service({ overview: [] }))
    // Limited to the strip's region, so pictures elsewhere on home do not count.
    const shortcuts = within(onHome().getByRole('region', { name: '工作常用' })).getAllByRole('button')
    // the pictures are decorative (alt ""), with no role: read in each shortcut by tag
    expect(shortcuts.flatMap((s) => [...s.querySelectorAll('img')])).toHaveLength(10)
  })
})
