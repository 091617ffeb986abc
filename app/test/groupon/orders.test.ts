/*
 * Checks the leader's order list and refund list against scripted service replies: what each card
 * shows, which requests a tap sends and where the page stack ends up. The order list leads on to
 * the room search with the order's deduct status in the address, while a refund decision is asked
 * about in a dialog, sent, and followed by a return to the centre. open must run first in each
 * test, since the card and address helpers read the app it sets.
 */
import { GROUP_ORDER_STATUS, REFUND_STATUS, type RefundDecision } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ColonelCenter from '../../src/pages/group/colonelCenter/colonelCenter.vue'
import OrderDetail from '../../src/pages/group/orderDetail/orderDetail.vue'
import RefundList from '../../src/pages/group/refundList/refundList.vue'
import { parseAddress } from '../../src/platform/pages/stack'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'
import { leader, order, refund, SIGNED_IN } from './fixtures'

let app: MountedApp
const screens = {
  'pages/group/colonelCenter/colonelCenter': ColonelCenter,
  'pages/group/orderDetail/orderDetail': OrderDetail,
  'pages/group/refundList/refundList': RefundList,
}
/**
 * A reply for the centre is supplied by default because some tests start there; a test's own table
 * is spread after it and wins. With from given, that page is mounted first and address is opened
 * above it, which leaves a page to go back to.
 */
async function open(address: string, service: ServiceTable, from?: string) {
  app = await mountApp({ address: from ?? address, screens, storage: SIGNED_IN, service: { 'manageIndex.Groupon.getGroupDetail': leader(), ...service } })
  if (from) {
    app.stack.navigateTo(address)
    await app.settle()
  }
  return app
}
afterEach(() => {
  app?.wrapper.unmount()
  document.body.innerHTML = ''
})

const cards = () => app.screen().queryAllByRole('article')
const cardText = (el: HTMLElement) => el.textContent!.replace(/\s+/g, '')
const addresses = () => app.stack.pages.map((p) => p.address)

describe("the leader's orders of one status", () => {
  it('should ask once by the status and leader of the query, and show each order with its total in cents', async () => {
    await open('/pages/group/orderDetail/orderDetail?orderStatus=4&captainId=7', {
      'manageIndex.Groupon.getWxGrouponOrderDetail': [
        order(),
        order({ orderNo: 'TG2', orderStatus: GROUP_ORDER_STATUS.toPay, foodPrice: 0.1, foodCount: 3, orderPhone: null, createTime: '' }),
      ],
    })
    expect(app.calls('manageIndex.Groupon.getWxGrouponOrderDetail')).toEqual([{ orderStatus: 4, captainId: 7 }])
    // Totals are price times count to two decimals: 19.9 × 3 gives 59.70 and 0.1 × 3 gives 0.30.
    // An empty time and a null phone both show as a dash, and the order still to be paid has no
    // deduction button.
    expect(cards().map(cardText)).toEqual([
      'TG202400000007已完成2024-05-0110:00:00东北大米5kg￥19.9×3共3件商品已付￥59.70手机号：13800000001物业费抵扣',
      'TG2待付款-东北大米5kg￥0.1×3共3件商品待付￥0.30手机号：-',
    ])
    expect(app.screen().getByRole('status').textContent).toContain('没有更多数据了')
  })

  // Null has to travel as the word null, which the deduction page's tests use for an order that
  // can still be deducted. The space and ampersand in the order number must come back unchanged
  // from the address.
  it.each([
    [null, 'null'],
    [0, '0'],
    [1, '1'],
  ])('should open the room search of a completed order whose deductStatus is %s with it as "%s"', async (deductStatus, sent) => {
    await open('/pages/group/orderDetail/orderDetail?orderStatus=4&captainId=7', {
      'manageIndex.Groupon.getWxGrouponOrderDetail': [order({ orderNo: 'TG 1&2', deductStatus })],
    })
    await app.tap(button(app.top(), deductStatus === 1 ? '物业费抵扣 已抵扣' : '物业费抵扣'))
    expect(parseAddress(addresses().at(-1)!)).toEqual({
      route: 'pages/group/coupon-list/coupon-list',
      query: { orderNo: 'TG 1&2', deductStatus: sent, captainId: '7' },
    })
  })

  it('should end with "没有更多数据了" and the empty state when the list fails', async () => {
    await open('/pages/group/orderDetail/orderDetail?orderStatus=2&captainId=7', { 'manageIndex.Groupon.getWxGrouponOrderDetail': refused('系统繁忙') })
    expect(toasts(app)).toEqual(['系统繁忙'])
    expect(app.screen().getByText('没有更多数据了')).toBeTruthy()
    expect(app.screen().getByText('暂无内容')).toBeTruthy()
    expect(cards()).toEqual([])
  })
})

describe('the refund list', () => {
  const address = '/pages/group/refundList/refundList?captainId=7'
  const waiting = refund()

  // A null orderCount shows as a dash, and just the request in the applied state has buttons.
  it.each([
    [REFUND_STATUS.applied, '退款申请中', ['退款', '拒绝']],
    [REFUND_STATUS.refused, '退款拒绝', []],
    [REFUND_STATUS.refunded, '退款成功', []],
    [REFUND_STATUS.failed, '退款失败', []],
  ])('should show a request in state %i as "%s" with the buttons %j', async (tkStatus, label, buttons) => {
    await open(address, { 'manageIndex.Groupon.getTkList': [refund({ tkStatus, orderCount: null })] })
    expect(app.calls('manageIndex.Groupon.getTkList')).toEqual([{ captainId: 7 }])
    const [card] = cards() as [HTMLElement]
    expect(cardText(card)).toBe(`订单编号：TG202400000003${label}退款原因：买多了退款金额：19.9订单金额：-${buttons.join('')}`)
  })

  it.each([
    ['退款', '确认审核退款吗？', 'manageIndex.Groupon.refundOrder', '审核成功'],
    ['拒绝', '确认拒绝退款吗？', 'manageIndex.Groupon.tkOut', '拒绝成功'],
  ] as const)('should, on "%s" confirmed, send the request as listed, say so and go back to a fresh centre', async (name, question, op, done) => {
    await open(address, { 'manageIndex.Groupon.getTkList': [waiting], [op]: null }, '/pages/group/colonelCenter/colonelCenter')
    // The spy goes on after mounting, since the fake platform belongs to the mounted app. No
    // answer is set here: the fake dialog confirms unless answerModals(false) was called.
    const asked = vi.spyOn(app.fake.platform.ui, 'showModal')
    await app.tap(button(app.top(), name))
    expect(asked.mock.calls.map(([o]) => o.title)).toEqual([question])
    // Four fields of the listed request are sent back; its tkStatus and tkContent stay out.
    expect(app.calls(op)).toEqual<RefundDecision[]>([{ orderNo: 'TG202400000003', tkCount: 19.9, orderCount: 59.7, openId: 'o-member-3' }])
    expect(app.fake.toasts).toEqual([expect.objectContaining({ title: done, icon: 'success' })])
    expect(addresses()).toEqual(['/pages/group/colonelCenter/colonelCenter'])
    // Once on mounting and once more on the return, so the centre does not keep figures from
    // before the decision.
    expect(app.calls('manageIndex.Groupon.getGroupDetail')).toHaveLength(2)
  })

  it('should send nothing when the dialog is cancelled', async () => {
    await open(address, { 'manageIndex.Groupon.getTkList': [waiting], 'manageIndex.Groupon.refundOrder': null })
    app.fake.answerModals(false)
    await app.tap(button(app.top(), '退款'))
    expect(app.calls('manageIndex.Groupon.refundOrder')).toEqual([])
    expect(within(cards()[0]!).getByRole('button', { name: '退款' })).toBeTruthy()
  })

  it('should decide once on a double tap, and stay on the list when the service says it was decided already', async () => {
    const answer = deferred<ReturnType<typeof refused>>()
    await open(address, { 'manageIndex.Groupon.getTkList': [waiting, refund({ orderNo: 'TG4' })], 'manageIndex.Groupon.tkOut': () => answer.promise })
    const [first, second] = cards() as [HTMLElement, HTMLElement]
    within(first).getByRole('button', { name: '拒绝' }).click()
    within(first).getByRole('button', { name: '拒绝' }).click()
    // This click is on another request, and it is dropped as well: while one decision is under way
    // the whole list waits.
    within(second).getByRole('button', { name: '拒绝' }).click()
    await app.settle()
    expect(app.calls('manageIndex.Groupon.tkOut')).toHaveLength(1)
    answer.resolve(refused('该退款申请已处理，请勿重复操作'))
    await app.settle()
    expect(toasts(app)).toEqual(['该退款申请已处理，请勿重复操作'])
    expect(addresses()).toEqual([address])
  })
})
