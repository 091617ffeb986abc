/*
 * Checks that a member reaches an asset's detail by scanning its label, or by narrowing the list
 * by system or by space. The scan test first asks the service, as worker01, for the pump's id and
 * fault count, so its expectations follow the data. It draws that id into a QR video, launches its
 * own browser with the video as camera input, and compares the list on screen with the count. The
 * browsing test works on the ordinary page fixture instead.
 */
import fs from 'node:fs'
import { TYPE, type AssetItem, type Paged, type ProjectItem, type WorkOrder } from '@lyj/contract'
import { qrY4m } from '../media/y4m.mjs'
import { expect, launchWithMedia, phone, test } from './fixtures'
import type { Service } from './service'
import { AssetBrowser, AssetDetail } from './team-pages'

test.use({ account: 'worker01' })

/** The demo's 生活水泵01 of the first project, and how many orders of each type it has. */
async function pump(service: Service) {
  const worker = service.as('worker01')
  const [project] = await worker.call<ProjectItem[]>('projectIndex.project.findList')
  const asset = (await worker.call<AssetItem[]>('projectIndex.asset.list', { projectId: project!.id })).find((a) => a.name === '生活水泵01')!
  // The total covers every order of the type, though the page asked for holds at most six.
  const total = async (type: number) =>
    (await worker.call<Paged<WorkOrder>>('workorderIndex.workOrder.findListByAssetId', { assetId: asset.id, type, currentPage: 1, pageSize: 6 })).total
  return { project: project!, asset, faults: await total(TYPE.fault) }
}

test('scanning an asset label with the camera opens its detail with its orders, six at a time and by type', async ({ service, baseURL }, testInfo) => {
  const { asset, faults } = await pump(service)
  // More than 12 faults guarantee a third page: 13 would show as 6, then 12, then 13.
  expect(faults).toBeGreaterThan(12)
  const film = testInfo.outputPath('pump-label.y4m')
  fs.writeFileSync(film, qrY4m(`https://lyj.example/qr?type=1&id=${asset.id}`))
  const browser = await launchWithMedia({ video: film })
  try {
    const { page, outside, refused } = await phone(browser, baseURL, 'worker01', { permissions: ['camera'] })
    const assets = new AssetBrowser(page)
    const detail = new AssetDetail(page)
    await assets.open()
    await page.getByRole('button', { name: '扫码' }).tap()
    await detail.expectShown(asset.id, '生活水泵01')
    await expect(detail.card).toContainText('设计寿命：15年')
    await expect(detail.card.getByRole('button', { name: /^设备图片/ })).toHaveCount(2)

    // the faults, a page of six, then six more at each reach of the bottom, to the last
    await expect(detail.orders).toHaveCount(6)
    await expect(page.getByText('上拉显示更多')).toBeVisible()
    await detail.toBottom()
    await expect(detail.orders).toHaveCount(12)
    // How many scrolls are needed depends on the data: 20 faults show as 6, 12, 18, 20. The
    // one-second limit inside ends a round early so that the next can scroll again, rather than
    // waiting out the configured ten seconds.
    await expect(async () => {
      await detail.toBottom()
      await expect(detail.orders).toHaveCount(faults, { timeout: 1000 })
    }).toPass()
    await expect(page.getByText('没有更多数据了')).toBeVisible()

    // another type starts from its own first page
    await page.getByRole('tab', { name: '维保工单' }).tap()
    await expect(detail.orders.first()).toContainText('巡检计划：生活水泵月度维保')
    // A count of zero also holds for an empty list, so the line before must first see a
    // maintenance order.
    await expect(detail.orders.filter({ hasText: '故障描述：' })).toHaveCount(0)
    await page.getByRole('tab', { name: '巡检工单' }).tap()
    await expect(detail.orders.first()).toContainText('巡检计划：泵房周巡检')
    await detail.orders.first().tap()
    await expect(page).toHaveURL(/#\/pages\/order\/detail-inspect\/detail-inspect\?id=\d+$/)
    expect(outside, 'requests that left this machine').toEqual([])
    expect(refused, 'what the security policy refused').toEqual([])
  } finally {
    // The test launched this browser itself, so it closes it even when an expectation fails.
    await browser.close()
  }
})

test('a member finds assets by a second-level system and by space, and opens one', async ({ page }) => {
  const assets = new AssetBrowser(page)
  await assets.open()
  await expect(page.getByText('当前暂无数据')).toBeVisible()
  await assets.pick(['给排水系统'], '二次供水系统')
  await expect(assets.selector).toHaveText('阳光花园/给排水系统/二次供水系统')
  await expect(assets.asset('二次供水水箱01')).toBeVisible()

  await page.getByRole('tab', { name: '按空间' }).tap()
  await expect(assets.selector).toHaveText('请选择空间')
  await assets.pick(['一期'], '1号楼')
  await expect(assets.selector).toHaveText('阳光花园/一期/1号楼')
  await expect(assets.asset('喷淋泵01')).toBeVisible()
  await assets.asset('喷淋泵01').tap()
  await expect(page.getByRole('region', { name: '资产信息' })).toContainText('设备位置：1层')
})
