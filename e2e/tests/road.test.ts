import fs from 'node:fs'
import type { Browser } from '@playwright/test'
import { qrY4m } from '../media/y4m.mjs'
import { sineWav } from '../media/wav.mjs'
import { ask, expect, faultCard, launchWithMedia, openFault, PHONE, policyViolations, signIn, stayOnThisMachine, test, tokenOf } from './fixtures'

const CONTENT = '巡查发现消防栓箱门无法关闭'

interface Detail {
  workOrder: { id: number; status: number; fee: number | null; assetName: string | null; workGroupName: string | null }
  imageList: string[]
  voice: string | null
  voiceTime: string | null
  workOrderLogList: { operateName: string; userName: string | null; memo: string | null; materielList?: { name: string; quantity: number }[] }[]
}

/** Another person's phone in the same browser: its own storage and session. */
async function phone(browser: Browser, baseURL: string | undefined, username: string) {
  const context = await browser.newContext({ ...PHONE, baseURL, permissions: ['camera', 'microphone'] })
  const outside = await stayOnThisMachine(context)
  const page = await context.newPage()
  const refused = await policyViolations(page)
  await signIn(page, username)
  return { context, page, outside, refused }
}

test('one fault from report to review: scanned, photographed, spoken, dispatched, accepted, handled and passed', async ({ request, baseURL }, testInfo) => {
  // the label of the third asset of the demo estate, filmed by the phone's camera
  const leaderToken = await tokenOf(request, 'leader01')
  const { asset } = await ask<{ asset: { name: string } }>(request, leaderToken, 'project/asset/info/get', { id: 3 })
  const film = testInfo.outputPath('asset-label.y4m')
  const tone = testInfo.outputPath('voice.wav')
  fs.writeFileSync(film, qrY4m('https://lyj.example/qr?type=1&id=3'))
  fs.writeFileSync(tone, sineWav({ seconds: 6 }))
  const counters = async () =>
    Object.fromEntries(
      (await ask<{ range: number; count: number }[]>(request, leaderToken, 'workorder/statistics/overview-mine')).map((c) => [c.range, c.count]),
    )
  const before = await counters()

  const browser = await launchWithMedia({ video: film, audio: tone })
  try {
    // 1. worker01 reports the fault by scanning the asset's label, with a photo and a voice note
    const worker = await phone(browser, baseURL, 'worker01')
    let page = worker.page
    await page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '报修' }).tap()
    await expect(page).toHaveURL(/#\/pages\/repair\/repair$/)
    // the title bar is drawn before the screen has loaded, and its scan button acts only once the form is there
    await expect(page.getByRole('radiogroup', { name: '资产/空间' })).toBeVisible()
    await page.getByRole('button', { name: '扫码' }).tap()
    await expect(page.getByText(asset.name, { exact: true })).toBeVisible()
    await expect(page.getByRole('radio', { name: '资产' })).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('button', { name: '添加现场照片' }).tap()
    await page.getByRole('button', { name: '拍照', exact: true }).tap()
    const camera = page.getByRole('dialog', { name: '拍照' })
    await camera.getByRole('button', { name: '拍照' }).tap()
    await expect(page.getByRole('button', { name: '查看第1张图片' })).toBeVisible()

    await page.getByRole('button', { name: '点击添加语音描述' }).tap()
    await page.getByRole('button', { name: '点击开始' }).tap()
    await expect(page.getByRole('timer')).toHaveText('00:00:02')
    await page.getByRole('button', { name: '点击停止' }).tap()
    await page.getByRole('button', { name: '点击保存' }).tap()
    await expect(page.getByRole('button', { name: /^播放语音 00:00:0\d$/ })).toBeVisible()

    await page.getByText('问题类型', { exact: true }).tap()
    await page.getByRole('dialog', { name: '问题类型' }).getByRole('radio', { name: '其他' }).tap()
    await page.getByPlaceholder('请输入故障描述').fill(CONTENT)
    await page.getByRole('button', { name: '报修', exact: true }).last().tap()
    await expect(page.getByText('报修成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect((await counters())[1]).toBe(before[1]! + 1)

    // 2. leader01 dispatches it to 维修一组
    const leader = await phone(browser, baseURL, 'leader01')
    page = leader.page
    await expect(page.getByRole('button', { name: '待派工单' })).toContainText(`${before[1]! + 1}单`)
    const id = await openFault(page, 1, CONTENT)
    await page.getByRole('button', { name: '派单', exact: true }).tap()
    await page.getByText('接单组', { exact: true }).tap()
    const groups = page.getByRole('dialog', { name: '接单组' })
    await groups.getByRole('radio', { name: '维修一组' }).tap()
    await groups.getByRole('button', { name: '确认' }).tap()
    await page.getByRole('button', { name: '派单', exact: true }).tap()
    await expect(page.getByText('派单完成')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=2$/)

    // 3. worker02 accepts it and handles it with a material and a fee
    const second = await phone(browser, baseURL, 'worker02')
    page = second.page
    expect(await openFault(page, 2, CONTENT)).toBe(id)
    await page.getByRole('button', { name: '接单', exact: true }).tap()
    await expect(page.getByText('抢单成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=3$/)
    await faultCard(page, CONTENT).tap()
    await page.getByRole('button', { name: '处置', exact: true }).tap()
    await page.getByLabel('处置结果').fill('更换箱门合页')
    await page.getByText('物料', { exact: true }).tap()
    await page.getByRole('button', { name: '添加物料' }).tap()
    await page.getByLabel('物料名称').fill('不锈钢合页')
    await page.getByRole('button', { name: '增加数量' }).tap()
    await page.getByRole('button', { name: '增加数量' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByText('不锈钢合页 * 2')).toBeVisible()
    await page.getByLabel('费用（元）').fill('36.50')
    await page.getByRole('button', { name: '完成工单' }).tap()
    await expect(page.getByText('处置完成')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=3$/)

    // 4. leader01 reviews it and passes it
    page = leader.page
    await openFault(page, 4, CONTENT)
    await page.getByRole('button', { name: '审核', exact: true }).tap()
    await page.getByLabel('审核', { exact: true }).fill('处理及时')
    await page.getByRole('button', { name: '通过' }).tap()
    await expect(page.getByText('审核完成')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/list\/list\?active=4$/)

    // the history shows every step, and the detail what was reported and spent
    await page.goto(`/#/pages/order/detail-fault/detail-fault?id=${id}`)
    const history = page.getByRole('region', { name: '处置信息' })
    for (const step of ['报修', '派单', '接单', '处置完成', '审核通过']) await expect(history.getByText(step, { exact: true })).toBeVisible()
    await expect(history.getByText('处理及时')).toBeVisible()
    await expect(page.getByRole('button', { name: /^播放语音/ })).toBeVisible()

    const d = await ask<Detail>(request, leaderToken, 'workorder/get-detail', { id })
    expect(d.workOrder).toMatchObject({ status: 5, fee: 3650, assetName: asset.name, workGroupName: '维修一组' })
    expect(d.imageList).toHaveLength(1)
    expect(d.voice).toMatch(/\.mp3$/)
    expect(d.workOrderLogList.map((l) => [l.operateName, l.userName])).toEqual([
      ['报修', '李明'],
      ['派单', '张建国'],
      ['接单', '王强'],
      ['处置完成', '王强'],
      ['审核通过', '张建国'],
    ])
    expect(d.workOrderLogList[3]).toMatchObject({ memo: '更换箱门合页', materielList: [{ name: '不锈钢合页', quantity: 2 }] })
    // the order has left the counters again, finished
    expect(await counters()).toEqual(before)
    for (const p of [worker, leader, second]) {
      expect(p.outside, 'requests that left this machine').toEqual([])
      expect(p.refused, 'what the security policy refused').toEqual([])
    }
  } finally {
    await browser.close()
  }
})
