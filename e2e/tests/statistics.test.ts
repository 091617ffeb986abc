/*
 * Compares the completion, fault and order statistics screens with the service's replies for the
 * same project and dates. Each test opens its screen from the home page as leader01, chooses a
 * period, requests the matching range and expects the same numbers on the screen, so no totals are
 * written down here. The screens are expected to start on the first project of leader01's list.
 */
import type { FinishedRateReply, ProjectItem, StatisticsWorkOrderReply, StoppageRateReply } from '@lyj/contract'
import { expect, test } from './fixtures'

const FINISHED = 'workorderIndex.workOrderStatistics.finishedRate'
const STOPPAGE = 'workorderIndex.workOrderStatistics.stoppageRate'
const ORDERS = 'workorderIndex.workOrderStatistics.statisticsWorkOrder'

const pad = (n: number) => String(n).padStart(2, '0')
/** Today on this machine, which the phone and the service share. */
function today() {
  // Read once so that year, month and day agree. The local getters are used because `toISOString`
  // gives the UTC day, which can differ from the local one; `getMonth` counts from 0, hence the +
  // 1.
  const d = new Date()
  return {
    year: String(d.getFullYear()),
    month: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
    day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  }
}
/**
 * Day 0 of a month is the last day of the one before, and the month number, counted from 1,
 * already points to the next month. For 2024-02 this is `new Date(2024, 2, 0)`, 29 February, so
 * 29; December rolls over to the next year and gives 31.
 */
const lastDay = (month: string) => new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0).getDate()

test.use({ account: 'leader01' })

test('the completion screen opens from the home ring and follows the project and period chosen', async ({ statistics: screen, service }) => {
  const leader = service.as('leader01')
  // The test needs two projects: it starts on the first and switches to the second.
  const [first, second] = await leader.call<ProjectItem[]>('projectIndex.project.findList')
  const { day, year } = today()

  await screen.openFromHome('完成率')
  await expect(screen.title()).toHaveText(first!.name)
  await expect(screen.tab('日')).toHaveAttribute('aria-selected', 'true')
  await expect(screen.dateLine()).toHaveText(day)

  // Checks a whole reply against the screen: the ring's rounded percentage (66.67 reads as 67%),
  // the totals, and a row for each order type and work group. The `\s*` allows for whatever space
  // or line break lies between the two totals.
  const shown = async (reply: FinishedRateReply) => {
    await expect(screen.ring('完成率')).toHaveAccessibleName(`完成率 ${Math.round(reply.percent)}%`)
    await expect(screen.totals()).toHaveText(new RegExp(`完成工单数 ${reply.finishedCount}\\s*总工单数 ${reply.totalCount}`))
    await expect(screen.list('工单类型')).toContainText(`工单总数:${reply.totalCount}`)
    for (const t of reply.workOrderList) await screen.expectRow('工单类型', t.name, `${t.finishedCount}/${t.totalCount}`)
    for (const g of reply.workGroupList) await screen.expectRow('工作组', g.name, `${g.finishedCount}/${g.totalCount}`)
  }
  // A single day is asked for with the same start and end date.
  await shown(await leader.call<FinishedRateReply>(FINISHED, { projectId: first!.id, startDate: day, endDate: day }))
  // the ring itself, drawn as a picture
  await expect(screen.ring('完成率').locator('img')).toBeVisible()

  await screen.tab('年').tap()
  await expect(screen.dateLine()).toHaveText(year)
  const firstYear = await leader.call<FinishedRateReply>(FINISHED, { projectId: first!.id, startDate: `${year}-01-01`, endDate: `${year}-12-31` })
  await shown(firstYear)

  // another project keeps the period
  await screen.chooseProject(second!.name)
  await expect(screen.tab('年')).toHaveAttribute('aria-selected', 'true')
  const secondYear = await leader.call<FinishedRateReply>(FINISHED, { projectId: second!.id, startDate: `${year}-01-01`, endDate: `${year}-12-31` })
  // Makes sure that the two projects differ; with equal totals, a screen still showing the first
  // project could go unnoticed.
  expect(secondYear.totalCount).not.toBe(firstYear.totalCount)
  await shown(secondYear)
})

test('the fault screen counts the assets of the month and of a day picked on the wheel', async ({ statistics: screen, service }) => {
  const leader = service.as('leader01')
  const [first] = await leader.call<ProjectItem[]>('projectIndex.project.findList')
  const { month, day } = today()

  await screen.openFromHome('故障率')
  await expect(screen.title()).toHaveText(first!.name)

  const shown = async (reply: StoppageRateReply) => {
    await expect(screen.ring('故障率')).toHaveAccessibleName(`故障率 ${Math.round(reply.percent)}%`)
    await expect(screen.totals()).toHaveText(new RegExp(`故障资产 ${reply.stoppageCount}\\s*总资产 ${reply.totalCount}`))
    for (const s of reply.list) await screen.expectRow('资产系统', s.systemName, `${s.stoppageCount}/${s.totalCount}`)
  }
  await screen.tab('月').tap()
  await expect(screen.dateLine()).toHaveText(month)
  // The range must end on the month's real last day, so 2024-02 is asked for as 2024-02-01 to
  // 2024-02-29.
  await shown(await leader.call<StoppageRateReply>(STOPPAGE, { projectId: first!.id, startDate: `${month}-01`, endDate: `${month}-${lastDay(month)}` }))

  // back on the day tab, the wheel picks the day beside today; a day up to 12 reads like a
  // month too, and the day column comes after the month's
  await screen.tab('日').tap()
  const d = Number(day.slice(8))
  // Stays within the same month: the 15th gives 14, and the 1st gives 02, as there is no earlier
  // day to take.
  const other = pad(d > 1 ? d - 1 : d + 1)
  // The last argument says which match to pick: 14 can only be a day, so 0, while 02 is found
  // among the months first, so 1.
  await screen.pick('选择日期', other, Number(other) <= 12 ? 1 : 0)
  await expect(screen.dateLine()).toHaveText(`${month}-${other}`)
  await shown(await leader.call<StoppageRateReply>(STOPPAGE, { projectId: first!.id, startDate: `${month}-${other}`, endDate: `${month}-${other}` }))
})

test('the order statistics draw the hours of today, the months of the year scrolled by touch, and a week', async ({ statistics: screen, service }) => {
  const leader = service.as('leader01')
  const [first] = await leader.call<ProjectItem[]>('projectIndex.project.findList')
  const orders = (startDate: string, endDate: string) => leader.call<StatisticsWorkOrderReply>(ORDERS, { projectId: first!.id, startDate, endDate })
  const { day, year } = today()
  // A locator is resolved anew at each use, so this one keeps working after the tabs redraw the
  // chart.
  const chart = screen.chart()

  await screen.openFromHome('工单统计')
  const todays = await orders(day, day)
  await expect(chart).toHaveAccessibleName(`工单数折线图，共 24 个时段，合计 ${todays.totalCount} 单`)
  await expect(chart.getByText('00:00', { exact: true })).toBeVisible()
  // The day has 24 points but not every hour gets a label: 00:00 has one and 07:00 has none.
  await expect(chart.getByText('07:00', { exact: true })).toHaveCount(0)
  await expect(screen.list('工单类型')).toContainText(`工单总数:${todays.totalCount}`)

  await screen.tab('年').tap()
  const months = await orders(`${year}-01-01`, `${year}-12-31`)
  await expect(chart).toHaveAccessibleName(`工单数折线图，共 12 个时段，合计 ${months.totalCount} 单`)
  await expect(screen.list('工单类型')).toContainText(`工单总数:${months.totalCount}`)
  // seven months in view, with their values at the points
  for (const m of ['1月', '7月']) await expect(chart.getByText(m, { exact: true })).toBeVisible()
  // The match is exact, so a label such as 1月 is not confused with 11月.
  await expect(chart.getByText('8月', { exact: true })).toHaveCount(0)
  // Several points can have the same value, so the first match is enough.
  await expect(chart.getByText(String(months.workOrderLine['1月']), { exact: true }).first()).toBeVisible()

  // a sideways swipe scrolls to the year's end, and the finger's last point tells its value
  await screen.swipeChart(0.9, 0.1)
  await expect(chart.getByText('12月', { exact: true })).toBeVisible()
  await expect(chart.getByText('1月', { exact: true })).toHaveCount(0)
  // The month is left open, since it depends on where the finger stopped; the tap near the right
  // edge below then has to hit December.
  await expect(chart.getByText(/^\d+月 工单数:\d+$/)).toBeVisible()
  await screen.tapChart(0.9)
  await expect(chart.getByText(`12月 工单数:${months.workOrderLine['12月']}`)).toBeVisible()

  await screen.tab('周').tap()
  // Checking the format first ensures that the split below yields two dates.
  await expect(screen.dateLine()).toHaveText(/^\d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}$/)
  const [monday, sunday] = (await screen.dateLine().innerText()).split(' ~ ')
  // The week is read from the screen instead of being worked out here, and the service is then
  // asked for exactly those days.
  const week = await orders(monday!, sunday!)
  await expect(chart).toHaveAccessibleName(`工单数折线图，共 7 个时段，合计 ${week.totalCount} 单`)
  // Unlike the day and year charts, the week's labels must all be in view at once.
  for (const d of week.set) await expect(chart.getByText(d, { exact: true })).toBeVisible()
})
