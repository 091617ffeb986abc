/*
 * Checks the desk's money handling against the service: charging two bills with a prepaid balance,
 * invoicing them, and deciding on invoice applications. The rooms, bills and applications are
 * picked from the demo data at run time, so expected amounts are computed from what the service
 * returns and not written down. Amounts stay in cents in all calculations and become yuan only for
 * comparison with the screen. The charge must come before the invoice step, which marks the same
 * two bills in the history.
 */
import {
  BILL_STATUS,
  BILL_TAB,
  INVOICE_FLAG,
  INVOICE_STATUS,
  type BillRecord,
  type InvoiceApplication,
  type Paged,
  type ProjectItem,
  type RoomRow,
} from '@lyj/contract'
import { confirm } from './community'
import { BillPage, FeeList } from './fees'
import { expect, test } from './fixtures'
import type { Client } from './service'

test.use({ account: 'desk01' })

/**
 * Drops trailing zeros, as the screens do: 8050 becomes 80.5 and 8000 becomes 80.
 */
const yuan = (cents: number) => String(cents / 100)

/** A room of the project that owes two bills whose sum its prepaid balance covers in part. */
async function roomWithPartBalance(desk: Client, projectId: number) {
  for (const text of ['1-1', '1-2', '2-1', '2-2']) {
    for (const room of await desk.call<RoomRow[]>('billIndex.Bill.findByInfo', { search: text, projectId })) {
      // The test searches by phone and by owner's name, so a room lacking either is of no use.
      if (!room.payStatus || !room.owner || !room.contactInfo) continue
      // The balance is looked up by the room's id, but the bills below by its roomAreaId; the two
      // are not interchangeable.
      const { balance } = await desk.call<{ balance: number }>('billIndex.Bill.getByHouseId', { houseId: room.id })
      const unpaid = await desk.call<Paged<BillRecord>>('billIndex.Bill.findBillByMonth', {
        projectId,
        houseId: room.roomAreaId,
        type: BILL_TAB.unpaid,
        currentPage: 1,
        pageSize: 5,
      })
      // The unpaid tab's result is filtered once more by status, so that only bills in the plain
      // unpaid state are charged.
      const two = unpaid.data.filter((b) => b.status === BILL_STATUS.unpaid).slice(0, 2)
      const total = two.reduce((s, b) => s + b.amount, 0)
      // Both bounds are strict, so the balance is used up and something is still left to pay.
      // Bills of 12000 and 8000 with a balance of 5000 qualify: the popup then shows ¥200 due, ¥50
      // of balance and ¥150 remaining.
      if (two.length === 2 && balance > 0 && balance < total) return { room, balance, bills: two, total }
    }
  }
  throw new Error('the demo has no room owing two bills with a prepaid balance covering part of them')
}

test('the desk charges two bills of a room with part of its balance, finds them paid and invoices them; every cent agrees', async ({ page, home, service }) => {
  const desk = service.as('desk01')
  const [project] = await desk.call<ProjectItem[]>('projectIndex.project.findList')
  const { room, balance, bills, total } = await roomWithPartBalance(desk, project!.id)
  const [a, b] = bills as [BillRecord, BillRecord]
  const list = new FeeList(page)
  const bill = new BillPage(page)

  await home.open()
  await page.getByRole('button', { name: '收费确认' }).tap()
  await list.expectShown()
  // the room is found by its owner's phone and by the owner's name, among the rooms the service finds
  for (const text of [room.contactInfo!, room.owner!]) {
    // The same search is put to the service, because the list must show exactly its rooms in its
    // order, not just the wanted one.
    const found = await desk.call<RoomRow[]>('billIndex.Bill.findByInfo', { search: text, projectId: project!.id })
    expect(found.map((r) => r.id)).toContain(room.id)
    await list.expectFound(
      text,
      found.map((r) => r.roomAbb),
    )
  }
  await list.openRoom(room.roomAbb, room.roomAbb)

  await bill.mark(a.billProjectName, a.startDate)
  await bill.mark(b.billProjectName, b.startDate)
  await page.getByRole('button', { name: '确认已收费' }).tap()
  await expect(bill.popup.getByLabel('应付合计')).toHaveText(`¥${yuan(total)}`)
  await expect(bill.row('预存余额')).toContainText(`剩余：¥${yuan(balance)}`)
  await expect(bill.popup.getByLabel('剩余支付金额')).toHaveText(`¥${yuan(total - balance)}`)
  await bill.chooseMethod('现金')
  await bill.popup.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('确认收费成功')).toBeVisible()
  await expect(bill.popup).toBeHidden()
  await expect(bill.card(a.billProjectName, a.startDate)).toHaveCount(0)

  // the service took the balance and paid exactly these two bills
  expect(await desk.call('billIndex.Bill.getByHouseId', { houseId: room.id })).toEqual({ balance: 0 })
  // Asks the service anew on each call and keeps only the two charged bills. Without a flag the
  // filter is left out of the request, so invoiced and uninvoiced bills both come back.
  const history = async (invoiceFlag?: number) =>
    (
      await desk.call<Paged<BillRecord>>('billIndex.Bill.findBillByMonth', {
        projectId: project!.id,
        houseId: room.roomAreaId,
        type: BILL_TAB.history,
        currentPage: 1,
        pageSize: 100,
        ...(invoiceFlag === undefined ? {} : { invoiceFlag }),
      })
    ).data.filter((x) => x.id === a.id || x.id === b.id)
  const paid = await history(INVOICE_FLAG.no)
  // Both sides are sorted the same way, so the order in which the service lists the bills does not
  // matter.
  expect(paid.map((x) => [x.id, x.status, x.amount]).sort()).toEqual(
    [
      [a.id, BILL_STATUS.paid, a.amount],
      [b.id, BILL_STATUS.paid, b.amount],
    ].sort(),
  )
  // One charge gives both bills the same serial number, which the detail page must show too.
  const serial = paid[0]!.serialNumber!
  expect(paid[1]!.serialNumber).toBe(serial)

  await bill.tab('历史账单')
  const card = bill.card(a.billProjectName, a.startDate)
  await expect(card).toContainText(`￥${yuan(a.amount)}`)
  await expect(card).toContainText('已支付')
  await card.getByRole('button', { name: '查看' }).tap()
  await expect(page).toHaveURL(/#\/pages\/cost\/detail\/detail\?query=/)
  await expect(page.getByText(`收费流水号：${serial}`)).toBeVisible()
  await expect(page.getByText(`¥${yuan(a.amount)}`)).toBeVisible()
  await page.goBack()

  // Going back lands on the history tab again, where the paid bills can be marked for invoicing.
  await bill.mark(a.billProjectName, a.startDate)
  await bill.mark(b.billProjectName, b.startDate)
  await page.getByRole('button', { name: '开票确认' }).tap()
  await confirm(page, '确认开票吗？')
  await expect(page.getByText('开票成功')).toBeVisible()
  await expect(bill.card(a.billProjectName, a.startDate)).toHaveCount(0)
  // Read without a flag: the cards have left the tab, but the service still lists both bills, now
  // flagged as invoiced.
  expect((await history()).map((x) => x.invoiceFlag)).toEqual([INVOICE_FLAG.yes, INVOICE_FLAG.yes])
})

test('the desk issues a waiting invoice application and refuses another from its detail', async ({ page, home, service }) => {
  const desk = service.as('desk01')
  const [project] = await desk.call<ProjectItem[]>('projectIndex.project.findList')
  // A function and not a value, because the list is read before the decisions and again after
  // them.
  const waiting = async () =>
    (
      await desk.call<Paged<InvoiceApplication>>('billIndex.Invoice.findList', {
        projectId: project!.id,
        status: INVOICE_STATUS.applied,
        currentPage: 1,
        pageSize: 5,
      })
    ).data
  const [issue, refuse] = (await waiting()) as [InvoiceApplication, InvoiceApplication]
  const card = (a: InvoiceApplication) => page.getByRole('article').filter({ hasText: a.name }).filter({ hasText: a.applyDate })

  await home.open()
  await page.getByRole('button', { name: '开票申请' }).tap()
  await expect(page).toHaveURL(/#\/pages\/invoice\/list\/list$/)
  await card(issue).getByRole('checkbox').tap()
  await page.getByRole('button', { name: '开票确认' }).tap()
  await confirm(page, '确认开票吗？')
  await expect(page.getByText('开票成功')).toBeVisible()
  await expect(card(issue)).toHaveCount(0)

  await card(refuse).getByRole('button', { name: '查看' }).tap()
  await expect(page.getByRole('heading', { name: '发票信息' })).toBeVisible()
  await expect(page.getByRole('button', { name: '修改发票信息' })).toBeVisible()
  await page.getByRole('button', { name: '拒绝' }).tap()
  await confirm(page, '确认拒绝开票吗？')
  await expect(page.getByText('拒绝开票成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/invoice\/list\/list$/)
  await expect(card(refuse)).toHaveCount(0)

  // Compares codes and not the length of the list, since further applications may move up into the
  // page of five.
  const codes = (await waiting()).map((a) => a.code)
  expect(codes).not.toContain(issue.code)
  expect(codes).not.toContain(refuse.code)
})
