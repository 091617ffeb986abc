import fs from 'node:fs'
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { qrY4m } from '../media/y4m.mjs'
import { ask, expect, launchWithMedia, PHONE, signIn, stayOnThisMachine, test, tokenOf, policyViolations } from './fixtures'
const LIST = (tab: number) => `/#/pages/order/list/list?active=${tab}`
const ROUND = '公共区域日常巡检'
/** The text printed on the QR label of an asset (type 1) or a space (type 2). */
const labelText = (type: number, id: number) => `https://lyj.example/qr?type=${type}&id=${id}`

interface Point {
  id: number
  refId: number
  type: number
  refName: string
}

const card = (page: Page) => page.getByRole('button').filter({ hasText: `巡检计划：${ROUND}` })
const counter = (page: Page) => page.getByLabel('已巡检点数')

test('a worker accepts an inspection round, records two scanned points, reports the abnormal one and finishes', async ({ request, baseURL }, testInfo) => {
  // The round 维修一组 awaits today, and the labels of two of its points.
  const worker = await tokenOf(request, 'worker01')
  const waiting = await ask<{ data: { id: number; type: number; name: string | null }[] }>(request, worker, 'workorder/find-app-list', {
    range: 2,
    currentPage: 1,
    pageSize: 10,
  })
  const round = waiting.data.find((o) => o.type === 3 && o.name === ROUND)
  expect(round, 'the demo inspection round awaiting acceptance').toBeDefined()
  const points = await ask<Point[]>(request, worker, 'workorder/find-reference', { id: round!.id })
  const building = points.find((p) => p.refName === '1号楼')!
  const lamp = points.find((p) => p.refName === '公共照明04')!

  // The phone's camera films the building's label; the lamp's label comes as a photo.
  const film = testInfo.outputPath('building-label.y4m')
  fs.writeFileSync(film, qrY4m(labelText(building.type, building.refId)))
  const browser = await launchWithMedia({ video: film })
  try {
    const context = await browser.newContext({ ...PHONE, baseURL, permissions: ['camera'] })
    const outside = await stayOnThisMachine(context)
    const page = await context.newPage()
    const refused = await policyViolations(page)
    await signIn(page, 'worker01')

    // accept the round
    await page.goto(LIST(2))
    await card(page).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/detail-inspect/detail-inspect\\?id=${round!.id}$`))
    await page.getByRole('button', { name: '接单', exact: true }).tap()
    await expect(page.getByText('抢单成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=2$/)

    // and handle it
    await page.goto(LIST(3))
    await card(page).tap()
    await page.getByRole('button', { name: '处置', exact: true }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/handle-inspect/handle-inspect\\?id=${round!.id}&type=3$`))
    await expect(counter(page)).toHaveText('0/3')

    // the building, read by the camera: all in order
    await page.getByText('扫码巡检', { exact: true }).filter({ visible: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/order\/inspect-item\/inspect-item\?/)
    await expect(page.getByText('1号楼', { exact: true }).filter({ visible: true })).toBeVisible()
    await page.getByRole('button', { name: '卫生状况：请选择' }).tap()
    await page.getByRole('button', { name: '干净', exact: true }).tap()
    await page.getByRole('radio', { name: '正常' }).tap()
    await page.getByLabel('备注').fill('楼道整洁')
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/order\/handle-inspect\/handle-inspect\?/)
    await expect(counter(page)).toHaveText('1/3')

    // the lamp, from a photo of its label: the camera is no longer allowed, so the scanner offers the album
    await context.clearPermissions()
    await page.getByText('扫码巡检', { exact: true }).filter({ visible: true }).tap()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await expect(scanner.getByText('无法打开相机，可从相册选择二维码图片')).toBeVisible()
    const chooser = page.waitForEvent('filechooser')
    await scanner.getByRole('button', { name: '从相册选择' }).tap()
    await (
      await chooser
    ).setFiles({ name: 'lamp-label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(labelText(lamp.type, lamp.refId), { margin: 4, scale: 8 }) })
    await expect(page.getByText('公共照明04', { exact: true }).filter({ visible: true })).toBeVisible()
    await page.getByRole('radio', { name: '正常' }).tap()
    await expect(page.getByLabel('照度(lx)')).toHaveAttribute('placeholder', '50~300')
    await page.getByLabel('照度(lx)').fill('20')
    await page.getByRole('button', { name: '确认', exact: true }).tap()

    // too dark: the point turns abnormal and its fault is reported with the lamp filled in
    await expect(page.getByRole('switch', { name: '正常' })).toHaveAttribute('aria-checked', 'false')
    const question = page.getByRole('dialog').filter({ hasText: '是否生成故障工单' })
    await question.getByRole('button', { name: '确定' }).tap()
    await expect(page).toHaveURL(/#\/pages\/repair\/repair$/)
    await expect(page.getByText('公共照明04', { exact: true }).filter({ visible: true })).toBeVisible()
    await page.getByPlaceholder('请输入故障描述').fill('巡检发现公共照明照度不足')
    await page.getByRole('button', { name: '报修', exact: true }).last().tap()
    await expect(page.getByText('报修成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/inspect-item\/inspect-item\?/)

    // back on the check item: confirming again asks nothing more
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/order\/handle-inspect\/handle-inspect\?/)
    await expect(counter(page)).toHaveText('2/3')
    await page.getByLabel('处置结果').fill('日常巡检完成，2号楼未到')
    await page.getByRole('button', { name: '完成', exact: true }).tap()
    await expect(page.getByText('处置完成')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=3$/)
    await expect(card(page)).toHaveCount(0)

    // the detail shows what was recorded at both points, and the point not visited
    await page.goto(`/#/pages/order/detail-inspect/detail-inspect?id=${round!.id}`)
    await expect(page.getByText('待审核')).toBeVisible()
    await page.getByRole('button', { name: /^1\s*1号楼/ }).tap()
    const buildingItems = page.getByRole('definition').filter({ hasText: '干净' })
    await expect(buildingItems).toBeVisible()
    await expect(page.getByText('楼道整洁')).toBeVisible()
    await page.getByRole('button', { name: /^2\s*公共照明04/ }).tap()
    await expect(page.getByRole('definition').filter({ hasText: /^20$/ })).toBeVisible()
    await expect(page.getByRole('button', { name: /^3\s*2号楼.*漏检/ })).toBeVisible()
    expect(outside, 'requests that left this machine').toEqual([])
    expect(refused, 'what the security policy refused').toEqual([])
  } finally {
    await browser.close()
  }

  // the fault order awaits the dispatchers
  const leader = await tokenOf(request, 'leader01')
  const toDispatch = await ask<{ data: { type: number; status: number; assetName: string | null; content: string | null }[] }>(
    request,
    leader,
    'workorder/find-app-list',
    { range: 1, currentPage: 1, pageSize: 10 },
  )
  expect(toDispatch.data.find((o) => o.content === '巡检发现公共照明照度不足')).toMatchObject({ type: 1, status: 1, assetName: '公共照明04' })
})
