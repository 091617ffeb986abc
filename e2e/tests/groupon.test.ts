/*
 * Covers the group-buying leader: approving a refund, paying a room's property fees with tickets,
 * and applying to become a leader. Two helpers search the demo data for an order and a room that
 * fit together, the ticket value found by the first being the input of the second. The deduction
 * test then works through the leader's screens and ends on the room's bill page, where the bill
 * must be lower by that value. Ticket prices are in yuan and bills in cents, so prices are
 * converted before any sum.
 */
import {
  BILL_STATUS,
  BILL_TAB,
  CAPTAIN_STATUS,
  centsOfYuan,
  GROUP_ORDER_STATUS,
  REFUND_STATUS,
  type BillRecord,
  type CaptainRecord,
  type DeductTicket,
  type GroupOrder,
  type Paged,
  type ProjectItem,
  type RefundRequest,
  type RoomRow,
} from '@lyj/contract'
import QRCode from 'qrcode'
import { userOf } from './accounts'
import { BillPage, FeeList } from './fees'
import { expect, test } from './fixtures'
import { Deduction, GroupOrders, LeaderCentre, RefundList } from './groupon'
import type { Client } from './service'

test.use({ account: 'desk01' })

/**
 * The conversion can come back empty for an amount it does not accept; the demo's prices are taken
 * to be valid.
 */
const cents = (yuan: number) => centsOfYuan(yuan)!
/**
 * Cents as the bill card writes yuan, without trailing zeros: 29000 becomes 290.
 */
const shown = (c: number) => String(c / 100)

/** A completed order of the leader's members that may still be deducted, and two of its tickets. */
async function orderWithTwoTickets(desk: Client, captainId: number) {
  const orders = await desk.call<GroupOrder[]>('manageIndex.Groupon.getWxGrouponOrderDetail', { orderStatus: GROUP_ORDER_STATUS.completed, captainId })
  // Any refund request rules an order out, whatever its state, including the one the test has just
  // approved.
  const refunds = new Set((await desk.call<RefundRequest[]>('manageIndex.Groupon.getTkList', { captainId })).map((r) => r.orderNo))
  for (const order of orders.filter((o) => !o.deductStatus && !refunds.has(o.orderNo))) {
    const tickets = await desk.call<DeductTicket[]>('manageIndex.Groupon.appSearch', { orderNo: order.orderNo })
    // two tickets: two of the first kind when it holds two, else one each of the first two kinds
    const [first, second] = tickets
    // The use array runs parallel to the tickets, one count per kind. With three tickets of the
    // first kind at 5 yuan and one other kind, it is [2, 0] and the value is 1000 cents.
    if (first && first.ticketCount >= 2) return { order, tickets, use: [2, ...tickets.slice(1).map(() => 0)], value: 2 * cents(first.price) }
    // Reached when the first kind holds fewer than two tickets. An order without a second kind
    // falls through to the next order.
    if (first && second) return { order, tickets, use: [1, 1, ...tickets.slice(2).map(() => 0)], value: cents(first.price) + cents(second.price) }
  }
  throw new Error('the demo has no completed order with two tickets left to deduct')
}

/** A room of the first project whose oldest unpaid property bill is more than `value` cents, so it stays unpaid in part. */
async function roomOwing(desk: Client, value: number) {
  const [project] = await desk.call<ProjectItem[]>('projectIndex.project.findList')
  for (const text of ['1-1', '1-2', '2-1', '2-2']) {
    for (const room of await desk.call<RoomRow[]>('billIndex.Bill.findByInfo', { search: text, projectId: project!.id })) {
      if (!room.payStatus) continue
      const unpaid = await desk.call<Paged<BillRecord>>('billIndex.Bill.findBillByMonth', {
        projectId: project!.id,
        houseId: room.roomAreaId,
        type: BILL_TAB.unpaid,
        currentPage: 1,
        pageSize: 100,
      })
      // Takes the first match as the oldest, so it relies on the service listing the bills oldest
      // first. A bill paid in part still counts, as only fully paid ones are passed over.
      const oldest = unpaid.data.find((b) => b.billProjectName === '物业费' && b.status !== BILL_STATUS.paid)
      // Strictly more, because a bill equal to the value would be settled in full and leave the
      // unpaid tab, where the test looks for it at the end.
      if (oldest && oldest.amount > value) return { project: project!, room, bill: oldest }
    }
  }
  throw new Error(`the demo has no room owing ${value} cents of property fees in one bill`)
}

test('a leader approves a refund, then deducts two tickets from a room, whose unpaid fees drop by exactly their value', async ({ page, home, service }) => {
  const desk = service.as('desk01')
  const { userId } = userOf('desk01')
  const leader = (await desk.call<CaptainRecord>('manageIndex.Groupon.getGroupDetail', { captainId: userId }))!
  const waiting = (await desk.call<RefundRequest[]>('manageIndex.Groupon.getTkList', { captainId: leader.captainId })).find(
    (r) => r.tkStatus === REFUND_STATUS.applied,
  )
  // Fails with a readable message if the demo has no open request, before the steps below rely on
  // one.
  expect(waiting, 'a refund request waiting in the demo').toBeTruthy()
  const centre = new LeaderCentre(page)
  const refunds = new RefundList(page)

  await home.open()
  await centre.openFromHome()
  await expect(page.getByText(`团长${leader.captainName}`)).toBeVisible()
  await centre.openRefunds()
  await expect(refunds.card(waiting!.orderNo)).toContainText('退款申请中')
  await refunds.approve(waiting!.orderNo)
  await centre.expectShown()
  const after = await desk.call<RefundRequest[]>('manageIndex.Groupon.getTkList', { captainId: leader.captainId })
  expect(after.find((r) => r.orderNo === waiting!.orderNo)?.tkStatus).toBe(REFUND_STATUS.refunded)

  // Chosen only after the approval, so the refunded order is already known to the service as such
  // and cannot be picked.
  const { order, tickets, use, value } = await orderWithTwoTickets(desk, leader.captainId)
  const { room, bill } = await roomOwing(desk, value)
  const orders = new GroupOrders(page)
  const deduction = new Deduction(page)

  await centre.openOrders('已完成')
  await orders.card(order.orderNo).getByRole('button', { name: '物业费抵扣' }).tap()
  await expect(page).toHaveURL(/#\/pages\/group\/coupon-list\/coupon-list\?/)
  await deduction.chooseRoom(room.roomAbb)
  // Each kind is set from the count held to the count to use, by its index in the same ticket list
  // that the helper read.
  for (const [i, t] of tickets.entries()) await deduction.lower(t.name, t.ticketCount, use[i]!)
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  // back past the room search, on the completed orders, which show this one deducted
  await expect(page).toHaveURL(/#\/pages\/group\/orderDetail\/orderDetail\?orderStatus=4&captainId=\d+$/)
  await expect(orders.card(order.orderNo).getByRole('button', { name: '物业费抵扣 已抵扣' })).toBeVisible()

  // the room's bill page: its oldest property bill is lower by exactly the tickets' value
  const list = new FeeList(page)
  const bills = new BillPage(page)
  await home.open()
  await page.getByRole('button', { name: '收费确认' }).tap()
  await list.expectShown()
  await list.openRoom(room.roomAbb, room.roomAbb)
  // A bill of 30000 cents less tickets worth 1000 must read ￥290. The amounts were read before the
  // deduction, so the drop is measured from the old state.
  await expect(bills.card(bill.billProjectName, bill.startDate)).toContainText(`支付金额：￥${shown(bill.amount - value)}`)
  await expect(bills.card(bill.billProjectName, bill.startDate)).toContainText('待支付')
})

test.describe('a user who is not a leader yet', () => {
  // Overrides the account for this group only, as the application needs a user who is not yet a
  // leader.
  test.use({ account: 'worker01' })

  test('applies from the centre with one photo and a region picked whole, and waits for review', async ({ page, home, service }) => {
    const worker = service.as('worker01')
    const { userId } = userOf('worker01')
    const centre = new LeaderCentre(page)
    await home.open()
    await centre.openFromHome()
    await page.getByRole('button', { name: '新增团长' }).tap()
    await expect(page).toHaveURL(/#\/pages\/group\/group\/group$/)

    await page.getByRole('textbox', { name: '团长姓名' }).fill('王强')
    await page.getByRole('textbox', { name: '手机号码' }).fill('13800000099')
    await page.getByRole('textbox', { name: '小区名称' }).fill('阳光花园')
    await page.getByRole('textbox', { name: '具体地址' }).fill('5号楼南门')
    // Tapping this field opens the region picker. Confirming it untouched takes the region it
    // starts on, all three levels at once.
    await page.getByRole('textbox', { name: '提货地址' }).tap()
    const picker = page.getByRole('dialog', { name: '选择省市区' })
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(page.getByRole('textbox', { name: '提货地址' })).toHaveValue('山东省青岛市市南区')

    const save = page.getByRole('button', { name: '保存' })
    // The texts and the region alone are not enough: saving stays blocked until a photo is added.
    await expect(save).toBeDisabled()
    await page.getByRole('button', { name: '添加团长照片' }).tap()
    // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
    // event and hang. It is awaited only once the tap is done.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).tap()
    // A generated QR code serves as the photo, giving a real PNG without a file on disk.
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('团长照片', { scale: 8 }) })
    await expect(page.getByRole('button', { name: '查看第1张图片' })).toBeVisible()
    await save.tap()

    await expect(page).toHaveURL(/#\/pages\/group\/success\/success$/)
    await expect(page.getByText('恭喜您，申请团长成功，请等待审核!')).toBeVisible()
    const record = await worker.call<CaptainRecord>('manageIndex.Groupon.getGroupDetail', { captainId: userId })
    // The region shown as one text is stored in three parts, and the detailed address typed by
    // hand ends up in captainTihuoAddress.
    expect(record).toMatchObject({
      captainStatus: CAPTAIN_STATUS.waiting,
      captainName: '王强',
      captainAddress: '山东省',
      captainShiAddress: '青岛市',
      captainQuAddress: '市南区',
      captainTihuoAddress: '5号楼南门',
    })
    await page.getByRole('button', { name: '返回首页' }).tap()
    await home.expectShown()
  })
})
