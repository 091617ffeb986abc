/**
 * The rules of a charge, apart from storage. Every figure is whole cents.
 *
 * The desk confirms that a room paid some of its bills. Each bill is paid in full: what is still
 * due on it (its amount less what deductions settled). With the balance used, the room's prepaid
 * balance covers as much of the total as it can; the rest is collected by a payment method.
 * Nothing is collected when the balance covers everything: the method is then "fully deducted".
 */
import { PAY_METHOD, USE_BALANCE } from '@lyj/contract'
import { fail } from '../lib/errors'

export interface Plan {
  /** cents of all the bills */
  total: number
  /** cents taken from the balance */
  balanceAmount: number
  /** cents collected by the method */
  payAmount: number
}

/** How `dues` (cents still due on each bill) are covered, with `balance` cents held and used or not. */
export function planCharge(dues: readonly number[], balance: number, useBalance: boolean): Plan {
  const total = dues.reduce((sum, d) => sum + d, 0)
  const balanceAmount = useBalance ? Math.min(Math.max(balance, 0), total) : 0
  return { total, balanceAmount, payAmount: total - balanceAmount }
}

export const CHARGE_REFUSALS = {
  emptyList: '请选择账单',
  repeatedBill: '账单重复，请重新选择',
  billMissing: '账单不存在或不属于该房间',
  billPaid: '账单已支付，请刷新后重试',
  totalChanged: '账单金额已变动，请刷新后重试',
  balanceChanged: '预存余额已变动，请重新确认余额抵扣',
  chooseMethod: '请选择支付方式',
  unknownMethod: '支付方式不存在',
  serialUnknown: '收费流水号不存在',
  serialMismatch: '收费内容与流水号不符，请重新确认收费',
  committedDifferently: '该流水号已确认收费，且与本次收费内容不符',
} as const

/** The method a charge records: the code sent, or "fully deducted" when nothing is collected. */
export function methodOf(sent: string, plan: Plan, offered: ReadonlySet<string>): string {
  if (plan.payAmount === 0) return String(PAY_METHOD.fullyDeducted)
  if (sent === String(PAY_METHOD.fullyDeducted)) throw fail(CHARGE_REFUSALS.chooseMethod)
  if (!offered.has(sent)) throw fail(CHARGE_REFUSALS.unknownMethod)
  return sent
}

/** What the app sent about the money: the balance switch and the two figures the popup showed. */
export interface Shown {
  useBalance: number
  balanceAmount: number
  totalAmount: number
}

/**
 * Holds what the popup showed to what the service finds now; a difference means the bills or the
 * balance changed since the popup opened, and the user must look again before anything is taken.
 */
export function checkShown(shown: Shown, plan: Plan): void {
  if (shown.totalAmount !== plan.total) throw fail(CHARGE_REFUSALS.totalChanged)
  if (shown.balanceAmount !== plan.balanceAmount) throw fail(CHARGE_REFUSALS.balanceChanged)
}

export const usesBalance = (useBalance: number) => useBalance === USE_BALANCE.on

/** A payment method as the charge stores it: the code as text ("2"), 99 as "99". */
export const methodCode = (payMethod: string | number) => String(payMethod).replace(/^0+(?=\d)/, '')

/** The fields that make two requests the same charge. */
export interface ChargeTerms {
  billIds: readonly number[]
  useBalance: boolean
  balanceAmount: number
  total: number
  payMethod: string
}

/** Whether a request names the same charge as the one stored (bills in any order). */
export function sameTerms(a: ChargeTerms, b: ChargeTerms): boolean {
  const ids = (t: ChargeTerms) => [...t.billIds].sort((x, y) => x - y).join(',')
  return ids(a) === ids(b) && a.useBalance === b.useBalance && a.balanceAmount === b.balanceAmount && a.total === b.total && a.payMethod === b.payMethod
}

/**
 * Spreads a deduction of `amount` cents over bills still due, oldest first (the order given),
 * each taking at most what it still owes. Answers what each bill takes and what is left over
 * when the bills owe less than the deduction.
 */
export function spread(amount: number, bills: readonly { id: number; due: number }[]): { parts: { id: number; amount: number }[]; left: number } {
  const parts: { id: number; amount: number }[] = []
  let left = amount
  for (const b of bills) {
    if (left === 0) break
    const take = Math.min(b.due, left)
    if (take > 0) parts.push({ id: b.id, amount: take })
    left -= take
  }
  return { parts, left }
}

/** A serial number: the prefix, the day ("20250315") and the day's sequence in six digits. */
export const serialNumber = (prefix: string, day: string, seq: number) => `${prefix}${day}${String(seq).padStart(6, '0')}`
