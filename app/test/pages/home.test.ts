import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse } from '../../src/platform/types'
import { navigateBack, upx2px } from '../../src/platform/pages'
import { mountApp, type MountedApp } from '../mount-page'
import Home from '../../src/pages/index/index.vue'

const user = { id: 1, name: '张建国', token: 't-1' }
const entries = (counts: number[], percents: (number | string)[] = [10, 20, 30, 40, 100]) =>
  counts.map((count, i) => ({ range: i + 1, count, percent: percents[i]! }))

type Reply = unknown | Promise<unknown> | (() => unknown)
/** Answers the three statistics calls; a reply may be a value, a thrower or a pending promise. */
function service(replies: { overview: Reply; finished?: Reply; stoppage?: Reply }) {
  const answer = async (r: Reply): Promise<HttpResponse> => {
    try {
      const data = await (typeof r === 'function' ? (r as () => unknown)() : r)
      return { statusCode: 200, data: { code: 200, msg: '', data } }
    } catch {
      return { statusCode: 200, data: { code: 500, msg: '服务异常', data: null } }
    }
  }
  return (req: HttpRequest) => {
    const path = new URL(req.url, 'http://x').pathname
    if (path.endsWith('/overview-mine')) return answer(replies.overview)
    if (path.endsWith('/finished-rate')) return answer(replies.finished ?? { percent: 50 })
    if (path.endsWith('/stoppage-rate')) return answer(replies.stoppage ?? { percent: 5 })
    return { statusCode: 200, data: { code: 404, msg: '接口不存在', data: null } }
  }
}

let app: MountedApp
async function open(handler: ReturnType<typeof service>, storage: Record<string, unknown> = {}) {
  app = await mountApp({
    address: '/pages/index/index',
    screens: { 'pages/index/index': Home },
    storage: { USER: JSON.stringify(user), TOKEN: user.token, ...storage },
    handler,
  })
  return app
}
const home = () => app.stack.pages[0]!
const homeDom = () => (app.wrapper.element as HTMLElement).querySelector<HTMLElement>(':scope > .page-host')!
const counter = (text: string) => [...homeDom().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.includes(text))
const bar = (text: string) => homeDom().querySelector(`[role="progressbar"][aria-label="${text}"]`)?.getAttribute('aria-valuenow')
const count = (text: string) => counter(text)?.textContent!.replace(text, '').trim()
const calls = (tail: string) => app.fake.requests.filter((r) => r.url.endsWith(tail))
/** The rings drawn, by the element each went into. */
const drawn = () => app.fake.rings.map((r) => ({ canvas: r.el.dataset.canvas, ...r.look }))

afterEach(() => {
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('home counters', () => {
  it('should show four counters with their counts and the middle total', async () => {
    await open(service({ overview: entries([2, 3, 4, 1, 10]) }))
    expect(['待派工单', '待接工单', '已接工单', '待审工单'].map(count)).toEqual(['2单', '3单', '4单', '1单'])
    expect(homeDom().querySelector('.counter-circle')!.textContent).toBe('10待处理工单')
  })

  it.each([
    ['no range 1', entries([0, 3, 4, 1, 8]).slice(1)],
    ['an empty reply', []],
  ])('should hide the whole block for %s', async (_what, reply) => {
    await open(service({ overview: reply }))
    expect(homeDom().textContent).not.toContain('待处理工单')
    expect(counter('待接工单')).toBeUndefined()
    expect(homeDom().textContent).toContain('工作常用')
  })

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
    let reply: Reply = entries([2, 0, 0, 0, 2])
    await open(service({ overview: () => reply }))
    expect(count('待派工单')).toBe('2单')

    app.stack.navigateTo('/pages/order/list/list?active=1')
    await app.settle()
    let answer!: (v: unknown) => void
    reply = new Promise((r) => (answer = r))
    navigateBack()
    await app.settle()
    // asked again; until the reply comes the old numbers stay
    expect(calls('/overview-mine')).toHaveLength(2)
    expect(count('待派工单')).toBe('2单')

    answer(entries([1, 1, 0, 0, 2]))
    await app.settle()
    expect(count('待派工单')).toBe('1单')
    expect(count('待接工单')).toBe('1单')
  })

  it('should keep the counters when a later count fails', async () => {
    let fail = false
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
    app = await mountApp({
      address: '/pages/index/index',
      screens: { 'pages/index/index': Home },
      storage: { isRefesh: 1 },
      handler: service({ overview: [] }),
    })
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/login/login'])
    expect(app.fake.platform.storage.keys()).toEqual([])
    expect(calls('/overview-mine')).toHaveLength(1)
  })
})

describe('home rings', () => {
  it("should ask for today's rates once and draw them in their colours", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
    await open(service({ overview: [], finished: { percent: 66.6 }, stoppage: { percent: 4 } }))
    for (const tail of ['/finished-rate', '/stoppage-rate']) {
      expect(calls(tail).map((r) => r.data)).toEqual([{ startDate: '2024-03-05', endDate: '2024-03-05' }])
    }
    const ring = (canvas: string) => drawn().find((d) => d.canvas === canvas)!
    expect(ring('completeRate').value).toBeCloseTo(0.666, 10)
    expect(ring('faultRate').value).toBeCloseTo(0.04, 10)
    expect([ring('completeRate').color, ring('faultRate').color]).toEqual(['#2AB298', '#F35460'])
    expect([ring('faultRate').size, ring('faultRate').ringWidth]).toEqual([upx2px(250), upx2px(24)])
    expect([ring('completeRate').title, ring('faultRate').title]).toEqual(['67%', '4%'])
    expect(homeDom().querySelector('[data-canvas="completeRate"]')!.getAttribute('aria-label')).toBe('完成率 67%')
    expect(homeDom().querySelector('[data-canvas="faultRate"]')!.getAttribute('aria-label')).toBe('故障率 4%')
  })

  it('should keep the rings of the first show when the page shows again', async () => {
    let finished = 30
    await open(service({ overview: [], finished: () => ({ percent: finished }) }))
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
    await open(service({ overview: [], finished: () => Promise.reject(new Error('x')), stoppage: { percent: 12.5 } }))
    expect(drawn().map((d) => d.canvas)).toEqual(['faultRate'])
    expect(homeDom().querySelector('[data-canvas="completeRate"]')!.getAttribute('aria-label')).toBe('完成率')
  })

  it("should hold the rings' place before they are drawn", async () => {
    await open(service({ overview: [], finished: new Promise(() => {}), stoppage: new Promise(() => {}) }))
    const ring = homeDom().querySelector<HTMLElement>('[data-canvas="faultRate"]')!
    expect(ring.style.width).not.toBe('')
    expect(ring.style.width).toBe(ring.style.height)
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
    const button = [...homeDom().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === text)!
    button.click()
    await app.settle()
    expect(app.stack.pages.map((p) => p.address)).toEqual([home().address, address])
  })

  it('should show every shortcut picture of the strip', async () => {
    await open(service({ overview: [] }))
    expect(homeDom().querySelectorAll('.shortcut img')).toHaveLength(10)
  })
})
