/*
 * Mounts the completion, fault and order statistics screens against a faked service and checks
 * what they request and draw. `open` answers the project list, mounts one screen and leaves it in
 * the shared `app`, which the small query helpers read, so they work only after `open` has run. A
 * test then taps tabs, projects or dates and compares the recorded requests with the rings, lines
 * and rows shown. Deferred replies let a test decide the order in which answers arrive. The clock
 * is set before mounting, since the requested periods derive from today.
 */
import type { FinishedRateReply, ProjectItem, StatisticsWorkOrderReply, StoppageRateReply } from '@lyj/contract'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Complete from '../../src/pages/statistics/complete/complete.vue'
import Fault from '../../src/pages/statistics/fault/fault.vue'
import Order from '../../src/pages/statistics/order/order.vue'
import { upx2px } from '../../src/platform/pages'
import { mountApp, type MountedApp } from '../mount-page'
import { button, row, toasts, within } from '../queries'
import { refused, Refusal, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'

/**
 * These operation names serve twice: as keys of the service table that answers a call, and as the
 * argument of `app.calls`, which returns the queries sent to that operation.
 */
const FINISHED = 'workorderIndex.workOrderStatistics.finishedRate'
const STOPPAGE = 'workorderIndex.workOrderStatistics.stoppageRate'
const ORDERS = 'workorderIndex.workOrderStatistics.statisticsWorkOrder'
const PROJECTS = 'projectIndex.project.findList'

/**
 * The first entry is the project a screen starts on, so the order matters: 7 is expected in the
 * opening requests and 9 after a switch.
 */
const projects: ProjectItem[] = [
  { id: 7, name: '阳光花园' },
  { id: 9, name: '翠湖名苑' },
]
/**
 * The figures agree with one another: 2 of 3 is 66.7 percent, and the two order types add up to
 * the same 2 and 3. A test passes in `over` just the fields it cares about.
 */
const completion = (over: Partial<FinishedRateReply> = {}): FinishedRateReply => ({
  percent: 66.7,
  finishedCount: 2,
  totalCount: 3,
  workOrderList: [
    { id: 1, name: '故障工单', finishedCount: 2, totalCount: 2 },
    { id: 2, name: '维保工单', finishedCount: 0, totalCount: 1 },
  ],
  workGroupList: [{ id: 5, name: '维修一组', finishedCount: 2, totalCount: 3 }],
  ...over,
})

let app: MountedApp
/**
 * `ops` is spread after the default project list, so a test can replace that answer too, as the
 * one with refused projects does. The address and the key in `screens` must name the same page for
 * the component to be found.
 */
async function open(screen: 'complete' | 'fault' | 'order', ops: ServiceTable) {
  const component = { complete: Complete, fault: Fault, order: Order }[screen]
  app = await mountApp({
    address: `/pages/statistics/${screen}/${screen}`,
    screens: { [`pages/statistics/${screen}/${screen}`]: component },
    storage: { USER: JSON.stringify({ id: 1, name: '张建国', token: 't' }), TOKEN: 't' },
    service: { [PROJECTS]: projects, ...ops },
  })
  return app
}
/**
 * A function rather than a constant, because `app` is assigned anew by each `open`.
 */
const dom = () => app.top()
const title = () => app.screen().getByRole('heading', { level: 1 }).textContent?.trim()
const tab = (label: string) => app.screen().getByRole('tab', { name: label })
/**
 * Gives undefined instead of throwing when no tab is selected, so a comparison fails with a
 * readable difference.
 */
const selectedTab = () => app.screen().queryByRole('tab', { selected: true })?.textContent?.trim()
/**
 * Finds the button by its accessible name, which starts with one of three headings depending on
 * the period, but returns the visible text, such as 2024-05.
 */
const dateLine = () =>
  app
    .screen()
    .getByRole('button', { name: /^选择(日期|月份|年份)：/ })
    .textContent?.trim()
const list = (heading: string) => app.screen().getByRole('region', { name: heading })
/**
 * Labels are recognised by their closing colon. Each one is widened to its whole row and stripped
 * of white space, so a label and its counts read as 故障工单:2/2 whatever the markup puts between
 * them.
 */
const rows = (heading: string) =>
  within(list(heading))
    .queryAllByText(/:$/)
    .map((t) => row(list(heading), t.textContent!).textContent!.replace(/\s+/g, ''))
const gauge = () => app.screen().getByRole('img')
/**
 * Looks beside the gauge for texts ending in a space and digits. The digits are optional in the
 * pattern, so a total drawn without its number is still returned and fails the comparison visibly.
 */
const totals = () =>
  within(gauge().parentElement!)
    .queryAllByText(/ \d*$/)
    .map((t) => t.textContent)
const options = () => app.screen().queryAllByRole('option')
const rings = () => app.fake.rings.map((r) => r.look)
const tap = (el: HTMLElement) => app.tap(el)

beforeEach(() => {
  // a Tuesday; only the clock is faked, promises run as ever
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so 4 is May and the day is 2024-05-14 in local time.
  vi.setSystemTime(new Date(2024, 4, 14, 10))
})
afterEach(() => {
  // If the very first mount throws, `app` is still undefined and the clock below must be restored
  // all the same.
  app?.wrapper.unmount()
  vi.useRealTimers()
})

describe('the completion screen', () => {
  it('should ask for today of the first project, title itself with it, and draw the ring, totals and lists', async () => {
    await open('complete', { [FINISHED]: completion() })
    expect(app.calls(FINISHED)).toEqual([{ projectId: 7, startDate: '2024-05-14', endDate: '2024-05-14' }])
    expect(title()).toBe('阳光花园')
    expect([selectedTab(), dateLine()]).toEqual(['日', '2024-05-14'])
    // The percent becomes a fraction for the arc, 66.7 / 100 = 0.667, and a rounded whole number
    // for the title, 67%. Comparing whole objects also catches a changed size or colour.
    expect(rings()).toEqual([
      {
        value: 0.667,
        title: '67%',
        subtitle: '完成率',
        color: '#2AB298',
        textColor: '#FFFFFF',
        background: 'transparent',
        size: upx2px(250),
        ringWidth: upx2px(12),
      },
    ])
    expect(app.screen().getByRole('img', { name: '完成率 67%' })).toBeTruthy()
    expect(totals()).toEqual(['完成工单数 2', '总工单数 3'])
    expect(within(list('工单类型')).getByRole('heading').textContent?.replace(/\s+/g, '')).toBe('工单类型工单总数:3')
    expect(rows('工单类型')).toEqual(['故障工单:2/2', '维保工单:0/1'])
    expect(rows('工作组')).toEqual(['维修一组:2/3'])
  })

  it('should show a breakdown element without its counts as 0', async () => {
    // The type requires `finishedCount`, hence the cast: the service reply is made to lack it, and
    // the row has to read 0/4 rather than show an undefined count.
    const partial = { id: 3, name: '巡检工单', totalCount: 4 } as unknown as FinishedRateReply['workOrderList'][number]
    await open('complete', { [FINISHED]: completion({ workOrderList: [partial] }) })
    expect(rows('工单类型')).toEqual(['巡检工单:0/4'])
  })

  // The columns are tab, today, text of the date line, and first and last day requested. The two
  // February rows differ by the leap year: the month ends on the 29th in 2024 and on the 28th in
  // 2023.
  it.each([
    ['月', '2024-02-10', '2024-02', '2024-02-01', '2024-02-29'],
    ['月', '2023-02-10', '2023-02', '2023-02-01', '2023-02-28'],
    ['年', '2024-05-14', '2024', '2024-01-01', '2024-12-31'],
    ['日', '2024-05-14', '2024-05-14', '2024-05-14', '2024-05-14'],
  ])('should ask for the current %s on %s when its tab is tapped', async (label, today, value, startDate, endDate) => {
    // This must come before `open`, so that the screen starts from the day of the case. A date and
    // time without a zone is read as local time, which keeps the day right in any time zone.
    vi.setSystemTime(new Date(`${today}T10:00:00`))
    await open('complete', { [FINISHED]: completion() })
    await tap(tab(label))
    expect([selectedTab(), dateLine()]).toEqual([label, value])
    // Just the last request counts, since opening the screen has already asked for the day.
    expect(app.calls(FINISHED).at(-1)).toEqual({ projectId: 7, startDate, endDate })
  })

  it('should switch the project from the title bar, keep the period and ask again', async () => {
    await open('complete', { [FINISHED]: completion() })
    await tap(tab('年'))
    await tap(button(dom(), '选择项目'))
    expect(options().map((o) => [o.textContent?.trim(), o.getAttribute('aria-selected')])).toEqual([
      ['阳光花园', 'true'],
      ['翠湖名苑', 'false'],
    ])
    // the mask takes a tap and changes nothing
    // the mask (what lies under the strip) takes a tap and changes nothing
    await tap(app.screen().getByRole('listbox').previousElementSibling as HTMLElement)
    // The list must still be open here, otherwise the next tap would have no option to hit.
    expect(app.screen().queryByRole('listbox')).not.toBeNull()
    await tap(options()[1]!)
    expect(title()).toBe('翠湖名苑')
    expect(app.screen().queryByRole('listbox')).toBeNull()
    // The year chosen before the switch survives it: the project id changes to 9 while the dates
    // stay January 1 to December 31.
    expect(app.calls(FINISHED).at(-1)).toEqual({ projectId: 9, startDate: '2024-01-01', endDate: '2024-12-31' })
    // the button closes what it opened
    await tap(button(dom(), '选择项目'))
    await tap(button(dom(), '选择项目'))
    expect(app.screen().queryByRole('listbox')).toBeNull()
  })

  it('should draw only the reply of the latest request, however late the earlier ones answer', async () => {
    const replies = [deferred<FinishedRateReply>(), deferred<FinishedRateReply>(), deferred<FinishedRateReply>()]
    let n = 0
    // Replies are handed out in the order of the requests. There are exactly three, so a fourth
    // request would find no entry and throw.
    await open('complete', { [FINISHED]: () => replies[n++]!.promise })
    await tap(tab('月'))
    await tap(button(dom(), '选择项目'))
    await tap(options()[1]!)
    expect(app.calls(FINISHED).map((q) => [q?.projectId, q?.startDate])).toEqual([
      [7, '2024-05-14'],
      [7, '2024-05-01'],
      [9, '2024-05-01'],
    ])
    // The newest request is answered first. Both older replies follow with other percentages, so
    // 90% or 80% would appear in the rings if a late answer were still drawn.
    replies[2]!.resolve(completion({ percent: 30, finishedCount: 3, totalCount: 10 }))
    await app.settle()
    replies[0]!.resolve(completion({ percent: 90 }))
    replies[1]!.resolve(completion({ percent: 80 }))
    await app.settle()
    expect(rings().map((r) => r.title)).toEqual(['30%'])
    expect(totals()).toEqual(['完成工单数 3', '总工单数 10'])
  })

  it('should say it is loading until the first figures come, and that there are none when they fail', async () => {
    // The deferred can hold a refusal as well, so the same pending request first shows the loading
    // text and then ends in failure.
    const first = deferred<FinishedRateReply | Refusal>()
    await open('complete', { [FINISHED]: () => first.promise })
    const status = () => app.screen().queryByRole('status')?.textContent
    expect(status()).toBe('正在加载...')
    first.resolve(refused('服务繁忙'))
    await app.settle()
    expect(status()).toBe('暂无数据')
    expect(rings()).toEqual([])
  })

  it('should keep the ring and lists when a later request fails', async () => {
    let fail = false
    // The flag is read at the time of each call, so the opening request succeeds and the one sent
    // by the tab is refused.
    await open('complete', { [FINISHED]: () => (fail ? refused('服务繁忙') : completion()) })
    fail = true
    await tap(tab('年'))
    expect(toasts(app)).toEqual(['服务繁忙'])
    expect(rings().map((r) => r.title)).toEqual(['67%'])
    expect(rows('工作组')).toEqual(['维修一组:2/3'])
  })

  it('should ask nothing without the projects until the period changes, and then for no project', async () => {
    await open('complete', { [PROJECTS]: refused('项目加载失败'), [FINISHED]: completion() })
    expect(title()).toBe('')
    expect(app.calls(FINISHED)).toEqual([])
    await tap(button(dom(), '选择项目'))
    expect(options()).toHaveLength(0)
    // Closes the empty list again before the tab is tapped.
    await tap(button(dom(), '选择项目'))
    await tap(tab('月'))
    expect(app.calls(FINISHED)).toEqual([{ projectId: '', startDate: '2024-05-01', endDate: '2024-05-31' }])
  })
})

describe('the date picker', () => {
  // The dialog is looked up from the document body, not within the screen as the other queries
  // are.
  const picker = (heading: string) => within(document.body).getByRole('dialog', { name: heading })
  const columns = (heading: string) => within(picker(heading)).getAllByRole('list')
  const confirmPicker = (heading: string) => tap(within(picker(heading)).getByRole('button', { name: '确认' }))

  // The number of columns follows the precision of the period: year, month and day for a day, down
  // to the year alone.
  it.each([
    ['日', 3, '2024-05-14', '选择日期'],
    ['月', 2, '2024-05', '选择月份'],
    ['年', 1, '2024', '选择年份'],
  ])('should open on %s with %i columns at the period shown, and confirm it', async (label, count, value, heading) => {
    await open('complete', { [FINISHED]: completion() })
    await tap(tab(label))
    await tap(button(dom(), `${heading}：${value}`))
    expect(columns(heading)).toHaveLength(count)
    expect(within(picker(heading)).getByText(heading)).toBeTruthy()
    const years = within(columns(heading)[0]!)
      .getAllByRole('button')
      .map((li) => li.textContent)
    expect([years[0], years.at(-1)]).toEqual(['2016', '2030'])
    // The count is taken after the tab's own request, so the increase by one belongs to the
    // confirmation. Confirming asks again even though the period is unchanged.
    const before = app.calls(FINISHED).length
    await confirmPicker(heading)
    expect(dateLine()).toBe(value)
    expect(app.calls(FINISHED)).toHaveLength(before + 1)
  })

  it('should take the week of the day picked on the order screen', async () => {
    // May 19, 2024 is a Sunday, the last day of a week that starts on Monday. A week starting on
    // Sunday would give May 19 to 25 instead.
    vi.setSystemTime(new Date(2024, 4, 19, 22))
    await open('order', { [ORDERS]: { set: [], workOrderLine: {}, totalCount: 0, workOrderList: [], workGroupList: [] } })
    await tap(tab('周'))
    expect(dateLine()).toBe('2024-05-13 ~ 2024-05-19')
    expect(app.calls(ORDERS).at(-1)).toMatchObject({ startDate: '2024-05-13', endDate: '2024-05-19' })
    await tap(button(dom(), '选择日期：2024-05-13 ~ 2024-05-19'))
    // a week is picked by one of its days: the next day along is a day of the same week
    expect(columns('选择日期')).toHaveLength(3)
    // The 15th lies between the 13th and the 19th, so the same range must come back.
    await tap(within(columns('选择日期')[2]!).getByRole('button', { name: '15' }))
    await confirmPicker('选择日期')
    expect(dateLine()).toBe('2024-05-13 ~ 2024-05-19')
    expect(app.calls(ORDERS).at(-1)).toMatchObject({ startDate: '2024-05-13', endDate: '2024-05-19' })
    // and a day of another week takes that week
    await tap(button(dom(), '选择日期：2024-05-13 ~ 2024-05-19'))
    // The 12th is the Sunday just before the week shown, which makes the range May 6 to 12.
    await tap(within(columns('选择日期')[2]!).getByRole('button', { name: '12' }))
    await confirmPicker('选择日期')
    expect(dateLine()).toBe('2024-05-06 ~ 2024-05-12')
  })
})

describe('the fault screen', () => {
  // The systems add up to 5 faults but to just 16 assets, not 40. The expected total of 40
  // therefore has to come from `totalCount` and not from summing the list.
  const faults = (over: Partial<StoppageRateReply> = {}): StoppageRateReply => ({
    percent: 12.5,
    stoppageCount: 5,
    totalCount: 40,
    list: [
      { systemId: 1, systemName: '给排水系统', stoppageCount: 2, totalCount: 8 },
      { systemId: 2, systemName: '电梯系统', stoppageCount: 3, totalCount: 8 },
    ],
    ...over,
  })

  it('should draw the fault ring, the asset totals and the systems', async () => {
    await open('fault', { [STOPPAGE]: faults() })
    expect(app.calls(STOPPAGE)).toEqual([{ projectId: 7, startDate: '2024-05-14', endDate: '2024-05-14' }])
    // 12.5 percent gives an arc of 0.125 and a title rounded up to 13%.
    expect(rings().map((r) => [r.value, r.title, r.subtitle, r.color])).toEqual([[0.125, '13%', '故障率', '#F35460']])
    expect(totals()).toEqual(['故障资产 5', '总资产 40'])
    expect(rows('资产系统')).toEqual(['给排水系统:2/8', '电梯系统:3/8'])
    expect(
      app
        .screen()
        .getAllByRole('tab')
        .map((t) => t.textContent?.trim()),
    ).toEqual(['日', '月', '年'])
  })

  it('should show a system name holding markup as text', async () => {
    await open('fault', { [STOPPAGE]: faults({ list: [{ systemId: 1, systemName: '<b>x</b>', stoppageCount: 0, totalCount: 1 }] }) })
    // No `b` element may exist in the list, and the row below must show the tags literally, so the
    // name was not parsed as HTML.
    expect(list('资产系统').querySelector('b')).toBeNull()
    expect(rows('资产系统')).toEqual(['<b>x</b>:0/1'])
  })
})

describe('the order statistics screen', () => {
  const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
  // The points run 0, 2, 4 up to 22 and add up to 132, the total given. The work group lacks
  // `finishedCount`, which the cast lets through, so its row is expected as 0/80.
  const orders = (over: Partial<StatisticsWorkOrderReply> = {}): StatisticsWorkOrderReply => ({
    set: months,
    workOrderLine: Object.fromEntries(months.map((m, i) => [m, i * 2])),
    totalCount: 132,
    workOrderList: [{ id: 1, name: '故障工单', finishedCount: 100, totalCount: 120 }],
    workGroupList: [{ id: 5, name: '维修一组', totalCount: 80 } as StatisticsWorkOrderReply['workGroupList'][number]],
    ...over,
  })

  it('should draw the line of a year, seven months in view, with the lists', async () => {
    await open('order', { [ORDERS]: orders() })
    await tap(tab('年'))
    expect(app.calls(ORDERS).at(-1)).toEqual({ projectId: 7, startDate: '2024-01-01', endDate: '2024-12-31' })
    const [line] = app.fake.lines
    // The day drawn on opening and the year drawn after the tap share one chart. Its `looks` list
    // what was drawn in turn, so the last entry is the year.
    expect(app.fake.lines).toHaveLength(1)
    expect(line!.looks.at(-1)).toEqual({
      categories: months,
      values: months.map((_, i) => i * 2),
      seriesName: '工单数',
      width: upx2px(750),
      height: upx2px(500),
      visible: 7,
    })
    expect(within(list('工单类型')).getByRole('heading').textContent?.replace(/\s+/g, '')).toBe('工单类型工单总数:132')
    expect(rows('工作组')).toEqual(['维修一组:0/80'])
    expect(
      app
        .screen()
        .getAllByRole('tab')
        .map((t) => t.textContent?.trim()),
    ).toEqual(['日', '周', '年'])
  })

  it('should stand the chart empty until the figures come, then draw them into the same chart', async () => {
    const reply = deferred<StatisticsWorkOrderReply>()
    await open('order', { [ORDERS]: () => reply.promise })
    // The first look is what was drawn while the request was still pending.
    const [waiting] = app.fake.lines[0]!.looks
    // empty categories without points, more than fit, so that the scroll bar stands too
    expect(waiting!.categories.every((c) => c === '')).toBe(true)
    expect(waiting!.categories.length).toBeGreaterThan(waiting!.visible)
    // NaN marks a missing point, whereas 0 would draw a line along the axis. It is tested with
    // `Number.isNaN` because NaN never equals itself.
    expect(waiting!.values.every((v) => Number.isNaN(v))).toBe(true)
    expect(app.screen().getByRole('img', { name: '工单数折线图' })).toBeTruthy()
    reply.resolve(orders())
    await app.settle()
    expect(app.fake.lines).toHaveLength(1)
    expect(app.fake.lines[0]!.looks.at(-1)!.categories).toEqual(months)
    expect(app.screen().getByRole('img', { name: '工单数折线图，共 12 个时段，合计 132 单' })).toBeTruthy()
  })

  it('should count a category the line leaves out as 0', async () => {
    // `set` gives the categories and their order, while `workOrderLine` is looked up by name. With
    // just 01:00 present, the three values become 0, 4, 0.
    await open('order', { [ORDERS]: orders({ set: ['00:00', '01:00', '02:00'], workOrderLine: { '01:00': 4 } }) })
    expect(app.fake.lines[0]!.looks.at(-1)!.values).toEqual([0, 4, 0])
  })
})
