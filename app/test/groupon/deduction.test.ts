/*
 * Drives the group-buy deduction flow through mounted pages and a table of scripted service
 * replies, then checks the requests sent, the page stack and the messages. A room found in the
 * search opens the deduction page with what it needs in the address; that page loads the order's
 * tickets, and 确认 sends the chosen counts with a total and a request id. The helpers read the
 * shared app variable, so a test must call open before them, and the clean-up after each test
 * unmounts it.
 */
import type { DeductBody, DeductTicket } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import CouponList from '../../src/pages/group/coupon-list/coupon-list.vue'
import Coupon from '../../src/pages/group/coupon/coupon.vue'
import OrderDetail from '../../src/pages/group/orderDetail/orderDetail.vue'
import { parseAddress } from '../../src/platform/pages/stack'
import { room } from '../fees/fixtures'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, type, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'
import { order, SIGNED_IN, ticket } from './fixtures'

let app: MountedApp
const screens = {
  'pages/group/orderDetail/orderDetail': OrderDetail,
  'pages/group/coupon-list/coupon-list': CouponList,
  'pages/group/coupon/coupon': Coupon,
}
/**
 * The ampersand in the first name shows whether a project name survives being put into an address
 * and read back.
 */
const PROJECTS = [
  { id: 1, name: '阳光&花园' },
  { id: 2, name: '翠湖名苑' },
]
/**
 * The text null in deductStatus is what lets 确认 appear here; a test below swaps it for 1 and abc,
 * and the button is gone.
 */
const DEDUCTION = '/pages/group/coupon/coupon?id=11&projectId=1&orderNo=TG7&deductStatus=null&projectName=%E9%98%B3%E5%85%89&roomAbb=1-2-301&captainId=7'
/**
 * Mounts the app at the first address of from, or at address itself when from is empty, and then
 * navigates through the rest so that address ends on top. With two entries in from, the stack is
 * three pages deep.
 */
async function open(address: string, service: ServiceTable, from: string[] = []) {
  app = await mountApp({ address: from[0] ?? address, screens, storage: SIGNED_IN, service })
  for (const a of [...from.slice(1), ...(from.length ? [address] : [])]) {
    app.stack.navigateTo(a)
    await app.settle()
  }
  return app
}
afterEach(() => {
  vi.useRealTimers()
  app?.wrapper.unmount()
  document.body.innerHTML = ''
})

const addresses = () => app.stack.pages.map((p) => p.address)
const sent = () => app.calls('manageIndex.Groupon.addGrouponDeduct')
const confirm = () => button(app.top(), '确认') as HTMLButtonElement
const count = (name: string) => app.screen().getByLabelText(`${name}数量`).textContent
const tap = (label: string) => app.tap(button(app.top(), label))
/**
 * The request id differs from run to run, so its shape is checked here (32 lowercase hex digits)
 * and it is removed before the exact comparison of the body.
 */
const withoutId = (b: DeductBody) => {
  const { requestId, ...rest } = b
  expect(requestId).toMatch(/^[a-f0-9]{32}$/)
  return rest
}

describe('the deduction room search', () => {
  it("should search the first project's rooms and open a room's deduction with the order and project, in order", async () => {
    await open('/pages/group/coupon-list/coupon-list?orderNo=TG7&deductStatus=null&captainId=7', {
      'projectIndex.project.findList': PROJECTS,
      'billIndex.Bill.findByInfo': [room()],
    })
    await type(app, app.screen().getByRole('searchbox', { name: '搜索房间' }) as HTMLInputElement, '301')
    await tap('搜索')
    expect(app.calls('billIndex.Bill.findByInfo')).toEqual([{ search: '301', projectId: 1 }])
    expect(app.screen().getByRole('listitem').textContent!.replace(/\s+/g, '')).toBe('房间号：1-2-301')
    await tap('物业费抵扣 1-2-301')
    const { route, query } = parseAddress(addresses().at(-1)!)
    expect(route).toBe('pages/group/coupon/coupon')
    // Compared as a list of pairs because toEqual ignores the order of keys in an object.
    expect(Object.entries(query)).toEqual([
      ['id', '11'],
      ['projectId', '1'],
      ['orderNo', 'TG7'],
      ['deductStatus', 'null'],
      ['projectName', '阳光&花园'],
      ['roomAbb', '1-2-301'],
      ['captainId', '7'],
    ])
  })
})

describe('the deduction page', () => {
  const service = (tickets: DeductTicket[], deduct: ServiceTable['manageIndex.Groupon.addGrouponDeduct'] = null): ServiceTable => ({
    'manageIndex.Groupon.appSearch': tickets,
    'manageIndex.Groupon.addGrouponDeduct': deduct,
  })

  // The totals must be exact to the cent: in floating point 3 × 19.9 gives 59.699999999999996, yet
  // 59.70 is expected. The last row shows that a ticket with count 0 stays in the request and adds
  // nothing to the price.
  it.each([
    ['3 × 10 + 2 × 2.5', '35.00', [ticket(1, 10, 3), ticket(2, 2.5, 2)]],
    ['3 × 19.90', '59.70', [ticket(1, 19.9, 3)]],
    ['3 × 0.10', '0.30', [ticket(1, 0.1, 3)]],
    ['1 × 0.07 + 0 × 5', '0.07', [ticket(1, 0.07, 1), ticket(2, 5, 0)]],
  ])('should send %s as deductPrice %s, each ticket in reply order', async (_sum, deductPrice, tickets) => {
    await open(DEDUCTION, service(tickets))
    expect(app.calls('manageIndex.Groupon.appSearch')).toEqual([{ orderNo: 'TG7' }])
    await app.tap(confirm())
    expect(sent().map(withoutId)).toEqual([
      {
        deductPrice,
        orderNo: 'TG7',
        grouponAccountTicket: tickets.map((t) => ({ ticketCount: t.ticketCount, ticketId: t.ticketId, accountId: '' })),
        projectName: '阳光',
        roomAbb: '1-2-301',
        houseId: 11,
      },
    ])
  })

  it("should count each ticket between 0 and the order's ticketCount", async () => {
    await open(DEDUCTION, service([ticket(1, 10, 2, '十元券')]))
    expect(count('十元券')).toBe('2')
    await tap('增加十元券')
    expect(count('十元券')).toBe('2')
    // The third tap has nothing left to take from 2, so the count must rest at 0; one tap up then
    // gives 1 × 10, sent as 10.00.
    for (let i = 0; i < 3; i++) await tap('减少十元券')
    expect(count('十元券')).toBe('0')
    await tap('增加十元券')
    await app.tap(confirm())
    expect(sent()[0]).toMatchObject({ deductPrice: '10.00', grouponAccountTicket: [{ ticketId: 1, ticketCount: 1 }] })
  })

  it.each([
    ['every count at 0', [ticket(1, 10, 1)], true],
    ['no tickets', [], false],
  ])('should refuse a deduction of nothing (%s) with a message, sending nothing', async (_what, tickets, lower) => {
    await open(DEDUCTION, service(tickets))
    if (lower) await tap('减少10元券')
    await app.tap(confirm())
    expect(toasts(app)).toEqual(['请选择抵扣券'])
    expect(sent()).toEqual([])
  })

  it.each(['1', 'abc'])('should have no "确认" for an order whose deductStatus is %s', async (deductStatus) => {
    await open(DEDUCTION.replace('deductStatus=null', `deductStatus=${deductStatus}`), service([ticket(1, 10, 1)]))
    expect(app.screen().queryByRole('button', { name: '确认' })).toBeNull()
  })

  it('should send once on a double tap, retry with the same request id, and take a new one for other terms', async () => {
    // The service answers with the newest deferred, so a fresh one must be pushed before each new
    // tap; otherwise the request would get the reply that is already settled.
    const answers = [deferred<null | ReturnType<typeof refused>>()]
    await open(
      DEDUCTION,
      service([ticket(1, 10, 3, '十元券')], () => answers.at(-1)!.promise),
    )
    confirm().click()
    confirm().click()
    await app.settle()
    expect(sent()).toHaveLength(1)
    answers[0]!.resolve(refused('网络异常'))
    await app.settle()
    answers.push(deferred())
    await app.tap(confirm())
    answers[1]!.resolve(refused('网络异常'))
    await app.settle()
    // One ticket fewer changes the terms from 30.00 to 20.00, and a repeated id would then stand
    // for a different deduction.
    await tap('减少十元券')
    answers.push(deferred())
    await app.tap(confirm())
    const ids = sent().map((b) => b.requestId)
    expect(ids).toHaveLength(3)
    expect(ids[1]).toBe(ids[0])
    expect(ids[2]).not.toBe(ids[0])
    expect(sent().map((b) => b.deductPrice)).toEqual(['30.00', '30.00', '20.00'])
  })

  it('should say "提交成功" and, 1500 ms later, go back past the room search to the orders, asked afresh', async () => {
    // Only the two timeout functions are faked, so promises still settle while the test moves the
    // 1500 ms by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(
      DEDUCTION,
      {
        ...service([ticket(1, 10, 1)]),
        'manageIndex.Groupon.getWxGrouponOrderDetail': [order({ orderNo: 'TG7' })],
        'projectIndex.project.findList': PROJECTS,
      },
      ['/pages/group/orderDetail/orderDetail?orderStatus=4&captainId=7', '/pages/group/coupon-list/coupon-list?orderNo=TG7&deductStatus=null&captainId=7'],
    )
    await app.tap(confirm())
    expect(app.fake.toasts).toEqual([expect.objectContaining({ title: '提交成功', icon: 'success' })])
    expect(confirm().disabled).toBe(true)
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(addresses()).toHaveLength(3)
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(addresses()).toEqual(['/pages/group/orderDetail/orderDetail?orderStatus=4&captainId=7'])
    // The first query came when the orders page was mounted, the second when it was shown again.
    expect(app.calls('manageIndex.Groupon.getWxGrouponOrderDetail')).toHaveLength(2)
    expect(within(app.top()).getAllByRole('article')).toHaveLength(1)
  })

  // With no orders page below it in the stack, the deduction page cannot go back to one, so it is
  // replaced by the list of status 4 for the captainId in its own address.
  it('should open the completed orders in its place when it was opened straight from its address', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open(DEDUCTION, { ...service([ticket(1, 10, 1)]), 'manageIndex.Groupon.getWxGrouponOrderDetail': [] })
    await app.tap(confirm())
    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(addresses()).toEqual(['/pages/group/orderDetail/orderDetail?orderStatus=4&captainId=7'])
  })
})
