/*
 * Tests the visitor bookings page: choosing a project, switching between the two tabs, and loading
 * page by page at the bottom of the screen. A test supplies a function that answers booking
 * requests from the query, mounts the page, acts, and compares the cards and the recorded queries.
 * Bookings belong to a project, so the project list has to arrive before any of them are
 * requested. The helpers read the shared `app`, which `open` sets.
 */
import type { Appointment, Paged } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import Visitor from '../../src/pages/visitor/visitor.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { loadMore as loadMoreIn, within } from '../queries'
import { refused, type Refusal } from '../service'
import { deferred } from '../work-orders/fixtures'

/**
 * The page selects the first entry on opening, so requests carry project 1 until a test picks
 * another.
 */
const PROJECTS = [
  { id: 1, name: '阳光花园' },
  { id: 2, name: '翠湖名苑' },
]
function visit(id: number, over: Partial<Appointment> = {}): Appointment {
  return {
    id,
    name: `访客${id}`,
    arrived: 0,
    face1: `http://localhost/demo/faces/${id}.png`,
    roomAbb: '1-2-301',
    visitDate: '2024-05-01',
    startTime: 9,
    endTime: 11,
    plateNo: '鲁B12345',
    telephone: '13711112222',
    ...over,
  }
}
/** `n` bookings paged by 10, as the service answers page `p`. */
function pageOf(n: number, p: number, make = (id: number) => visit(id)): Paged<Appointment> {
  // Page 3 of 25 slices positions 20 to 30 and yields ids 21 to 25, with `pages` rounded up from
  // 2.5 to 3. A page past the end comes back empty. `total` is the full count here, not the size
  // of the page.
  const ids = Array.from({ length: n }, (_, i) => i + 1).slice((p - 1) * 10, p * 10)
  return { data: ids.map(make), total: n, pages: Math.ceil(n / 10), pageNum: p }
}

let app: MountedApp
type Query = { currentPage?: number; projectId?: number; status?: number }
type Reply = Paged<Appointment> | Refusal
/**
 * `projects` can be a refusal, which leaves the page without a project to ask bookings for.
 */
async function open(list: (q: Query) => Reply | Promise<Reply>, projects: typeof PROJECTS | Refusal = PROJECTS) {
  app = await mountApp({
    address: '/pages/visitor/visitor',
    screens: { 'pages/visitor/visitor': Visitor },
    storage: { TOKEN: 't' },
    service: {
      'projectIndex.project.findList': projects,
      'manageIndex.VisitorWeb.getAppointments': (q) => list(q),
    },
  })
  return app
}
const asked = () => app.calls('manageIndex.VisitorWeb.getAppointments')
const cards = () => app.screen().queryAllByRole('article')
const title = () => app.screen().getByRole('heading', { level: 1 }).textContent
const loadMore = () => loadMoreIn(app.top())
/** A card's heading: the visitor's name and the badge. */
const head = (card: HTMLElement) => within(card).getByRole('heading').textContent?.replace(/\s+/g, '')
/**
 * Calls the page's own bottom handler, since the test does no real scrolling, and waits for the
 * request it may start.
 */
const bottom = async () => {
  app.stack.call(app.stack.top()!, 'reachBottom')
  await app.settle()
}

afterEach(() => app?.wrapper.unmount())

describe('the visitor page', () => {
  it('should take the first project as its title and ask for its bookings to come, page 1 of 10', async () => {
    await open((q) => pageOf(1, Number(q.currentPage)))
    expect(title()).toBe('阳光花园')
    expect(asked()).toEqual([{ currentPage: 1, pageSize: 10, projectId: 1, status: 0 }])
    expect(app.screen().getByRole('tab', { selected: true }).textContent?.trim()).toBe('预约')
  })

  it('should show a booking as its card: badge, photo, room, time, car and phone', async () => {
    // The second booking has the opposite badge and empty photo and plate, so one page covers both
    // the normal card and its fallbacks.
    await open(() => ({ data: [visit(1), visit(2, { arrived: 1, face1: '', plateNo: '' })], total: 2, pages: 1, pageNum: 1 }))
    const [first, second] = cards() as [HTMLElement, HTMLElement]
    expect(head(first)).toBe('访客1未到访')
    expect(within(first).getByRole('img').getAttribute('src')).toBe('http://localhost/demo/faces/1.png')
    expect(
      within(first)
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['到访房间：1-2-301', '到访时间：2024-05-01\u30009点 -11点', '到访车辆：鲁B12345', '联系电话：13711112222'])
    expect(head(second)).toBe('访客2已到访')
    expect(within(second).getByRole('img').getAttribute('src')).toBe('/static/image/img-no.png')
    expect(second.textContent).toContain('到访车辆：\uFF0D')
  })

  it('should load 25 bookings as 10, 10 and 5 at the bottom, then say there are no more', async () => {
    await open((q) => pageOf(25, Number(q.currentPage)))
    expect(loadMore()).toBe('上拉显示更多')
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(25)
    expect(loadMore()).toBe('没有更多数据了')
    // The third call comes after the last page, and the recorded pages below stay at 1, 2, 3.
    await bottom()
    expect(asked().map((q) => q.currentPage)).toEqual([1, 2, 3])
  })

  it('should show page 1 of 历史预约 after scrolling to the third page of 预约', async () => {
    // The status is worked into the id to tell the tabs apart: status 0 gives ids from 1, status 1
    // gives ids from 101. 访客101 can therefore only come from the history tab.
    await open((q) => pageOf(25, Number(q.currentPage), (id) => visit(id + 100 * Number(q.status))))
    await bottom()
    await bottom()
    app.screen().getByRole('tab', { name: '历史预约' }).click()
    await app.settle()
    // The page number has to go back to 1 on a tab change. Carrying on from page 3 would miss the
    // newest tab's first bookings.
    expect(asked().at(-1)).toEqual({ currentPage: 1, pageSize: 10, projectId: 1, status: 1 })
    expect(cards()).toHaveLength(10)
    expect(cards()[0]!.textContent).toContain('访客101')
  })

  it('should switch project from the title bar’s drop-down, and drop a reply still on its way for the one left', async () => {
    const late = deferred<Reply>()
    // Project 1's bookings are held back, while project 2 answers at once.
    await open((q) => (q.projectId === 1 ? late.promise : pageOf(1, 1, (id) => visit(id, { name: '翠湖访客' }))))
    app.screen().getByRole('button', { name: '选择项目' }).click()
    await app.settle()
    const options = app.screen().getAllByRole('option')
    expect(options.map((o) => o.textContent?.trim())).toEqual(['阳光花园', '翠湖名苑'])
    options[1]!.click()
    await app.settle()
    // Resolved after the switch, when accepting it would put 阳光访客 under the title of the other
    // project.
    late.resolve(pageOf(1, 1, (id) => visit(id, { name: '阳光访客' })))
    await app.settle()
    expect(title()).toBe('翠湖名苑')
    // `hidden: true` makes this check that the drop-down is gone from the page, not merely out of
    // sight.
    expect(app.screen().queryByRole('listbox', { hidden: true })).toBeNull()
    expect(asked().at(-1)).toEqual({ currentPage: 1, pageSize: 10, projectId: 2, status: 0 })
    expect(cards()).toEqual([app.screen().getByRole('article', { name: '翠湖访客' })])
  })

  it('should leave the page empty with a blank title when the projects cannot be had', async () => {
    // The booking service would answer if asked, so the empty call list proves that the page sends
    // no request without a project.
    await open(() => pageOf(1, 1), refused('系统异常'))
    expect(title()).toBe('')
    await bottom()
    expect(asked()).toEqual([])
  })

  it('should mark the list finished after a failed first page and ask nothing more at the bottom', async () => {
    await open(() => refused('网络异常'))
    // A failed first page counts as the end of the list, so reaching the bottom does not retry it.
    expect(loadMore()).toBe('没有更多数据了')
    await bottom()
    expect(asked()).toHaveLength(1)
  })
})
