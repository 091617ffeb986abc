/*
 * Drives the fault report on the phone's screens and then asks the service whether the order
 * arrived as entered. The first test takes its asset and problem name from the service, so the
 * page is compared with live data, and finds its own order again by a unique description. The
 * second scans two labels that must leave the form unfilled.
 */
import { DIMENSION, PRIORITY, RANGE, STATUS, TYPE } from '@lyj/contract'
import { expect, test, unique } from './fixtures'

// The smallest file the service takes for an mp4: its type box.
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

/** The text printed on the QR label of an asset. */
const assetLabel = (id: number) => `https://lyj.example/qr?type=1&id=${id}`

test.use({ account: 'worker01' })

test('a worker scans an asset label, reports its fault with a video and the dispatcher finds the order', async ({ page, home, report, service }) => {
  const asset = await service.asset()
  // Takes the last problem type, so the service must have at least one.
  const problem = (await service.problems()).at(-1)!
  const content = unique('扫码报修：水泵运行异响明显')
  await home.open()
  await home.report()

  await report.scanFromAlbum(assetLabel(asset.id))
  await expect(page.getByText(asset.name, { exact: true })).toBeVisible()
  await expect(page.getByText(asset.projectName, { exact: true })).toBeVisible()
  await expect(page.getByText(asset.systemName!, { exact: true })).toBeVisible()
  await expect(page.getByRole('radio', { name: '资产' })).toHaveAttribute('aria-checked', 'true')

  await report.problem(problem)
  await expect(page.getByText(problem, { exact: true }).filter({ visible: true })).toBeVisible()
  await page.getByRole('radio', { name: '紧急' }).tap()
  // The wait starts before the tap and is awaited after it, because the chooser opens during the
  // tap and a later wait would miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传视频' }).tap()
  await (await chooser).setFiles({ name: 'site.mp4', mimeType: 'video/mp4', buffer: MP4 })
  await expect(page.getByLabel('现场视频', { exact: true }).and(page.locator('video'))).toBeVisible()
  await report.describe(content)

  await report.submit()
  await home.expectShown()

  // the dispatcher's orders awaiting dispatch hold it, with the asset, the priority and the video
  const leader = service.as('leader01')
  // The tab may hold other orders, so the unique description picks this one; a missing order gives
  // undefined, which the next check reports before `row!.id` is read.
  const row = (await leader.tab(RANGE.toDispatch)).find((o) => o.content === content)
  expect(row).toBeDefined()
  const d = await leader.call<{ workOrder: Record<string, unknown>; videoList: string[] }>('workorderIndex.workOrder.getDetailById', { id: row!.id })
  expect(d.workOrder).toMatchObject({
    status: STATUS.toDispatch,
    type: TYPE.fault,
    priority: PRIORITY.urgent,
    dimensionType: DIMENSION.asset,
    assetName: asset.name,
    projectName: asset.projectName,
    problemName: problem,
  })
  expect(d.videoList).toHaveLength(1)
})

test('an unknown asset and a label that is not ours change nothing on the report', async ({ page, report }) => {
  await report.open()
  await report.scanFromAlbum(assetLabel(999999))
  await expect(page.getByText('资产不存在')).toBeVisible()
  // The prompt to choose a project is still there, so the failed scan filled nothing in.
  await expect(page.getByText('请选择项目', { exact: true })).toBeVisible()
  await report.scanFromAlbum('https://shop.example/item/55')
  await expect(page.getByText('不可用的二维码')).toBeVisible()
})
