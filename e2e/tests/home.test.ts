import { expect, signIn, test } from './fixtures'

const M = '/tarvo-saas-manage/api/workorder/statistics'
type Counter = { range: number; count: number; percent: number | string }

test('the home counters match the service, open the list on their tab, and coming back clears the hand-over keys', async ({ page, request }) => {
  await signIn(page, 'leader01')
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lyj:TOKEN') ?? '""') as string)
  const ask = async <T>(path: string, params?: Record<string, string>) => {
    const res = await request.get(path, { headers: { token }, params })
    const body = (await res.json()) as { code: number; data: T }
    expect(body.code).toBe(200)
    return body.data
  }
  const counters = await ask<Counter[]>(`${M}/overview-mine`)
  const count = (range: number) => counters.find((c) => c.range === range)!.count

  const texts = { 1: '待派工单', 2: '待接工单', 3: '已接工单', 4: '待审工单' } as const
  for (const [range, text] of Object.entries(texts)) {
    const counter = page.getByRole('button', { name: text })
    await expect(counter).toContainText(`${count(Number(range))}单`)
    await expect(counter.getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      String(Math.trunc(Number(counters.find((c) => c.range === Number(range))!.percent))),
    )
  }
  await expect(page.getByText('待处理工单')).toBeVisible()
  await expect(page.locator('.counter-circle')).toHaveText(`${count(5)}待处理工单`)

  // today's rings, drawn from the same figures the service gives
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  const period = { startDate: today, endDate: today }
  const [finished, faults] = [await ask<{ percent: number }>(`${M}/finished-rate`, period), await ask<{ percent: number }>(`${M}/stoppage-rate`, period)]
  await expect(page.getByRole('img', { name: `完成率 ${Math.round(finished.percent)}%` })).toBeVisible()
  await expect(page.getByRole('img', { name: `故障率 ${Math.round(faults.percent)}%` })).toBeVisible()
  await expect(page.locator('[data-canvas="completeRate"] img')).toBeVisible()

  await page.getByRole('button', { name: '待派工单' }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=1$/)

  await page.evaluate(() => {
    localStorage.setItem('lyj:isRefesh', JSON.stringify(true))
    localStorage.setItem('lyj:assetQuery', JSON.stringify({ id: 1 }))
    localStorage.setItem('elsewhere', 'kept')
  })
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.getByRole('button', { name: '待派工单' })).toBeVisible()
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
