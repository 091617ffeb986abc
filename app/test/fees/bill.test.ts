/*
 * Mounts the bill page over a table of canned service answers, taps through it as a user would,
 * and checks the recorded requests, the toasts and what stands on the screen. `open`, or `detail`
 * for the payment detail, puts the mounted app into the shared `app`. The query helpers read that
 * variable anew at each call, so a test has to mount before it uses them. Amounts in the service
 * data are cents, while the screen shows yuan. The mounted app is removed after each test, so that
 * its elements cannot be found by the next one.
 */
import { BILL_STATUS, type BillRecord, type ChargeBody, type ChargeReply, type Paged } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import Bill from '../../src/pages/cost/bill/bill.vue'
import Detail from '../../src/pages/cost/detail/detail.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button, radio, toasts, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'
import { bill, paged } from './fixtures'

/**
 * The balance is in this list like any other method, so the page has to leave it out itself; a
 * test below expects only the other two as choices.
 */
const METHODS = [
  { code: '1', name: '预存余额' },
  { code: '2', name: '现金' },
  { code: '3', name: '微信支付' },
]
type BillQuery = { type?: number; currentPage?: number; invoiceFlag?: number }
/**
 * A test can answer at once, refuse, or hand over a promise and so decide when the page gets its
 * answer.
 */
type Reply<T> = T | ReturnType<typeof refused> | Promise<T | ReturnType<typeof refused>>

let app: MountedApp
/** The bill page of house 11 (room 501) of project 1, answered by `table` over a room with bills of 30 and 50 yuan. */
async function open(over: ServiceTable & { bills?: (q: BillQuery) => Reply<Paged<BillRecord>> } = {}) {
  // `bills` is split off because it is a function of the query and not the name of a service
  // method. What remains in `table` is spread last below, so an entry given by a test replaces the
  // default of the same name.
  const { bills = () => paged(1, 1, [bill(1, 3000), bill(2, 5000)]), ...table } = over
  app = await mountApp({
    address: '/pages/cost/bill/bill?id=11&projectId=1&roomAreaId=501',
    screens: { 'pages/cost/bill/bill': Bill, 'pages/cost/detail/detail': Detail },
    storage: { TOKEN: 't' },
    service: {
      'billIndex.Bill.findBillByMonth': (q) => bills(q as BillQuery),
      'commonIndex.ManageDict.findList': METHODS,
      'billIndex.Bill.getByHouseId': { balance: 3000 },
      'billIndex.Bill.charge': { list: [{ serialNumber: 'SF20240315000001', amount: 8000, balanceAmount: 3000, payAmount: 5000 }] },
      'billIndex.Bill.commitCharge': null,
      ...table,
    },
  })
  return app
}
const body = () => within(document.body)
/**
 * Both popups are looked up from `document.body`, not from the page's own screen, and are told
 * apart by their accessible name.
 */
const popup = () => body().getByRole('dialog', { name: '支付详情' })
const methodsPopup = () => body().getByRole('dialog', { name: '支付方式' })
const shown = () => body().queryByRole('dialog')
const marks = () => app.screen().getAllByRole('checkbox')
/**
 * The taps run one after another, and `marks()` is read again before each, so a list rendered anew
 * by one tap does not leave the next with an old element. Indexes count from 0 in list order, and
 * marking a marked bill again takes the mark off.
 */
const mark = (...n: number[]) => n.reduce((p, i) => p.then(() => app.tap(marks()[i]!)), Promise.resolve())
/** The amount each bill card shows. */
const cardNames = () =>
  app
    .screen()
    .queryAllByRole('article')
    .map((c) => within(c).getByText(/^￥/).textContent)
/**
 * Whitespace is stripped from the value so that the markup's line breaks don't matter. The row
 * itself is returned too, because tapping it is what opens the method list.
 */
const rowValue = (title: string) => {
  const row = within(popup()).getByText(title).closest<HTMLElement>('.my-cell')!
  return { text: row.querySelector('.my-cell__addon')!.textContent!.replace(/\s+/g, ''), arrow: row.querySelector('[data-test="arrow"]') !== null, row }
}
const charged = () => app.calls('billIndex.Bill.charge') as ChargeBody[]
const committed = () => app.calls('billIndex.Bill.commitCharge')
const lists = () => app.calls('billIndex.Bill.findBillByMonth') as BillQuery[]
/**
 * Fires the scroll hook on the page on top of the stack, then waits until the resulting load has
 * settled.
 */
const bottom = async () => {
  app.stack.call(app.stack.top()!, 'reachBottom')
  await app.settle()
}
const loadMore = () => app.top().querySelector('.load-more')?.textContent?.trim()
/**
 * Needs the payment popup open and something left to pay; with the balance covering everything the
 * row opens no list. The payment popup is still open afterwards, so the caller can go on to
 * confirm.
 */
async function chooseMethod(name: string) {
  await app.tap(rowValue('支付方式').row)
  await app.tap(radio(methodsPopup(), name))
  await app.tap(button(methodsPopup(), '确认'))
}

// The `?.` covers a first mount that failed, when `app` was not yet assigned and a second error
// would hide the real one.
afterEach(() => app?.wrapper.unmount())

// Worked in cents, the two bills make 8000. With the balance off, all 8000 is left. With 3000 of
// balance, 5000 is left. With 10000, only the 8000 needed is taken and nothing is left, so no
// method is chosen and `payMethod` goes out as the number 99, where a chosen method goes out as
// its string code.
describe('charge confirmation', () => {
  // bills of 30 and 50 yuan; what the popup shows and what `charge` and `commitCharge` carry
  it.each([
    {
      case: 'the balance switched off',
      balance: 3000,
      off: true,
      method: '现金',
      shown: { rest: '¥80', method: '现金', arrow: true },
      sent: { payMethod: '2', useBalance: 0, balanceAmount: 0 },
    },
    {
      case: 'a balance of 30 yuan partly covering',
      balance: 3000,
      method: '微信支付',
      shown: { rest: '¥50', method: '微信支付', arrow: true },
      sent: { payMethod: '3', useBalance: 1, balanceAmount: 3000 },
    },
    {
      case: 'a balance of 100 yuan covering all',
      balance: 10000,
      shown: { rest: '¥0', method: '全部抵扣', arrow: false },
      sent: { payMethod: 99, useBalance: 1, balanceAmount: 8000 },
    },
  ])('should show and send the charge with $case', async ({ balance, off, method, shown: want, sent }) => {
    // Only the balance differs between the cases. The reply to `charge` stays the default one, so
    // its amounts don't follow the case, and the assertions look at what the page sends.
    await open({ 'billIndex.Bill.getByHouseId': { balance } })
    await mark(0, 1)
    await app.tap(button(app.top(), '确认已收费'))
    expect(within(popup()).getByLabelText('应付合计').textContent).toBe('¥80')
    expect(rowValue('预存余额').text).toBe(`剩余：¥${balance / 100}`)
    // The balance counts from the start, so only the case without it has to tap the switch. This
    // comes before the method is chosen, because switching changes what is left to pay.
    if (off) await app.tap(within(popup()).getByRole('checkbox', { name: '使用余额抵扣' }))
    if (method) await chooseMethod(method)
    expect({ rest: rowValue('剩余支付').text, method: rowValue('支付方式').text, arrow: rowValue('支付方式').arrow }).toEqual(want)

    await app.tap(button(popup(), '确认'))
    // `houseAreaId` is the 501 of `roomAreaId`, not the house id 11. The ids arrive as text in the
    // address and must go out as numbers, since `toEqual` tells '501' from 501.
    const request = { projectId: 1, list: [1, 2], isApp: 1, houseAreaId: 501, totalAmount: 8000, ...sent }
    expect(charged()).toEqual([request])
    // `toEqual` ignores the order of keys, so the order of the first five is pinned separately.
    expect(Object.keys(charged()[0]!).slice(0, 5)).toEqual(['projectId', 'list', 'payMethod', 'isApp', 'houseAreaId'])
    // The commit repeats the whole charge request and adds the serial number from the reply, so
    // the two bodies must not drift apart.
    expect(committed()).toEqual([{ ...request, serialNumber: 'SF20240315000001' }])
    expect(toasts(app)).toEqual(['确认收费成功'])
    expect(app.fake.toasts[0]!.icon).toBe('success')
    expect(shown()).toBeNull()
    // One request came from opening the page, the second from the reload after the charge.
    expect(lists()).toHaveLength(2)
  })

  it('should say "请选择账单" without a marked bill, and open nothing', async () => {
    await open()
    await app.tap(button(app.top(), '确认已收费'))
    expect(toasts(app)).toEqual(['请选择账单'])
    expect(shown()).toBeNull()
  })

  it('should show the balance empty until it arrives, counting as 0', async () => {
    const later = deferred<{ balance: number }>()
    await open({ 'billIndex.Bill.getByHouseId': () => later.promise })
    await mark(0)
    await app.tap(button(app.top(), '确认已收费'))
    // The balance is still on its way: its row shows no figure, and the full 3000 cents are left
    // to pay.
    expect([rowValue('预存余额').text, rowValue('剩余支付').text]).toEqual(['剩余：¥', '¥30'])
    later.resolve({ balance: 1000 })
    await app.settle()
    // The open popup follows the late answer without being reopened: 3000 less 1000 leaves 2000,
    // shown as ¥20.
    expect([rowValue('预存余额').text, rowValue('剩余支付').text]).toEqual(['剩余：¥10', '¥20'])
  })

  it('should ask for a method when something is left to pay, and not offer the balance as one', async () => {
    await open()
    // This bill of 5000 exceeds the default balance of 3000, so 2000 is left and a method is
    // required.
    await mark(1)
    await app.tap(button(app.top(), '确认已收费'))
    await app.tap(button(popup(), '确认'))
    expect(toasts(app)).toEqual(['请选择支付方式'])
    expect(charged()).toEqual([])
    await app.tap(rowValue('支付方式').row)
    expect(
      within(methodsPopup())
        .getAllByRole('radio')
        .map((r) => r.textContent!.trim()),
    ).toEqual(['现金', '微信支付'])
  })

  it('should keep the chosen method on "取消" in the method list, and the marks as they were', async () => {
    await open()
    await mark(1)
    await app.tap(button(app.top(), '确认已收费'))
    await chooseMethod('现金')
    await app.tap(rowValue('支付方式').row)
    await app.tap(radio(methodsPopup(), '微信支付'))
    await app.tap(button(methodsPopup(), '取消'))
    // The row shows the confirmed method only. The radio tapped before "取消" is kept apart from it,
    // which is why the reopened list still has 微信支付 checked.
    expect(rowValue('支付方式').text).toBe('现金')
    await app.tap(rowValue('支付方式').row)
    expect(radio(methodsPopup(), '微信支付').getAttribute('aria-checked')).toBe('true')
  })

  it('should open no method list when the balance covers everything', async () => {
    // A balance of 10000 against a bill of 3000 leaves nothing to pay, so the tap on the row has
    // to be without effect.
    await open({ 'billIndex.Bill.getByHouseId': { balance: 10000 } })
    await mark(0)
    await app.tap(button(app.top(), '确认已收费'))
    await app.tap(rowValue('支付方式').row)
    expect(body().queryByRole('dialog', { name: '支付方式' })).toBeNull()
  })

  it('should send one charge however often "确认" is tapped while it runs', async () => {
    const reply = deferred<ChargeReply>()
    // The held reply keeps the charge running for as long as the test wants. A balance of 0 makes
    // the whole bill payable by the chosen method.
    await open({ 'billIndex.Bill.charge': () => reply.promise, 'billIndex.Bill.getByHouseId': { balance: 0 } })
    await mark(0)
    await app.tap(button(app.top(), '确认已收费'))
    await chooseMethod('现金')
    // Looked up once, so that both taps hit the same element; the second falls while the first
    // charge still waits for its reply.
    const confirm = button(popup(), '确认')
    await app.tap(confirm)
    await app.tap(confirm)
    reply.resolve({ list: [{ serialNumber: 'SF1', amount: 3000, balanceAmount: 0, payAmount: 3000 }] })
    await app.settle()
    expect([charged().length, committed().length]).toEqual([1, 1])
  })

  it('should commit the same serial again when the commit got no reply, never charging twice', async () => {
    let lost = true
    await open({
      'billIndex.Bill.commitCharge': () => {
        // Thrown as a failed request and not returned as a refusal: no answer came, so the commit
        // may or may not have gone through.
        if (lost) throw { errMsg: 'request:fail timeout' }
        return null
      },
    })
    await mark(0, 1)
    await app.tap(button(app.top(), '确认已收费'))
    await chooseMethod('现金')
    await app.tap(button(popup(), '确认'))
    expect(toasts(app)).toEqual(['网络异常，收费结果未确认，请再次点击确认'])
    expect(shown()).not.toBeNull()
    lost = false
    await app.tap(button(popup(), '确认'))
    expect(charged()).toHaveLength(1)
    // Because the outcome is unknown, the page has to keep the serial and repeat only the commit.
    // A second `charge` here could bill the room twice.
    expect(committed().map((c) => c.serialNumber)).toEqual(['SF20240315000001', 'SF20240315000001'])
    expect(toasts(app).at(-1)).toBe('确认收费成功')
  })

  it('should start again with a new charge and a fresh balance after a refusal, the popup staying open', async () => {
    let refuse = true
    // A refusal is an answer, unlike the timeout above: this charge is known not to have been
    // committed, so its serial is given up.
    await open({ 'billIndex.Bill.commitCharge': () => (refuse ? refused('预存余额已变动，请重新确认余额抵扣', 400) : null) })
    await mark(1)
    await app.tap(button(app.top(), '确认已收费'))
    await chooseMethod('现金')
    await app.tap(button(popup(), '确认'))
    expect(toasts(app)).toEqual(['预存余额已变动，请重新确认余额抵扣'])
    expect(shown()).not.toBeNull()
    // The second request follows the refusal, since the balance the popup was reckoned with may no
    // longer hold.
    expect(app.calls('billIndex.Bill.getByHouseId')).toHaveLength(2)
    refuse = false
    // No method is picked again before this tap and the charge still goes out, so the popup has
    // kept the earlier choice.
    await app.tap(button(popup(), '确认'))
    expect([charged().length, committed().length]).toEqual([2, 2])
  })

  it('should end the confirmation with nothing committed when the charge names no serial', async () => {
    // Without an entry in `list` there is no serial to commit, and the page must stop there
    // without reporting success.
    await open({ 'billIndex.Bill.charge': { list: [] } })
    await mark(1)
    await app.tap(button(app.top(), '确认已收费'))
    await chooseMethod('现金')
    await app.tap(button(popup(), '确认'))
    expect(committed()).toEqual([])
    expect(shown()).not.toBeNull()
  })

  it('should keep the marks when the popup is cancelled', async () => {
    await open()
    await mark(0)
    await app.tap(button(app.top(), '确认已收费'))
    await app.tap(button(popup(), '取消'))
    expect(shown()).toBeNull()
    expect(marks()[0]!.getAttribute('aria-checked')).toBe('true')
  })
})

describe('the bill list', () => {
  // Slices 12 bills by fives: page 1 takes indexes 0 to 4, page 2 takes 5 to 9, and page 3 the
  // last two. A query without `currentPage` counts as page 1.
  const twelve = (q: BillQuery) => {
    const all = Array.from({ length: 12 }, (_, i) => bill(i + 1, 100 * (i + 1)))
    const p = q.currentPage ?? 1
    return paged(p, 3, all.slice((p - 1) * 5, p * 5), 12)
  }

  it('should load 12 unpaid bills as 5, 5 and 2, then ask for nothing more', async () => {
    await open({ bills: twelve })
    await bottom()
    await bottom()
    expect(cardNames()).toHaveLength(12)
    expect(loadMore()).toBe('没有更多数据了')
    // Page 3 of 3 is already loaded, so this scroll must not add a fourth request.
    await bottom()
    expect(lists().map((q) => [q.type, q.currentPage, q.invoiceFlag])).toEqual([
      [0, 1, undefined],
      [0, 2, undefined],
      [0, 3, undefined],
    ])
  })

  it('should show page 1 of the new state after a charge made with three pages loaded', async () => {
    await open({ bills: twelve, 'billIndex.Bill.getByHouseId': { balance: 0 } })
    await bottom()
    await bottom()
    // Index 11 is the last bill of page 3, which exists only after both scrolls.
    await mark(11)
    await app.tap(button(app.top(), '确认已收费'))
    await chooseMethod('现金')
    await app.tap(button(popup(), '确认'))
    // Five cards instead of twelve show that the reload replaced the rows; appending page 1 would
    // have left 17.
    expect(cardNames()).toHaveLength(5)
    expect(lists().at(-1)).toMatchObject({ type: 0, currentPage: 1 })
  })

  it('should show amounts in yuan and the history with its "查看" and marks only on paid bills', async () => {
    await open({
      bills: (q) =>
        q.type === 1
          ? paged(1, 1, [
              bill(1, 250, { status: BILL_STATUS.paid }),
              bill(2, 200, { status: BILL_STATUS.unpaid }),
              bill(3, 1, { status: BILL_STATUS.partlySettled }),
            ])
          : paged(1, 1, [bill(9, 0)]),
    })
    expect(cardNames()).toEqual(['￥0'])
    await app.tap(app.screen().getByRole('tab', { name: '历史账单' }))
    // The history asks with `invoiceFlag` 0, while the unpaid list sends no value for it.
    expect(lists().at(-1)).toMatchObject({ type: 1, currentPage: 1, invoiceFlag: 0 })
    expect(cardNames()).toEqual(['￥2.5', '￥2', '￥0.01'])
    // Only the paid bill can be marked. The tap that follows goes to a disabled mark and has to
    // leave it unchecked.
    expect(marks().map((m) => m.hasAttribute('disabled'))).toEqual([false, true, true])
    await mark(1)
    expect(marks()[1]!.getAttribute('aria-checked')).toBe('false')
    expect(app.screen().getAllByRole('button', { name: '查看' })).toHaveLength(3)
    expect(button(app.top(), '开票确认')).toBeTruthy()
  })

  it('should drop a page still on its way for the tab left', async () => {
    const late = deferred<Paged<BillRecord>>()
    await open({ bills: (q) => (q.type === 0 && lists().length === 1 ? late.promise : paged(1, 1, [bill(7, 700, { status: BILL_STATUS.paid })])) })
    await app.tap(app.screen().getByRole('tab', { name: '历史账单' }))
    late.resolve(paged(1, 1, [bill(1, 100)]))
    await app.settle()
    expect(cardNames()).toEqual(['￥7'])
  })

  it('should open the payment detail with the record handed over', async () => {
    const paid = bill(5, 22375, { status: BILL_STATUS.paid, serialNumber: 'SF20240315000001' })
    await open({ bills: () => paged(1, 1, [paid]) })
    await app.tap(app.screen().getByRole('tab', { name: '历史账单' }))
    await app.tap(button(app.top(), '查看'))
    expect(app.stack.top()!.route).toBe('pages/cost/detail/detail')
    // The whole record travels as JSON in the page's `query` parameter, so the detail needs no
    // request of its own. Fields that are null have to survive the trip as well.
    expect(JSON.parse(app.stack.top()!.query.query!)).toEqual(paid)
  })
})

describe('invoicing from the history', () => {
  // The unpaid list is empty here, so whatever a test marks can only come from the history.
  const history = (q: BillQuery) => (q.type === 1 ? paged(1, 1, [bill(1, 3000, { status: 1 }), bill(2, 5000, { status: 1 })]) : paged(1, 1, []))
  async function openHistory(table: ServiceTable = {}) {
    await open({ bills: history, 'billIndex.Invoice.writeInvoice': null, ...table })
    await app.tap(app.screen().getByRole('tab', { name: '历史账单' }))
  }

  it('should ask "确认开票吗？" and send the marked bills with the project', async () => {
    await openHistory()
    // Tapped second bill first, yet the request lists 1 before 2: the ids go out in list order,
    // not in the order of marking.
    await mark(1, 0)
    await app.tap(button(app.top(), '开票确认'))
    expect(app.fake.modals).toEqual(['确认开票吗？'])
    expect(app.calls('billIndex.Invoice.writeInvoice')).toEqual([{ list: [1, 2], status: 1, projectId: 1 }])
    expect(toasts(app)).toEqual(['开票成功'])
    expect(lists().at(-1)).toMatchObject({ type: 1, currentPage: 1 })
  })

  it('should do nothing when the dialog is cancelled, and say "请选择数据" with nothing marked', async () => {
    await openHistory()
    app.fake.answerModals(false)
    await mark(0)
    await app.tap(button(app.top(), '开票确认'))
    app.fake.answerModals(true)
    // Cancelling left the bill marked, so this tap takes the mark off again and the next attempt
    // runs with nothing marked.
    await mark(0)
    await app.tap(button(app.top(), '开票确认'))
    // The dialog appears even with nothing marked; here the check for marks comes only after the
    // answer.
    expect(app.fake.modals).toEqual(['确认开票吗？', '确认开票吗？'])
    expect(toasts(app)).toEqual(['请选择数据'])
    expect(app.calls('billIndex.Invoice.writeInvoice')).toEqual([])
  })

  it('should keep the marks when the invoicing is refused', async () => {
    await openHistory({ 'billIndex.Invoice.writeInvoice': refused('账单已开票，请刷新', 400) })
    await mark(0)
    await app.tap(button(app.top(), '开票确认'))
    expect(toasts(app)).toEqual(['账单已开票，请刷新'])
    expect(marks()[0]!.getAttribute('aria-checked')).toBe('true')
  })
})

describe('the payment detail', () => {
  // Mounts the detail page alone, with the record in the address. The JSON must be encoded, or
  // characters such as `&` and `#` in a value would cut the parameter short. Assigning the shared
  // `app` lets the common cleanup unmount it.
  const detail = async (record: object) => {
    app = await mountApp({
      address: `/pages/cost/detail/detail?query=${encodeURIComponent(JSON.stringify(record))}`,
      screens: { 'pages/cost/detail/detail': Detail },
      storage: { TOKEN: 't' },
    })
    return app.top().querySelector('main')!.textContent!.replace(/\s+/g, '')
  }

  it('should show the record handed over, its unit price in yuan', async () => {
    // The figures agree with each other: 250 cents is 2.5 yuan, and 89.5 × 2.5 gives 223.75, the
    // amount of 22375 cents.
    const text = await detail(bill(5, 22375, { status: 1, serialNumber: 'SF20240315000001' }))
    expect(text).toBe(
      '房间号：1-2-301王芳13912345678已支付收费信息收费流水号：SF20240315000001收费起始日期：2024-03-01收费截止日期：2024-03-31数量：89.5单价：2.5应收金额¥223.75',
    )
  })

  it('should show "-" for every missing field and a zero unit price, but ¥0 for a zero amount', async () => {
    const text = await detail({ amount: 0, unitPrice: 0 })
    // The three dashes after the first caption are room, owner and phone; without a status no
    // payment state follows them.
    expect(text).toBe('房间号：---收费信息收费流水号：-收费起始日期：-收费截止日期：-数量：-单价：-应收金额¥0')
  })
})
