/*
 * Takes one order through its whole life on three phones in one browser, whose camera and
 * microphone are fed from files generated here. The variable `page` moves to the phone of whoever
 * acts next: worker01, leader01, worker02, then leader01 again. The description finds the order in
 * each list, and the id read at dispatch shows that it is still the same one. A separate client
 * for leader01 reads the counters and the final detail straight from the service.
 */
import fs from 'node:fs'
import { RANGE, STATUS } from '@lyj/contract'
import { qrY4m } from '../media/y4m.mjs'
import { sineWav } from '../media/wav.mjs'
import { userOf } from './accounts'
import { expect, launchWithMedia, phone, test, unique } from './fixtures'
import { DispatchPage, FaultDetail, FaultHandling, FaultReport, HomePage, OrderList, ReviewPage } from './pages'

/**
 * The part of the detail reply that the last checks read. It is only a type given to the call;
 * nothing compares the reply with it at run time.
 */
interface Detail {
  workOrder: { id: number; status: number; fee: number | null; assetName: string | null; workGroupName: string | null }
  imageList: string[]
  voice: string | null
  voiceTime: string | null
  workOrderLogList: { operateName: string; userName: string | null; memo: string | null; materielList?: { name: string; quantity: number }[] }[]
}

test('one fault from report to review: scanned, photographed, spoken, dispatched, accepted, handled and passed', async ({ service, baseURL }, testInfo) => {
  // the label of an asset of the estate, filmed by the phone's camera
  const asset = await service.asset(2)
  const problem = (await service.problems()).at(-1)!
  const group = (await service.group()).name
  const content = unique('巡查发现消防栓箱门无法关闭')
  // Both files go to this test's own output folder and are written before the launch, which
  // receives their paths.
  const film = testInfo.outputPath('asset-label.y4m')
  const tone = testInfo.outputPath('voice.wav')
  fs.writeFileSync(film, qrY4m(`https://lyj.example/qr?type=1&id=${asset.id}`))
  fs.writeFileSync(tone, sineWav({ seconds: 6 }))
  const leaderApi = service.as('leader01')
  // Turns the list of ranges and counts into an object keyed by range, so `{ range: 3, count: 4 }`
  // becomes `{ 3: 4 }`. Each call asks the service afresh.
  const counters = async () =>
    Object.fromEntries(
      (await leaderApi.call<{ range: number; count: number }[]>('workorderIndex.workOrderStatistics.overviewMineVerify')).map((c) => [c.range, c.count]),
    )
  // Later checks are relative to this reading, so it must come before the report. Orders already
  // there do no harm, but one added or moved by something else during the run would upset the
  // comparison.
  const before = await counters()

  const browser = await launchWithMedia({ video: film, audio: tone })
  try {
    const media = { permissions: ['camera', 'microphone'] }
    // 1. worker01 reports the fault by scanning the asset's label, with a photo and a voice note
    const worker = await phone(browser, baseURL, 'worker01', media)
    // Reassigned at each change of hands. Page objects made earlier stay bound to the phone they
    // were built with, so new ones are made after each change.
    let page = worker.page
    const home = new HomePage(page)
    await home.open()
    await home.report()
    const report = new FaultReport(page)
    await report.scan()
    await expect(page.getByText(asset.name, { exact: true })).toBeVisible()
    await expect(page.getByRole('radio', { name: '资产' })).toHaveAttribute('aria-checked', 'true')

    await page.getByRole('button', { name: '添加现场照片' }).tap()
    await page.getByRole('button', { name: '拍照', exact: true }).tap()
    // The button that opens the camera and the one that takes the picture share a name, so the
    // second is looked up inside the dialog.
    const camera = page.getByRole('dialog', { name: '拍照' })
    await camera.getByRole('button', { name: '拍照' }).tap()
    await expect(page.getByRole('button', { name: '查看第1张图片' })).toBeVisible()

    await page.getByRole('button', { name: '点击添加语音描述' }).tap()
    await page.getByRole('button', { name: '点击开始' }).tap()
    // Lets the recording reach two seconds before it is stopped. The stop comes slightly later, so
    // the saved length is matched with any last digit, such as 00:00:02 or 00:00:03.
    await expect(page.getByRole('timer')).toHaveText('00:00:02')
    await page.getByRole('button', { name: '点击停止' }).tap()
    await page.getByRole('button', { name: '点击保存' }).tap()
    await expect(page.getByRole('button', { name: /^播放语音 00:00:0\d$/ })).toBeVisible()

    await report.problem(problem)
    await report.describe(content)
    await report.submit()
    await home.expectShown()
    // Had the counter stood at 4 before the report, it must now be 5; the leader's home screen has
    // to show the same number below.
    expect((await counters())[RANGE.toDispatch]).toBe(before[RANGE.toDispatch]! + 1)

    // 2. leader01 dispatches it to his group
    const leader = await phone(browser, baseURL, 'leader01', media)
    page = leader.page
    await new HomePage(page).open()
    await expect(new HomePage(page).counter(RANGE.toDispatch)).toContainText(`${before[RANGE.toDispatch]! + 1}单`)
    // The id is kept to recognise the order on worker02's phone and to open its detail at the end.
    const id = await new OrderList(page).openFault(RANGE.toDispatch, content)
    await new FaultDetail(page).action('派单').tap()
    const dispatch = new DispatchPage(page)
    await dispatch.toGroup(group)
    await dispatch.submit()
    await expect(page.getByText('派单完成')).toBeVisible()
    await new OrderList(page).expectOn(RANGE.toAccept)

    // 3. worker02 accepts it and handles it with a material and a fee
    const second = await phone(browser, baseURL, 'worker02', media)
    page = second.page
    const list = new OrderList(page)
    expect(await list.openFault(RANGE.toAccept, content)).toBe(id)
    await new FaultDetail(page).action('接单').tap()
    await expect(page.getByText('抢单成功')).toBeVisible()
    await list.expectOn(RANGE.inHand)
    await list.fault(content).tap()
    await new FaultDetail(page).action('处置').tap()
    const handling = new FaultHandling(page)
    await handling.result('更换箱门合页')
    await handling.material('不锈钢合页', 2)
    await handling.fee.fill('36.50')
    await handling.finish()
    await expect(page.getByText('处置完成')).toBeVisible()
    // The screen goes back to the tab the order was opened from, although the order itself has
    // moved on and is next found under review.
    await list.expectOn(RANGE.inHand)

    // 4. leader01 reviews it and passes it
    page = leader.page
    // The leader's phone has stayed open since the dispatch, so no new sign-in is needed.
    await new OrderList(page).openFault(RANGE.toReview, content)
    await new FaultDetail(page).action('审核').tap()
    await new ReviewPage(page).decide('通过', '处理及时')
    await new OrderList(page).expectOn(RANGE.toReview)

    // the history shows every step, and the detail what was reported and spent
    const detail = new FaultDetail(page)
    // The review left the phone on the list, so the detail is opened again directly by id.
    await detail.open(id, content)
    for (const step of ['报修', '派单', '接单', '处置完成', '审核通过']) await expect(detail.history.getByText(step, { exact: true })).toBeVisible()
    await expect(detail.history.getByText('处理及时')).toBeVisible()
    await expect(page.getByRole('button', { name: /^播放语音/ })).toBeVisible()

    const d = await leaderApi.call<Detail>('workorderIndex.workOrder.getDetailById', { id })
    // The fee comes back in hundredths: the 36.50 typed in the handling form is 3650 here.
    expect(d.workOrder).toMatchObject({ status: STATUS.finished, fee: 3650, assetName: asset.name, workGroupName: group })
    expect(d.imageList).toHaveLength(1)
    expect(d.voice).toMatch(/\.mp3$/)
    const [reporter, dispatcher, handler] = [userOf('worker01'), userOf('leader01'), userOf('worker02')].map((u) => u.userName)
    // Compares the entire log in order, so a missing, repeated or misplaced step fails, as does a
    // step recorded under the wrong user.
    expect(d.workOrderLogList.map((l) => [l.operateName, l.userName])).toEqual([
      ['报修', reporter],
      ['派单', dispatcher],
      ['接单', handler],
      ['处置完成', handler],
      ['审核通过', dispatcher],
    ])
    // Index 3 is the handling step, fourth in the list above; its memo is the result that worker02
    // entered.
    expect(d.workOrderLogList[3]).toMatchObject({ memo: '更换箱门合页', materielList: [{ name: '不锈钢合页', quantity: 2 }] })
    // the order has left the counters again, finished
    expect(await counters()).toEqual(before)
    // Checked last, so that what each phone gathered over its whole run is covered. The second
    // argument is the message shown on failure.
    for (const p of [worker, leader, second]) {
      expect(p.outside, 'requests that left this machine').toEqual([])
      expect(p.refused, 'what the security policy refused').toEqual([])
    }
  } finally {
    // Closes the browser when a step fails too.
    await browser.close()
  }
})
