/*
 * Calls the group-buying rules directly with plain values, with no server or database in between.
 * Amounts are worked in whole cents while the price to match is yuan text, so the deduction cases
 * pass through both forms and the two must agree. Bad input surfaces as a thrown message from the
 * planning and refund functions, but as null from the yuan conversion.
 */
import { REFUND_STATUS } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { checkApplication, planDeduction, refundMove } from '../src/domain/groupon'
import { centsOfYuan, yuanText } from '../src/domain/money'

const ticket = (id: number, price: number, count: number) => ({ id, name: `券${id}`, price, count })

describe('a deduction’s arithmetic, in cents', () => {
  it.each([
    { why: '3 × 10 + 2 × 2.5', stored: [ticket(1, 1000, 3), ticket(2, 250, 2)], sent: [3, 2], price: '35.00', total: 3500 },
    { why: '3 × 19.90', stored: [ticket(1, 1990, 3)], sent: [3], price: '59.70', total: 5970 },
    { why: '0.1 + 0.2, which floating point gets wrong', stored: [ticket(1, 10, 1), ticket(2, 20, 1)], sent: [1, 1], price: '0.30', total: 30 },
    { why: 'some tickets unused', stored: [ticket(1, 1000, 3), ticket(2, 250, 2)], sent: [0, 1], price: '2.50', total: 250 },
  ])('should come to $price for $why', ({ stored, sent, price, total }) => {
    // Counts pair with stored tickets by position, so sent [0, 1] asks for none of ticket 1 and
    // one of ticket 2, giving 250 cents.
    const plan = planDeduction(
      sent.map((n, i) => ({ ticketId: stored[i]!.id, ticketCount: n })),
      stored,
      price,
    )
    expect(plan.total).toBe(total)
    expect(yuanText(plan.total)).toBe(price)
    // Tickets sent with a count of 0 must be left out of the plan rather than kept as empty
    // entries.
    expect(plan.used).toEqual(sent.flatMap((n, i) => (n > 0 ? [{ ticketId: stored[i]!.id, count: n }] : [])))
  })

  it.each([
    { why: 'a total of 0', sent: [0, 0], price: '0.00', msg: '请选择抵扣券' },
    { why: 'no tickets', sent: [], price: '0.00', msg: '请选择抵扣券' },
    { why: 'a count over the ticket’s', sent: [4, 0], price: '40.00', msg: '券1最多可用 3 张' },
    { why: 'a total that is not the tickets’', sent: [3, 2], price: '35.10', msg: '抵扣金额与抵扣券不符，请刷新后重试' },
  ])('should refuse $why', ({ sent, price, msg }) => {
    // These tickets are worth 3500 cents when fully used, so a price of 35.10 with counts [3, 2]
    // fails on the total alone.
    const stored = [ticket(1, 1000, 3), ticket(2, 250, 2)]
    expect(() =>
      planDeduction(
        sent.map((n, i) => ({ ticketId: stored[i]!.id, ticketCount: n })),
        stored,
        price,
      ),
    ).toThrow(msg)
  })
})

describe('yuan and cents', () => {
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    [0.29, 29],
    ['12', 1200],
    ['1.234', null],
    [-1, null],
    [1e21, null],
    [0.1 + 0.2, null],
  ] as const)('should read %s yuan as %s cents', (yuan, cents) => {
    // Null marks a value that is not a whole, non-negative number of cents within range: 0.1 + 0.2
    // is 0.30000000000000004, so it is not rounded to 30.
    expect(centsOfYuan(yuan)).toBe(cents)
  })
})

describe('refund decisions by state', () => {
  it.each([
    { status: REFUND_STATUS.applied, decision: 'refund', to: REFUND_STATUS.refunded },
    { status: REFUND_STATUS.applied, decision: 'refuse', to: REFUND_STATUS.refused },
  ] as const)('should move a waiting request to $to on $decision', ({ status, decision, to }) => {
    expect(refundMove(status, decision)).toBe(to)
  })

  // Crosses three decided statuses with both decisions, giving six cases.
  it.each([REFUND_STATUS.refused, REFUND_STATUS.refunded, REFUND_STATUS.failed].flatMap((s) => (['refund', 'refuse'] as const).map((d) => [s, d] as const)))(
    'should refuse to decide a request in status %i again (%s)',
    (status, decision) => {
      expect(() => refundMove(status, decision)).toThrow('该退款申请已处理，请勿重复操作')
    },
  )
})

describe('a leader application', () => {
  const form = (regions: [string, string, string]) => ({
    captainName: '李明',
    captainPhone: '13812345678',
    captainVillage: '阳光花园',
    captainTihuoAddress: '3号楼东门',
    captainAddress: regions[0],
    captainShiAddress: regions[1],
    captainQuAddress: regions[2],
    captainUrl: '/files/a.png',
    captainId: 1,
  })

  it.each([
    ['山东省', '青岛市', '市南区'],
    ['黑龙江省', '哈尔滨市', '道里区'],
    ['内蒙古自治区', '锡林郭勒盟', '二连浩特市'],
    ['新疆维吾尔自治区', '克孜勒苏柯尔克孜自治州', '阿图什市'],
    ['北京市', '北京市', '东城区'],
    ['', '', ''],
  ] as [string, string, string][])('should keep the region %s %s %s whole', (province, city, district) => {
    // Suffixes such as 自治区 and 盟 must survive, and three empty names are accepted as they are.
    expect(checkApplication(form([province, city, district]))).toMatchObject({ province, city, district })
  })
})
