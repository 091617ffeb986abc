/*
 * Mounts the fee collection list and checks which searches it sends and which rooms it shows for
 * the answers. A search joins the text in the box with the project chosen, so a test may answer by
 * either through the function it gives to `open`. That function also returns refusals or a held
 * promise, which is how late answers are staged. The helpers read the shared `app` at each call
 * and therefore work only after `open`.
 */
import type { RoomRow } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import CostList from '../../src/pages/cost/list/index.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, type, within } from '../queries'
import { refused, type Refusal } from '../service'
import { deferred } from '../work-orders/fixtures'
import { PROJECTS, room } from './fixtures'

let app: MountedApp
type Answer = RoomRow[] | Refusal | Promise<RoomRow[] | Refusal>
/**
 * `rooms` receives the query as sent. Passing `undefined` for it keeps the default single room
 * while `projects` is replaced.
 */
async function open(rooms: (q: { search?: string; projectId?: number }) => Answer = () => [room()], projects = PROJECTS) {
  app = await mountApp({
    address: '/pages/cost/list/index',
    screens: { 'pages/cost/list/index': CostList },
    storage: { TOKEN: 't' },
    service: { 'projectIndex.project.findList': projects, 'billIndex.Bill.findByInfo': (q) => rooms(q) },
  })
  return app
}
const box = () => app.screen().getByRole('searchbox', { name: '搜索房间' }) as HTMLInputElement
/**
 * Sets the box's text and then taps the button, so what was typed before plays no part.
 */
async function search(text: string) {
  await type(app, box(), text)
  await app.tap(button(app.top(), '搜索'))
}
const roomItems = () => within(app.screen().getByRole('list', { name: '房间' })).queryAllByRole('listitem')
const cards = () => roomItems().map((c) => c.textContent!.replace(/\s+/g, ''))
const asked = () => app.calls('billIndex.Bill.findByInfo')
const title = () => app.top().querySelector('.tb-text')?.textContent
const empty = () => app.top().querySelector('.no-data') !== null
/**
 * The chooser has to be opened first; the project is then picked by its name among the options.
 */
async function chooseProject(name: string) {
  await app.tap(app.top().querySelector<HTMLElement>('[aria-label="选择项目"]')!)
  await app.tap(app.screen().getByRole('option', { name }))
}

afterEach(() => app?.wrapper.unmount())

describe('the fee collection list', () => {
  it('should take the first project as title, focus the box, and show the empty state until a search', async () => {
    await open()
    expect(title()).toBe('阳光花园')
    expect(box().placeholder).toBe('搜索 房间号/业主姓名/联系手机')
    expect(document.activeElement).toBe(box())
    expect(empty()).toBe(true)
    // Opening the page sends no search, although a project is already selected.
    expect(asked()).toEqual([])
  })

  it('should say "请输入关键字" for an empty or blank box and send nothing', async () => {
    await open()
    await app.tap(button(app.top(), '搜索'))
    // Three blanks count as an empty box, so the text is trimmed before it is checked; both
    // attempts give the toast and neither sends a request.
    await search('   ')
    expect(toasts(app)).toEqual(['请输入关键字', '请输入关键字'])
    expect(app.fake.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(asked()).toEqual([])
  })

  it('should show each room found with its state, owner and phone, and a room without them with "-"', async () => {
    await open(() => [room(), room({ id: 12, roomAreaId: 502, roomAbb: '1-2-302', owner: null, contactInfo: null, payStatus: 0 })])
    await search('30')
    expect(asked()).toEqual([{ search: '30', projectId: 1 }])
    // The second room gets one dash for the owner and one for the phone, and no call button.
    expect(cards()).toEqual(['房间号：1-2-301王芳13912345678|立即拨打', '房间号：1-2-302--'])
    const states = app
      .screen()
      .getAllByRole('img', { name: /欠费/ })
      .map((i) => i.getAttribute('src'))
    // The picture follows `payStatus`: 1 gives fall.png and 0 gives normal.png.
    expect(states).toEqual(['/static/image/fall.png', '/static/image/normal.png'])
    expect(empty()).toBe(false)
  })

  it('should dial the owner from the phone line, and do nothing on a line without a number', async () => {
    await open(() => [room(), room({ id: 12, roomAbb: '1-2-302', contactInfo: null })])
    await search('30')
    const [first, second] = roomItems() as [HTMLElement, HTMLElement]
    await app.tap(within(first).getByText('13912345678'))
    await app.tap(button(app.top(), '拨打 13912345678'))
    await app.tap(within(second).getByText('-'))
    // Two entries come from the first room, one by its number and one by its button. The tap on
    // the dash adds none.
    expect(app.fake.dialled).toEqual(['13912345678', '13912345678'])
  })

  it('should open the bills with the house id, the project and the room’s space id, unchanged', async () => {
    await open()
    await search('301')
    await app.tap(button(app.top(), '查看账单 1-2-301'))
    expect(app.stack.top()!.route).toBe('pages/cost/bill/bill')
    // The house id 11 and the space id 501 differ on purpose of the check: swapping them would
    // open another room's bills. In the address they are text.
    expect(app.stack.top()!.query).toEqual({ id: '11', projectId: '1', roomAreaId: '501' })
  })

  it('should replace the rooms with each answer, and show the empty state for none', async () => {
    await open((q) => (q.search === '301' ? [room()] : []))
    await search('301')
    expect(cards()).toHaveLength(1)
    await search('999')
    expect(cards()).toEqual([])
    expect(empty()).toBe(true)
  })

  it('should search again in the project chosen, dropping an answer still on its way from the one left', async () => {
    // Project 1 never answers until the test resolves this, which happens after project 2 has been
    // chosen and has answered.
    const late = deferred<RoomRow[]>()
    await open((q) => (q.projectId === 1 ? late.promise : [room({ roomAbb: '2-1-101' })]))
    await search('101')
    await chooseProject('翠湖名苑')
    late.resolve([room({ roomAbb: '1-1-101' })])
    await app.settle()
    expect(title()).toBe('翠湖名苑')
    // Choosing a project repeats the search with the text already in the box, without a tap on 搜索.
    expect(asked().map((q) => q.projectId)).toEqual([1, 2])
    // Eleven characters are the caption of four and the seven of the room name, enough to tell the
    // two projects' rooms apart.
    expect(cards().map((c) => c.slice(0, 11))).toEqual(['房间号：2-1-101'])
  })

  it('should empty the rooms and say "请输入关键字" when the project changes with an empty box', async () => {
    await open()
    await search('301')
    await type(app, box(), '')
    await chooseProject('翠湖名苑')
    // The rooms belonged to the project just left, so they must go even though no new search can
    // be sent.
    expect(cards()).toEqual([])
    expect(toasts(app)).toEqual(['请输入关键字'])
  })

  it('should leave the title blank and search nothing for a user who sees no project', async () => {
    await open(undefined, [])
    expect(title()).toBe('')
    await search('301')
    expect(asked()).toEqual([])
    // The missing project is reported instead of a missing keyword, since the box does hold text.
    expect(toasts(app)).toEqual(['暂无可查询的项目'])
    expect(empty()).toBe(true)
  })

  it('should keep the rooms shown when a search is refused', async () => {
    // Only the text `x` is refused, so the first search fills the list that the second must leave
    // alone.
    await open((q) => (q.search === 'x' ? refused('您无权查看该项目', 400) : [room()]))
    await search('301')
    await search('x')
    expect(cards()).toHaveLength(1)
    expect(toasts(app)).toEqual(['您无权查看该项目'])
  })
})
