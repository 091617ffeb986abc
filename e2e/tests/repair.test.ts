import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { expect, M, signIn, test, tokenOf } from './fixtures'

// The smallest file the service takes for an mp4: its type box.
const MP4 = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex')

/** Scans a label from a picture: the browser here has no camera, so the scanner offers the album. */
async function scanFromAlbum(page: Page, text: string) {
  // the title bar is drawn before the screen has loaded, and its scan button acts only once the form is there
  await expect(page.getByRole('radiogroup', { name: '资产/空间' })).toBeVisible()
  await page.getByRole('button', { name: '扫码' }).tap()
  const scanner = page.getByRole('dialog', { name: '扫码' })
  await expect(scanner).toBeVisible()
  const chooser = page.waitForEvent('filechooser')
  await scanner.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 4, scale: 8 }) })
  await expect(scanner).toBeHidden()
}

test('a worker scans an asset label, reports its fault with a video and the dispatcher finds the order', async ({ page, request }) => {
  await signIn(page, 'worker01')
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '报修' }).tap()
  await expect(page).toHaveURL(/#\/pages\/repair\/repair$/)

  // the first asset of the demo estate: 生活水泵01 of 阳光花园, on 1号楼 1单元 1层
  await scanFromAlbum(page, 'https://lyj.example/qr?type=1&id=1')
  await expect(page.getByText('生活水泵01', { exact: true })).toBeVisible()
  await expect(page.getByText('阳光花园', { exact: true })).toBeVisible()
  await expect(page.getByText('给排水系统', { exact: true })).toBeVisible()
  await expect(page.getByRole('radio', { name: '资产' })).toHaveAttribute('aria-checked', 'true')

  await page.getByText('问题类型', { exact: true }).tap()
  const problems = page.getByRole('dialog', { name: '问题类型' })
  await problems.getByRole('radio', { name: '设备异响' }).tap()
  await expect(problems).toBeHidden()
  await expect(page.getByText('设备异响', { exact: true }).filter({ visible: true })).toBeVisible()
  await page.getByRole('radio', { name: '紧急' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传视频' }).tap()
  await (await chooser).setFiles({ name: 'site.mp4', mimeType: 'video/mp4', buffer: MP4 })
  await expect(page.getByLabel('现场视频', { exact: true }).and(page.locator('video'))).toBeVisible()
  await page.getByPlaceholder('请输入故障描述').fill('扫码报修：水泵运行异响明显')

  await page.getByRole('button', { name: '报修', exact: true }).last().tap()
  await expect(page.getByText('报修成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // the dispatcher's orders awaiting dispatch hold it, with the asset, the priority and the video
  const token = await tokenOf(request, 'leader01')
  const list = await request.get(`${M}/workorder/find-app-list`, { headers: { token }, params: { currentPage: 1, pageSize: 10, range: 1 } })
  const rows = ((await list.json()) as { data: { data: { id: number; content: string | null }[] } }).data.data
  const row = rows.find((o) => o.content === '扫码报修：水泵运行异响明显')
  expect(row).toBeDefined()
  const detail = await request.get(`${M}/workorder/get-detail`, { headers: { token }, params: { id: row!.id } })
  const d = ((await detail.json()) as { data: { workOrder: Record<string, unknown>; videoList: string[] } }).data
  expect(d.workOrder).toMatchObject({
    status: 1,
    type: 1,
    priority: 2,
    dimensionType: 1,
    assetName: '生活水泵01',
    projectName: '阳光花园',
    problemName: '设备异响',
  })
  expect(d.videoList).toHaveLength(1)
})

test('an unknown asset and a label that is not ours change nothing on the report', async ({ page }) => {
  await signIn(page, 'worker01')
  await page.goto('/#/pages/repair/repair')
  await scanFromAlbum(page, 'https://lyj.example/qr?type=1&id=999999')
  await expect(page.getByText('资产不存在')).toBeVisible()
  await expect(page.getByText('请选择项目', { exact: true })).toBeVisible()
  await scanFromAlbum(page, 'https://shop.example/item/55')
  await expect(page.getByText('不可用的二维码')).toBeVisible()
})
