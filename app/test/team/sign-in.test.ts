/*
 * Drives the sign-in page through a faked service: the button that clocks in or out, and the paged
 * list of clock records under it. The state the service reports decides the button's label, its
 * colour and the status the next tap sends. After a successful clock the list is loaded again from
 * page 1, after a refused one the state is asked for again. `clockButton` and `rows` read the page
 * at the moment of the call, so a test settles the app before it looks.
 */
import { describe, expect, it } from 'vitest'
import { SIGN, type Paged, type SignRecord } from '@lyj/contract'
import { buttonColours } from '../../src/components/MyButtonBottom/button'
import SignIn from '../../src/pages/sign-in/sign-in.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'

const screens = { 'pages/sign-in/sign-in': SignIn }
const record = (id: number, status: number, createTime = '2024-03-05 09:07:03'): SignRecord => ({ id, status, createTime })
/**
 * `total` counts just the records of this page. The tests steer paging through `pages` and
 * `pageNum`.
 */
const pageOf = (pageNum: number, pages: number, data: SignRecord[]): Paged<SignRecord> => ({ data, total: data.length, pages, pageNum })
/**
 * The records default to an empty list with 0 pages. `service` is spread last, so a test that
 * cares about records replaces that answer.
 */
const open = (service: ServiceTable) =>
  mountApp({ address: '/pages/sign-in/sign-in', screens, service: { 'workorderIndex.userSign.page': pageOf(1, 0, []), ...service } })

/** The clock button: its label, colour and whether it takes a tap. */
function clockButton(app: MountedApp) {
  // The result is a snapshot, so call this again after a change. `el` is the live element, for
  // clicking.
  const b = app.top().querySelector<HTMLButtonElement>('.bottom-button')!
  return { label: b.textContent!.trim(), colour: b.style.background, inert: b.disabled, el: b }
}
const { primary: BLUE, warn: RED } = buttonColours
const rows = (app: MountedApp) => [...app.top().querySelectorAll('li')].map((li) => li.textContent!.replace(/\s+/g, ''))
const loadMore = (app: MountedApp) => app.top().querySelector('.load-more')?.textContent?.trim()

describe('clocking', () => {
  it('should wait for the state before a tap counts, then clock the way the state says', async () => {
    const state = deferred<{ status: number }>()
    const app = await open({ 'workorderIndex.userSign.getState': () => state.promise, 'workorderIndex.userSign.sign': { status: SIGN.out } })
    expect(clockButton(app)).toMatchObject({ label: '签到', colour: BLUE, inert: true })
    // A plain click instead of `app.tap`: a disabled button swallows it, and no request may
    // follow.
    clockButton(app).el.click()
    await app.settle()
    expect(app.calls('workorderIndex.userSign.sign')).toEqual([])
    // the state comes late: signed in, so the tap signs out
    state.resolve({ status: SIGN.in })
    await app.settle()
    expect(clockButton(app)).toMatchObject({ label: '签退', colour: RED, inert: false })
    await app.tap(clockButton(app).el)
    // The request carries the state to reach, not the current one: signed in, so the target is
    // `SIGN.out`.
    expect(app.calls('workorderIndex.userSign.sign')).toEqual([{ targetStatus: SIGN.out }])
    expect(toasts(app)).toEqual(['签退成功！'])
    expect(clockButton(app)).toMatchObject({ label: '签到', colour: BLUE })
  })

  it('should send one clock for a double tap and reload the records from page 1', async () => {
    const answer = deferred<{ status: number }>()
    let pages = 0
    const app = await open({
      'workorderIndex.userSign.getState': { status: SIGN.out },
      'workorderIndex.userSign.sign': () => answer.promise,
      'workorderIndex.userSign.page': () => pageOf(1, 1, ++pages === 1 ? [] : [record(1, SIGN.in)]),
    })
    // Both clicks run before Vue can update the page, so the disabled attribute is not there yet
    // to stop the second. The handler itself has to notice that a clock is under way.
    clockButton(app).el.click()
    clockButton(app).el.click()
    await app.settle()
    expect(clockButton(app).inert).toBe(true)
    answer.resolve({ status: SIGN.in })
    await app.settle()
    expect(app.calls('workorderIndex.userSign.sign')).toEqual([{ targetStatus: SIGN.in }])
    expect(toasts(app)).toEqual(['签到成功！'])
    expect(app.fake.toasts[0]).toMatchObject({ icon: 'success', duration: 2000 })
    expect(app.calls('workorderIndex.userSign.page')).toEqual([
      { currentPage: 1, pageSize: 10 },
      { currentPage: 1, pageSize: 10 },
    ])
    expect(rows(app)).toEqual(['打卡时间：2024-03-0509:07:03签到'])
    expect(clockButton(app)).toMatchObject({ label: '签退', inert: false })
  })

  it('should ask the state again when the clock is refused, and change nothing else', async () => {
    // Starts signed out and is changed by the refused call, so the second state request gives a
    // different answer from the first.
    let state: number = SIGN.out
    const app = await open({
      'workorderIndex.userSign.getState': () => ({ status: state }),
      'workorderIndex.userSign.sign': () => {
        // another phone signed in meanwhile
        state = SIGN.in
        return refused('您已签到，无需重复签到')
      },
    })
    await app.tap(clockButton(app).el)
    expect(toasts(app)).toEqual(['您已签到，无需重复签到'])
    // One request on opening and one after the refusal. The records are not asked for again, as
    // nothing was clocked by this phone.
    expect(app.calls('workorderIndex.userSign.getState')).toHaveLength(2)
    expect(app.calls('workorderIndex.userSign.page')).toHaveLength(1)
    expect(clockButton(app)).toMatchObject({ label: '签退', inert: false })
  })

  it('should ask for the state on a tap after it failed, without clocking', async () => {
    let n = 0
    const app = await open({ 'workorderIndex.userSign.getState': () => (++n === 1 ? refused('系统异常') : { status: SIGN.in }) })
    // The button stays enabled after the failure, unlike while the state is pending, because a tap
    // is the way to ask again.
    expect(clockButton(app)).toMatchObject({ label: '签到', inert: false })
    await app.tap(clockButton(app).el)
    expect(app.calls('workorderIndex.userSign.sign')).toEqual([])
    expect(clockButton(app).label).toBe('签退')
  })
})

describe('the clock records', () => {
  it('should page on at the bottom, appending, and say when there is no more', async () => {
    // The status alternates with the id: record 1 has status 1 and shows 签到, record 2 has status 0
    // and shows 签退.
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => record(from + i, (from + i) % 2))
    const app = await open({
      'workorderIndex.userSign.getState': { status: SIGN.out },
      'workorderIndex.userSign.page': (q) => (q.currentPage === 1 ? pageOf(1, 2, ten(1)) : pageOf(2, 2, ten(11))),
    })
    expect(loadMore(app)).toBe('上拉显示更多')
    // Calls the page's bottom hook directly in place of real scrolling.
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    expect(rows(app)).toHaveLength(20)
    expect(rows(app).slice(0, 2)).toEqual(['打卡时间：2024-03-0509:07:03签到', '打卡时间：2024-03-0509:07:03签退'])
    expect(loadMore(app)).toBe('没有更多数据了')
  })

  it('should say there is no more for a user without records', async () => {
    const app = await open({ 'workorderIndex.userSign.getState': { status: SIGN.out } })
    expect(rows(app)).toEqual([])
    expect(loadMore(app)).toBe('没有更多数据了')
  })

  it('should keep the records and ask again at the bottom after a failed page', async () => {
    // Counts requests beyond page 1 only, since the increment sits in the second branch. The first
    // request for page 2 fails and the repeated one succeeds.
    let n = 0
    const app = await open({
      'workorderIndex.userSign.getState': { status: SIGN.out },
      'workorderIndex.userSign.page': (q) =>
        q.currentPage === 1 ? pageOf(1, 3, [record(1, SIGN.in)]) : ++n === 1 ? refused('网络异常') : pageOf(2, 3, [record(2, SIGN.out)]),
    })
    for (let i = 0; i < 2; i++) {
      app.stack.call(app.stack.top()!, 'reachBottom')
      await app.settle()
    }
    expect(rows(app)).toHaveLength(2)
    // The failed page number is asked for again, not skipped: 1, 2, 2.
    expect(app.calls('workorderIndex.userSign.page').map((q) => q.currentPage)).toEqual([1, 2, 2])
    expect(button(app.top(), '签到')).toBeTruthy()
  })
})
