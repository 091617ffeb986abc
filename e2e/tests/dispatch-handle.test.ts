import type { APIRequestContext, Page } from '@playwright/test'
import { expect, faultCard, openFault, signIn, test } from './fixtures'

/** The order as the service holds it, asked with the phone's own session. */
async function detailOf(page: Page, request: APIRequestContext, id: number) {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('lyj:TOKEN') ?? '""') as string)
  const res = await request.get('/tarvo-saas-manage/api/workorder/get-detail', { headers: { token }, params: { id } })
  const body = (await res.json()) as {
    code: number
    data: {
      workOrder: { status: number; workGroupName: string | null; fee: number | null }
      workOrderLogList: { operateName: string; memo: string | null; materielList?: { name: string; quantity: number }[] }[]
    }
  }
  expect(body.code).toBe(200)
  return body.data
}

test('a dispatcher sends an order awaiting dispatch to 维修一组 and finds it awaiting acceptance', async ({ page, request }) => {
  await signIn(page, 'leader01')
  const id = await openFault(page, 1, '2号楼1单元3层走廊灯不亮')

  await page.getByRole('button', { name: '派单', exact: true }).tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/dispatch/dispatch\\?id=${id}$`))
  await expect(page.getByRole('radio', { name: '派单到组' })).toHaveAttribute('aria-checked', 'true')

  // nothing marked yet: the screen says what is missing
  await page.getByRole('button', { name: '派单', exact: true }).tap()
  await expect(page.getByText('请选择工作组')).toBeVisible()

  await page.getByText('接单组', { exact: true }).tap()
  const drawer = page.getByRole('dialog', { name: '接单组' })
  await drawer.getByRole('radio', { name: '维修一组' }).tap()
  await drawer.getByRole('button', { name: '确认' }).tap()
  await expect(drawer).toBeHidden()
  await expect(page.getByText('维修一组').filter({ visible: true })).toHaveCount(1)
  await page.getByRole('radio', { name: '紧急' }).tap()

  await page.getByRole('button', { name: '派单', exact: true }).tap()
  await expect(page.getByText('派单完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=2$/)
  await expect(page.getByRole('tab', { name: '待接工单' })).toHaveAttribute('aria-selected', 'true')
  await expect(faultCard(page, '2号楼1单元3层走廊灯不亮')).toBeVisible()

  const after = await detailOf(page, request, id)
  expect(after.workOrder).toMatchObject({ status: 2, workGroupName: '维修一组' })
})

test('a worker handles an accepted order with a material and a fee, and it goes for review', async ({ page, request }) => {
  await signIn(page, 'worker01')
  const id = await openFault(page, 3, '单元门禁无法刷卡开门')

  await page.getByRole('button', { name: '处置', exact: true }).tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/handle-fault/handle-fault\\?id=${id}$`))
  await expect(page.getByLabel('费用（元）')).toBeFocused()
  await page.getByLabel('处置结果').fill('读卡器损坏，已更换')

  await page.getByText('物料', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/pages\/order\/materiel-add\/materiel-add$/)
  await page.getByRole('button', { name: '添加物料' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('请输入名称')).toBeVisible()
  await page.getByLabel('物料名称').fill('门禁读卡器')
  await page.getByRole('button', { name: '增加数量' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/order/handle-fault/handle-fault\\?id=${id}$`))
  await expect(page.getByText('门禁读卡器 * 1')).toBeVisible()

  await page.getByLabel('费用（元）').fill('80.5')
  await page.getByRole('button', { name: '完成工单' }).tap()
  await expect(page.getByText('费用格式为整数或小数')).toBeVisible()
  await page.getByLabel('费用（元）').fill('80.50')
  await page.getByRole('button', { name: '完成工单' }).tap()
  await expect(page.getByText('处置完成')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=3$/)
  await expect(faultCard(page, '单元门禁无法刷卡开门')).toHaveCount(0)

  const after = await detailOf(page, request, id)
  expect(after.workOrder).toMatchObject({ status: 4, fee: 8050 })
  expect(after.workOrderLogList.at(-1)).toMatchObject({ memo: '读卡器损坏，已更换', materielList: [{ name: '门禁读卡器', quantity: 1 }] })
})
