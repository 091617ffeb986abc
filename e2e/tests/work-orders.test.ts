import type { Browser } from '@playwright/test'
import { expect, faultCard, LIST, openFault, PHONE, signIn, stayOnThisMachine, test } from './fixtures'

/** A second phone: its own storage and session, and like the first it stays on this machine. */
async function secondPhone(browser: Browser, baseURL: string | undefined) {
  const other = await browser.newContext({ ...PHONE, baseURL })
  await stayOnThisMachine(other)
  return other
}

test('a worker accepts an order awaiting acceptance and finds it among the accepted ones', async ({ page }) => {
  await signIn(page, 'worker01')
  await page.goto(LIST(2))
  await expect(page.getByRole('tab', { name: '待接工单' })).toHaveAttribute('aria-selected', 'true')
  await openFault(page, 2, '客梯轿厢按钮失灵')

  await page.getByRole('button', { name: '接单', exact: true }).tap()
  await expect(page.getByText('抢单成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=3$/)
  await expect(page.getByRole('tab', { name: '已接工单' })).toHaveAttribute('aria-selected', 'true')
  await expect(faultCard(page, '客梯轿厢按钮失灵')).toHaveCount(1)

  // the order has left the orders awaiting acceptance
  await page.getByRole('tab', { name: '待接工单' }).tap()
  await expect(faultCard(page, '3层公共卫生间下水管道堵塞')).toBeVisible()
  await expect(faultCard(page, '客梯轿厢按钮失灵')).toHaveCount(0)
})

test('a reviewer rejects a finished order with a remark that then stands in its history', async ({ page }) => {
  await signIn(page, 'leader01')
  const detail = await openFault(page, 4, '地库入口照明灯闪烁')

  await page.getByRole('button', { name: '审核', exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/verify\/verify\?id=\d+$/)
  await page.getByLabel('审核', { exact: true }).fill('灯管型号不符，请更换为原厂型号')
  await page.getByRole('button', { name: '驳回' }).tap()
  await expect(page.getByText('审核完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=4$/)
  await expect(page.getByRole('tab', { name: '待审工单' })).toHaveAttribute('aria-selected', 'true')
  await expect(faultCard(page, '生活水泵压力不足')).toBeVisible()
  await expect(faultCard(page, '地库入口照明灯闪烁')).toHaveCount(0)

  // back in the hands of its worker; the reviewer opens it again
  await page.goto(`/#/pages/order/detail-fault/detail-fault?id=${detail}`)
  await expect(page.getByText('地库入口照明灯闪烁', { exact: true })).toBeVisible()
  const history = page.getByRole('region', { name: '处置信息' })
  await expect(history.getByText('灯管型号不符，请更换为原厂型号')).toBeVisible()
  await expect(history.getByRole('listitem').last()).toContainText('灯管型号不符，请更换为原厂型号')
})

test('a second phone accepting an order already taken gets the refusal', async ({ page, browser, baseURL }) => {
  await signIn(page, 'worker01')
  await openFault(page, 2, '3层公共卫生间下水管道堵塞')

  const other = await secondPhone(browser, baseURL)
  try {
    const second = await other.newPage()
    await signIn(second, 'worker02')
    await openFault(second, 2, '3层公共卫生间下水管道堵塞')

    await page.getByRole('button', { name: '接单', exact: true }).tap()
    await expect(page.getByText('抢单成功')).toBeVisible()

    await second.getByRole('button', { name: '接单', exact: true }).tap()
    await expect(second.getByText('工单已被他人接单')).toBeVisible()
    await expect(second).toHaveURL(/#\/pages\/order\/detail-fault\/detail-fault\?id=\d+$/)
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=3$/)
  } finally {
    await other.close()
  }
})
