import type { APIRequestContext, Page } from '@playwright/test'
import { ask, expect, signIn, test, tokenOf } from './fixtures'

type Breakdown = { name: string; finishedCount: number; totalCount: number }
type Completion = { percent: number; finishedCount: number; totalCount: number; workOrderList: Breakdown[]; workGroupList: Breakdown[] }
type Faults = { percent: number; stoppageCount: number; totalCount: number; list: { systemName: string; stoppageCount: number; totalCount: number }[] }
type Orders = { set: string[]; workOrderLine: Record<string, number>; totalCount: number; workGroupList: Breakdown[] }

const pad = (n: number) => String(n).padStart(2, '0')
/** Today on this machine, which the browser and the service share. */
function today() {
  const d = new Date()
  return {
    year: String(d.getFullYear()),
    month: `${d.getFullYear()}-${pad(d.getMonth() + 1)}`,
    day: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  }
}
const lastDay = (month: string) => new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0).getDate()

/** One of the three statistics screens, as its user sees it. */
class StatisticsScreen {
  constructor(readonly page: Page) {}
  title = () => this.page.getByRole('heading', { level: 1 })
  tab = (name: string) => this.page.getByRole('tab', { name, exact: true })
  dateLine = () => this.page.getByRole('button', { name: /^选择(日期|月份|年份)：/ })
  ring = (name: string) => this.page.getByRole('img', { name: new RegExp(`^${name} \\d+%$`) })
  totals = () => this.page.locator('.stats-totals')
  list = (heading: string) => this.page.getByRole('region', { name: heading })
  chart = () => this.page.getByRole('img', { name: /^工单数折线图/ })

  async chooseProject(name: string) {
    await this.page.getByRole('button', { name: '选择项目' }).tap()
    await this.page.getByRole('option', { name }).tap()
    await expect(this.title()).toHaveText(name)
  }

  /** Opens the date picker, taps the `nth` option reading `value` (the day "05" comes after the month "05"), and confirms. */
  async pick(heading: string, value: string, nth = 0) {
    await this.dateLine().tap()
    const picker = this.page.getByRole('dialog', { name: heading })
    await picker.getByRole('button', { name: value, exact: true }).nth(nth).tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(picker).toBeHidden()
  }

  /** The row of `name` in a breakdown list shows these counts. */
  async expectRow(heading: string, name: string, counts: string) {
    await expect(this.list(heading).getByText(`${name}:`, { exact: true }).locator('..')).toContainText(counts)
  }
}

async function projectsOf(request: APIRequestContext, token: string) {
  return ask<{ id: number; name: string }[]>(request, token, 'project/find/list')
}

test('the completion screen opens from the home ring and follows the project and period chosen', async ({ page, request }) => {
  const token = await tokenOf(request, 'leader01')
  const [first, second] = await projectsOf(request, token)
  const finished = (q: object) => ask<Completion>(request, token, 'workorder/statistics/finished-rate', q as Record<string, string | number>)
  const { day, year } = today()

  await signIn(page, 'leader01')
  await page.getByRole('button', { name: /^完成率/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/statistics\/complete\/complete$/)
  const screen = new StatisticsScreen(page)
  await expect(screen.title()).toHaveText(first!.name)
  await expect(screen.dateLine()).toHaveText(day)

  const shown = async (reply: Completion) => {
    await expect(screen.ring('完成率')).toHaveAccessibleName(`完成率 ${Math.round(reply.percent)}%`)
    await expect(screen.totals()).toHaveText(new RegExp(`完成工单数 ${reply.finishedCount}\\s*总工单数 ${reply.totalCount}`))
    await expect(screen.list('工单类型')).toContainText(`工单总数:${reply.totalCount}`)
    for (const g of reply.workGroupList) await screen.expectRow('工作组', g.name, `${g.finishedCount}/${g.totalCount}`)
  }
  await shown(await finished({ projectId: first!.id, startDate: day, endDate: day }))
  await expect(screen.ring('完成率').locator('svg')).toBeVisible()

  await screen.tab('年').tap()
  await expect(screen.dateLine()).toHaveText(year)
  const firstYear = await finished({ projectId: first!.id, startDate: `${year}-01-01`, endDate: `${year}-12-31` })
  await shown(firstYear)

  // another project keeps the period
  await screen.chooseProject(second!.name)
  await expect(screen.tab('年')).toHaveAttribute('aria-selected', 'true')
  const secondYear = await finished({ projectId: second!.id, startDate: `${year}-01-01`, endDate: `${year}-12-31` })
  expect(secondYear.totalCount).not.toBe(firstYear.totalCount)
  await shown(secondYear)
})

test('the fault screen counts the assets of the month and of a day picked in the picker', async ({ page, request }) => {
  const token = await tokenOf(request, 'leader01')
  const [first] = await projectsOf(request, token)
  const faults = (q: object) => ask<Faults>(request, token, 'workorder/statistics/stoppage-rate', q as Record<string, string | number>)
  const { month } = today()

  await signIn(page, 'leader01')
  await page.getByRole('button', { name: /^故障率/ }).tap()
  await expect(page).toHaveURL(/#\/pages\/statistics\/fault\/fault$/)
  const screen = new StatisticsScreen(page)
  await expect(screen.title()).toHaveText(first!.name)

  const shown = async (reply: Faults) => {
    await expect(screen.ring('故障率')).toHaveAccessibleName(`故障率 ${Math.round(reply.percent)}%`)
    await expect(screen.totals()).toHaveText(new RegExp(`故障资产 ${reply.stoppageCount}\\s*总资产 ${reply.totalCount}`))
    for (const s of reply.list) await screen.expectRow('资产系统', s.systemName, `${s.stoppageCount}/${s.totalCount}`)
  }
  await screen.tab('月').tap()
  await expect(screen.dateLine()).toHaveText(month)
  await shown(await faults({ projectId: first!.id, startDate: `${month}-01`, endDate: `${month}-${lastDay(month)}` }))

  // back on the day tab, the picker picks a neighbouring day of this month (the wheel shows it
  // beside today); a day up to 12 reads like a month too, and the day column comes second
  await screen.tab('日').tap()
  const d = Number(today().day.slice(8))
  const other = pad(d > 1 ? d - 1 : d + 1)
  await screen.pick('选择日期', other, Number(other) <= 12 ? 1 : 0)
  await expect(screen.dateLine()).toHaveText(`${month}-${other}`)
  await shown(await faults({ projectId: first!.id, startDate: `${month}-${other}`, endDate: `${month}-${other}` }))
})

test('the order statistics draw the hours of today, the months of the year scrolled by touch, and a week', async ({ page, request }) => {
  const token = await tokenOf(request, 'leader01')
  const [first] = await projectsOf(request, token)
  const orders = (q: object) => ask<Orders>(request, token, 'workorder/statistics/overview-workorder', q as Record<string, string | number>)
  const { day, year } = today()

  await signIn(page, 'leader01')
  await page.getByRole('button', { name: '工单统计' }).tap()
  await expect(page).toHaveURL(/#\/pages\/statistics\/order\/order$/)
  const screen = new StatisticsScreen(page)
  const chart = screen.chart()

  const todays = await orders({ projectId: first!.id, startDate: day, endDate: day })
  await expect(chart).toHaveAccessibleName(`工单数折线图，共 24 个时段，合计 ${todays.totalCount} 单`)
  await expect(chart.getByText('00:00', { exact: true })).toBeVisible()
  await expect(chart.getByText('07:00', { exact: true })).toHaveCount(0)
  await expect(screen.list('工单类型')).toContainText(`工单总数:${todays.totalCount}`)

  await screen.tab('年').tap()
  const months = await orders({ projectId: first!.id, startDate: `${year}-01-01`, endDate: `${year}-12-31` })
  await expect(chart).toHaveAccessibleName(`工单数折线图，共 12 个时段，合计 ${months.totalCount} 单`)
  await expect(screen.list('工单类型')).toContainText(`工单总数:${months.totalCount}`)
  // seven months in view, their values at the points
  for (const m of ['1月', '7月']) await expect(chart.getByText(m, { exact: true })).toBeVisible()
  await expect(chart.getByText('8月', { exact: true })).toHaveCount(0)
  await expect(chart.getByText(String(months.workOrderLine['1月']), { exact: true }).first()).toBeVisible()

  // a sideways drag scrolls the chart to the year's end; the finger's last point shows its value
  const box = (await chart.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (share: number) => [{ x: box.x + box.width * share, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.9) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.9 - 0.08 * i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(chart.getByText('12月', { exact: true })).toBeVisible()
  await expect(chart.getByText('1月', { exact: true })).toHaveCount(0)
  await expect(chart.getByText(/^\d+月 工单数:\d+$/)).toBeVisible()

  // a tap on a point tells its month and count
  await page.touchscreen.tap(box.x + box.width * 0.9, y)
  await expect(chart.getByText(`12月 工单数:${months.workOrderLine['12月']}`)).toBeVisible()

  await screen.tab('周').tap()
  await expect(screen.dateLine()).toHaveText(/^\d{4}-\d{2}-\d{2} ~ \d{4}-\d{2}-\d{2}$/)
  const [monday, sunday] = (await screen.dateLine().innerText()).split(' ~ ')
  const week = await orders({ projectId: first!.id, startDate: monday!, endDate: sunday! })
  await expect(chart).toHaveAccessibleName(`工单数折线图，共 7 个时段，合计 ${week.totalCount} 单`)
  for (const d of week.set) await expect(chart.getByText(d, { exact: true })).toBeVisible()
})
