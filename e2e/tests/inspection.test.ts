import fs from 'node:fs'
import { RANGE, STATUS, TYPE, type WorkOrder } from '@lyj/contract'
import type { Page } from '@playwright/test'
import { qrY4m } from '../media/y4m.mjs'
import { expect, launchWithMedia, phone, test, unique } from './fixtures'
import { FaultReport, OrderList, scanFromAlbum } from './pages'
import { inspectionRound } from './rounds'

/** The text printed on the QR label of an asset (type 1) or a space (type 2). */
const labelText = (type: number, id: number) => `https://lyj.example/qr?type=${type}&id=${id}`
const counter = (page: Page) => page.getByLabel('已巡检点数')

test('a worker accepts an inspection round, records two scanned points, reports the abnormal one and finishes', async ({ service, baseURL }, testInfo) => {
  // A round awaiting worker01's group, and the labels of two of its points.
  const name = unique('公共区域日常巡检')
  const { project } = await service.place()
  const round = inspectionRound({ projectId: project.id, groupId: (await service.group()).id, name })
  const { building, lamp, other } = round
  const fault = unique('巡检发现公共照明照度不足')

  // The phone's camera films the building's label; the lamp's label comes as a photo.
  const film = testInfo.outputPath('building-label.y4m')
  fs.writeFileSync(film, qrY4m(labelText(building.type, building.refId)))
  const browser = await launchWithMedia({ video: film })
  try {
    const { context, page, outside, refused } = await phone(browser, baseURL, 'worker01', { permissions: ['camera'] })
    const orders = new OrderList(page)

    // accept the round
    await orders.open(RANGE.toAccept)
    await orders.round(name).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/detail-inspect/detail-inspect\\?id=${round.id}$`))
    await page.getByRole('button', { name: '接单', exact: true }).tap()
    await expect(page.getByText('抢单成功')).toBeVisible()
    await orders.expectOn(RANGE.toAccept)

    // and handle it
    await orders.open(RANGE.inHand)
    await orders.round(name).tap()
    await page.getByRole('button', { name: '处置', exact: true }).tap()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/handle-inspect/handle-inspect\\?id=${round.id}&type=${TYPE.inspection}$`))
    await expect(counter(page)).toHaveText('0/3')

    // the building, read by the camera: all in order
    await page.getByText('扫码巡检', { exact: true }).filter({ visible: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/order\/inspect-item\/inspect-item\?/)
    await expect(page.getByText(building.refName, { exact: true }).filter({ visible: true })).toBeVisible()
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
    await expect(page.getByRole('dialog', { name: '扫码' }).getByText('无法打开相机，可从相册选择二维码图片')).toBeVisible()
    await scanFromAlbum(page, labelText(lamp.type, lamp.refId))
    await expect(page.getByText(lamp.refName, { exact: true }).filter({ visible: true })).toBeVisible()
    await page.getByRole('radio', { name: '正常' }).tap()
    await expect(page.getByLabel('照度(lx)')).toHaveAttribute('placeholder', '50~300')
    await page.getByLabel('照度(lx)').fill('20')
    await page.getByRole('button', { name: '确认', exact: true }).tap()

    // too dark: the point turns abnormal and its fault is reported with the lamp filled in
    await expect(page.getByRole('switch', { name: '正常' })).toHaveAttribute('aria-checked', 'false')
    const question = page.getByRole('dialog').filter({ hasText: '是否生成故障工单' })
    await question.getByRole('button', { name: '确定' }).tap()
    const report = new FaultReport(page)
    await report.expectShown()
    await expect(page.getByText(lamp.refName, { exact: true }).filter({ visible: true })).toBeVisible()
    await report.describe(fault)
    await report.submit()
    await expect(page).toHaveURL(/#\/pages\/order\/inspect-item\/inspect-item\?/)

    // back on the check item: confirming again asks nothing more
    await page.getByRole('button', { name: '确认', exact: true }).tap()
    await expect(page).toHaveURL(/#\/pages\/order\/handle-inspect\/handle-inspect\?/)
    await expect(counter(page)).toHaveText('2/3')
    await page.getByLabel('处置结果').fill('日常巡检完成，西楼未到')
    await page.getByRole('button', { name: '完成', exact: true }).tap()
    await expect(page.getByText('处置完成')).toBeVisible()
    await orders.expectOn(RANGE.inHand)
    await expect(orders.round(name)).toHaveCount(0)

    // the detail shows what was recorded at both points, and the point not visited
    await page.goto(`/#/pages/order/detail-inspect/detail-inspect?id=${round.id}`)
    await expect(page.getByText('待审核')).toBeVisible()
    await page.getByRole('button', { name: new RegExp(`^1\\s*${building.refName}`) }).tap()
    await expect(page.getByRole('definition').filter({ hasText: '干净' })).toBeVisible()
    await expect(page.getByText('楼道整洁')).toBeVisible()
    await page.getByRole('button', { name: new RegExp(`^2\\s*${lamp.refName}`) }).tap()
    await expect(page.getByRole('definition').filter({ hasText: /^20$/ })).toBeVisible()
    await expect(page.getByRole('button', { name: new RegExp(`^3\\s*${other.refName}.*漏检`) })).toBeVisible()
    expect(outside, 'requests that left this machine').toEqual([])
    expect(refused, 'what the security policy refused').toEqual([])
  } finally {
    await browser.close()
  }

  // the fault order awaits the dispatchers
  const waiting = await service.as('leader01').tab(RANGE.toDispatch)
  expect(waiting.find((o: WorkOrder) => o.content === fault)).toMatchObject({ type: TYPE.fault, status: STATUS.toDispatch, assetName: lamp.refName })
})
