/*
 * Drives the desk's parcel, camera and visitor screens on a phone signed in as desk01. In the
 * parcel and visitor tests the service client first reads the demo data the screen should show.
 * The screens are then tapped through and compared with that reading, and the parcel test asks the
 * service again for the final state. The parcel steps build on each other, since an order shows
 * under the next stage's tab only once the step before it is confirmed.
 */
import { EXPRESS_STAGE as S, PICK_FLAG, VISITOR_TAB, type Appointment, type ExpressOrder, type Paged, type ProjectItem } from '@lyj/contract'
import { CameraPage, confirm, ExpressPage } from './community'
import { expect, test } from './fixtures'

test.use({ account: 'desk01' })

test('a parcel order moves from 待接单 through 待取件 and 待配送 to 已完成 by the desk’s taps, and shows its page', async ({ page, home, service }) => {
  const desk = service.as('desk01')
  // a waiting order of the demo with two parcels: nothing else moves parcel orders
  const waiting = await desk.call<Paged<ExpressOrder>>('manageIndex.Express.getOrdersByClass', { currentPage: 1, pageSize: 100, status: S.toTake })
  // Exactly two parcels are needed, one to take back and one that keeps the order waiting. With no
  // such order in the demo, the destructuring below throws before the phone opens anything.
  const order = waiting.data.find((o) => o.appMessages.length === 2)!
  const [first, second] = order.appMessages as [ExpressOrder['appMessages'][number], ExpressOrder['appMessages'][number]]
  const express = new ExpressPage(page)

  await home.open()
  await page.getByRole('button', { name: '快递代取' }).tap()
  await express.expectShown()

  await express.card(order).getByRole('button', { name: '接单' }).tap()
  await confirm(page, '确定要接单么？')
  await expect(page.getByText('接单成功')).toBeVisible()
  await expect(express.card(order)).toHaveCount(0)

  await express.tab(S.toCollect)
  await express.parcel(first.content).getByRole('button', { name: '取件' }).tap()
  await confirm(page, '确定要取件么？')
  // the first parcel may be taken back; the order waits for the second
  await express.parcel(first.content).getByRole('button', { name: '取消取件' }).tap()
  await confirm(page, '确定要取消取件么？')
  await expect(express.parcel(first.content).getByRole('button', { name: '取件' })).toBeVisible()
  for (const parcel of [first, second]) {
    // Button names match by substring unless told otherwise, and 取消取件 contains 取件, so exact keeps
    // this tap off the take-back button.
    await express.parcel(parcel.content).getByRole('button', { name: '取件', exact: true }).tap()
    await confirm(page, '确定要取件么？')
  }
  // Collecting the last parcel takes the order off this tab, so its parcel lines go with it.
  await expect(express.parcel(second.content)).toHaveCount(0)

  await express.tab(S.toDeliver)
  await expect(express.card(order)).toContainText('待取件:0')
  await express.card(order).getByRole('button', { name: '送达' }).tap()
  await confirm(page, '确定已完成配送么？')
  await expect(express.card(order)).toHaveCount(0)

  await express.tab(S.done)
  await express.card(order).tap()
  // The end anchor keeps a longer id from passing: id=12 does not match id=123.
  await expect(page).toHaveURL(new RegExp(`#/pages/express/detail\\?id=${order.id}$`))
  for (const parcel of [first, second]) await expect(page.getByText(parcel.content)).toBeVisible()
  await expect(page.getByText(`联系电话:${order.phone}`)).toBeVisible()

  const done = await desk.call<ExpressOrder>('manageIndex.Express.getOrderDetail', { id: order.id })
  // Asks the service as well, since the screen could show the right texts over a wrong record.
  expect([done.status, done.appMessages.map((m) => m.pickFlag)]).toEqual([S.done, [PICK_FLAG.collected, PICK_FLAG.collected]])
})

test('the camera page plays the live stream of the service: the picture moves on', async ({ page, home }) => {
  const camera = new CameraPage(page)
  await home.open()
  await page.getByRole('button', { name: '视频监控' }).tap()
  await camera.expectShown()
  await camera.expectPlaying()
  await expect(page.getByText('视频暂不可用')).toHaveCount(0)
})

test('the camera page says 视频暂不可用 when the stream is refused, and plays after 重试', async ({ page }) => {
  const camera = new CameraPage(page)
  // The refusal must be in place before the page opens, so that its first stream request already
  // gets the 403.
  await page.route('**/sms/**', (route) => route.fulfill({ status: 403, body: '' }))
  await page.goto('/#/pages/video/video')
  await camera.expectShown()
  await expect(page.getByRole('alert')).toHaveText(/视频暂不可用/)
  // Playwright tries the newest matching route first. Removing this one lets the retry reach the
  // stream again, while the page fixture's own catch-all route stays in force.
  await page.unroute('**/sms/**')
  await page.getByRole('button', { name: '重试' }).tap()
  await expect(page.getByRole('alert')).toHaveCount(0)
  await camera.expectPlaying()
})

test('the visitor bookings of the chosen project page by tab, and by project from the title bar', async ({ page, home, service }) => {
  const desk = service.as('desk01')
  const [first, second] = await desk.call<ProjectItem[]>('projectIndex.project.findList')
  // Bookings of one project and tab straight from the service, as the reference for what the cards
  // must show.
  const bookings = (projectId: number, status: number) =>
    desk.call<Paged<Appointment>>('manageIndex.VisitorWeb.getAppointments', { currentPage: 1, pageSize: 100, projectId, status })
  const toCome = await bookings(first!.id, VISITOR_TAB.upcoming)
  const past = await bookings(first!.id, VISITOR_TAB.past)
  const elsewhere = await bookings(second!.id, VISITOR_TAB.past)
  const cards = page.getByRole('article')

  await home.open()
  await page.getByRole('button', { name: '访客' }).tap()
  await expect(page.getByRole('heading', { name: first!.name })).toBeVisible()
  await expect(cards).toHaveCount(10)
  // the next page comes at the bottom of the list
  await cards.last().scrollIntoViewIfNeeded()
  // The second load adds at most ten cards: a total of 14 gives 14, a total of 37 gives 20.
  await expect(cards).toHaveCount(Math.min(20, toCome.total))
  await expect(cards.first()).toContainText(toCome.data[0]!.name)

  await page.getByRole('tab', { name: '历史预约' }).tap()
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText(`到访时间：${past.data[0]!.visitDate}`)

  await page.getByRole('button', { name: '选择项目' }).tap()
  await page.getByRole('option', { name: second!.name }).tap()
  await expect(page.getByRole('heading', { name: second!.name })).toBeVisible()
  // The history tab stays chosen when the project changes, so the count is compared with the
  // second project's past bookings.
  await expect(cards).toHaveCount(elsewhere.total)
  await expect(page.getByText('没有更多数据了')).toBeVisible()
})
