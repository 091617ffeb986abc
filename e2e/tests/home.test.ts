/*
 * Checks leader01's home screen against the statistics service, then the way to the order list and
 * back. The test asks the service for the counters and for today's two rates, and compares them
 * with the texts on screen. It plants storage keys while the list is open, because the return home
 * is the step expected to clear them.
 */
import { ALL_PENDING, LIST_TABS, RANGE } from '@lyj/contract'
import { expect, test } from './fixtures'

type Counter = { range: number; count: number; percent: number | string }

test.use({ account: 'leader01' })

test('the home counters match the service, open the list on their tab, and coming back clears the hand-over keys', async ({ page, home, orders, service }) => {
  const leader = service.as('leader01')
  await home.open()
  const counters = await leader.call<Counter[]>('workorderIndex.workOrderStatistics.overviewMineVerify')
  const of = (range: number) => counters.find((c) => c.range === range)!

  for (const { range } of LIST_TABS) {
    await expect(home.counter(range)).toContainText(`${of(range).count}单`)
    // The percent may arrive as a number or a string, and the bar is expected to carry its whole
    // part: "66.7" gives 66, where rounding would give 67.
    await expect(home.counter(range).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(Math.trunc(Number(of(range).percent))))
  }
  await expect(page.getByText(ALL_PENDING.label)).toBeVisible()
  await expect(page.locator('.counter-circle')).toHaveText(`${of(ALL_PENDING.range).count}${ALL_PENDING.label}`)

  // today's rings, drawn from the same figures the service gives
  const today = await page.evaluate(() => {
    // This runs in the page, so the day follows the browser's clock and zone; getMonth counts from
    // 0, hence the + 1.
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const period = { startDate: today, endDate: today }
  const finished = await leader.call<{ percent: number }>('workorderIndex.workOrderStatistics.finishedRate', period)
  const faults = await leader.call<{ percent: number }>('workorderIndex.workOrderStatistics.stoppageRate', period)
  await expect(page.getByRole('img', { name: `完成率 ${Math.round(finished.percent)}%` })).toBeVisible()
  await expect(page.getByRole('img', { name: `故障率 ${Math.round(faults.percent)}%` })).toBeVisible()
  await expect(page.locator('[data-canvas="completeRate"] img')).toBeVisible()

  await home.counter(RANGE.toDispatch).tap()
  await orders.expectOn(RANGE.toDispatch)

  await page.evaluate(() => {
    localStorage.setItem('lyj:isRefesh', JSON.stringify(true))
    localStorage.setItem('lyj:assetQuery', JSON.stringify({ id: 1 }))
    localStorage.setItem('elsewhere', 'kept')
  })
  await page.goBack()
  await home.expectShown()
  await expect(home.counter(RANGE.toDispatch)).toBeVisible()
  // The removal need not be finished when the URL changes, so the keys are polled; sorting makes
  // storage order irrelevant.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('lyj:'))
          .sort(),
      ),
    )
    .toEqual(['lyj:TOKEN', 'lyj:USER'])
  // keys outside the app's prefix are not the app's to remove
  expect(await page.evaluate(() => localStorage.getItem('elsewhere'))).toBe('kept')
})
