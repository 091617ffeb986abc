/*
 * Pins the money and invoice rules with plain values, starting no service. In the charge cases,
 * planCharge turns bill amounts, a balance and the balance switch into a plan. That plan goes on
 * to methodOf, which settles the payment code to record, and to checkShown, which holds it against
 * the figures a client displayed. Deductions and invoice fields are tested apart from plans,
 * through spread and checkInvoiceData. Amounts are whole cents, and refusals are matched by part
 * of their message.
 */
import { describe, expect, it } from 'vitest'
import { checkShown, methodOf, planCharge, sameTerms, spread, type ChargeTerms } from '../src/domain/charge'
import { checkInvoiceData } from '../src/domain/invoice'

/**
 * Neither '1' nor '99' is in the set, which the refusals below depend on.
 */
const METHODS = new Set(['2', '3'])

describe('a charge', () => {
  // bills of 30 and 50 yuan
  it.each([
    { case: 'balance off', balance: 3000, use: false, plan: { total: 8000, balanceAmount: 0, payAmount: 8000 } },
    { case: 'balance partly covering', balance: 3000, use: true, plan: { total: 8000, balanceAmount: 3000, payAmount: 5000 } },
    { case: 'balance just covering', balance: 8000, use: true, plan: { total: 8000, balanceAmount: 8000, payAmount: 0 } },
    { case: 'balance more than covering', balance: 12000, use: true, plan: { total: 8000, balanceAmount: 8000, payAmount: 0 } },
    { case: 'balance off though covering', balance: 12000, use: false, plan: { total: 8000, balanceAmount: 0, payAmount: 8000 } },
    { case: 'no balance', balance: 0, use: true, plan: { total: 8000, balanceAmount: 0, payAmount: 8000 } },
  ])('should take $plan.balanceAmount from the balance and $plan.payAmount by the method with $case', ({ balance, use, plan }) => {
    // The total is 3000 + 5000 = 8000 in each row. With the switch on, the balance share is the
    // smaller of balance and total, so 12000 still gives 8000; the rest is the pay amount.
    expect(planCharge([3000, 5000], balance, use)).toEqual(plan)
  })

  it('should record "fully deducted" when nothing is collected, whatever method was sent', () => {
    // A balance of 5000 covers the bill of 3000 and leaves 0 to pay, so even '2', a known method,
    // gives way to '99'.
    expect(methodOf('2', planCharge([3000], 5000, true), METHODS)).toBe('99')
    expect(methodOf('99', planCharge([3000], 5000, true), METHODS)).toBe('99')
  })

  it.each([
    { sent: '99', why: 'fully deducted while something is left to pay', msg: '请选择支付方式' },
    { sent: '7', why: 'a code the dictionary lacks', msg: '支付方式不存在' },
    { sent: '1', why: 'the balance itself', msg: '支付方式不存在' },
  ])('should refuse $why as the method of a charge with something to collect', ({ sent, msg }) => {
    // With a balance of 0 the whole 3000 is left to pay.
    expect(() => methodOf(sent, planCharge([3000], 0, true), METHODS)).toThrow(msg)
  })

  it('should refuse what the popup showed when the bills or the balance changed since', () => {
    const plan = planCharge([3000, 5000], 3000, true)
    expect(() => checkShown({ useBalance: 1, balanceAmount: 3000, totalAmount: 8000 }, plan)).not.toThrow()
    // One figure is off in each refusal, 2000 against 3000 and then 9000 against 8000, so the
    // message tells which of the two moved.
    expect(() => checkShown({ useBalance: 1, balanceAmount: 2000, totalAmount: 8000 }, plan)).toThrow('预存余额已变动')
    expect(() => checkShown({ useBalance: 1, balanceAmount: 3000, totalAmount: 9000 }, plan)).toThrow('账单金额已变动')
  })

  it('should take the same bills in another order for the same charge, and nothing else', () => {
    const terms: ChargeTerms = { billIds: [1, 2], useBalance: true, balanceAmount: 3000, total: 8000, payMethod: '2' }
    expect(sameTerms(terms, { ...terms, billIds: [2, 1] })).toBe(true)
    // Each variant changes one field, so a comparison that skipped that field would fail here.
    for (const other of [{ billIds: [1] }, { useBalance: false }, { balanceAmount: 0 }, { total: 7000 }, { payMethod: '3' }])
      expect(sameTerms(terms, { ...terms, ...other })).toBe(false)
  })
})

describe('a deduction', () => {
  it.each([
    { amount: 2500, parts: [{ id: 1, amount: 2500 }], left: 0 },
    {
      amount: 4000,
      parts: [
        { id: 1, amount: 3000 },
        { id: 2, amount: 1000 },
      ],
      left: 0,
    },
    {
      amount: 9000,
      parts: [
        { id: 1, amount: 3000 },
        { id: 2, amount: 5000 },
      ],
      left: 1000,
    },
    { amount: 0, parts: [], left: 0 },
  ])('should spread $amount cents over the oldest bills first, leaving $left', ({ amount, parts, left }) => {
    // 4000 fills the bill of 3000 and puts 1000 on the next; 9000 fills both and leaves 9000 -
    // 8000 = 1000. An amount of 0 gives no parts, not parts of 0.
    expect(
      spread(amount, [
        { id: 1, due: 3000 },
        { id: 2, due: 5000 },
      ]),
    ).toEqual({ parts, left })
  })
})

describe('invoice data', () => {
  it('should trim the fields, take a tax number in capitals and clear a field given empty', () => {
    expect(checkInvoiceData({ name: ' 悦家科技 ', taxCode: '91370200ma3c1234xy', bank: '' })).toEqual({
      name: '悦家科技',
      taxCode: '91370200MA3C1234XY',
      bank: '',
    })
  })

  it.each([
    { input: { name: '票'.repeat(300) }, msg: '发票抬头不能超过 100 个字' },
    { input: { taxCode: '12345678901234' }, msg: '税号须为15-20位' },
    { input: { taxCode: '123456789012345678901' }, msg: '税号不能超过 20 个字' },
    { input: { taxCode: '9137020<script>' }, msg: '税号须为15-20位' },
    { input: { phone: '0532-abc' }, msg: '电话号码只能包含' },
    { input: { bankNumber: '6222 xx' }, msg: '银行账号只能包含数字' },
  ])('should refuse $input', ({ input, msg }) => {
    expect(() => checkInvoiceData(input)).toThrow(msg)
  })

  it.each(['123456789012345', '12345678901234567890'])('should take a tax number of %s', (taxCode) => {
    // 15 and 20 digits are the two ends of the accepted length; 14 and 21 are refused above.
    expect(checkInvoiceData({ taxCode })).toEqual({ taxCode })
  })
})
