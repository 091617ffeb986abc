import { BILL_STATUS, BILL_TAB, DICT_TYPE, PAY_METHOD, type ChargeBody } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { CHARGE_REFUSALS as NO, checkShown, methodCode, methodOf, planCharge, sameTerms, usesBalance, type ChargeTerms, type Plan } from '../domain/charge'
import { WithMessage } from '../lib/envelope'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { timeText } from '../lib/time'
import { CHARGE_KIND, CHARGE_STATE, feesRepository, type ChargeRow, type HouseRow } from '../repositories/fees'
import { projectAccess } from './project-access'

export const NO_ROOM = '房间不存在或不属于该项目'
export const ALREADY_COMMITTED = '该笔收费已确认，未重复收费'

/**
 * Rooms, bills, balances and charging. A charge is confirmed in two calls: `charge` checks the
 * request against the service's own figures and writes it pending under a new serial number,
 * moving no money; `commitCharge` applies it in one transaction — bills paid, balance taken, the
 * record committed — or applies nothing. A commit repeated with the same serial and terms (its
 * reply was lost) answers success again without applying anything twice.
 */
export async function feeRoutes(app: FastifyInstance) {
  const db = app.db
  const fees = feesRepository(db)
  const mustSee = projectAccess(db)

  /** The house of a room of the project, or a refusal. */
  const roomOf = (roomAreaId: number, projectId: number): HouseRow => {
    const house = fees.houseByArea(roomAreaId)
    if (!house || house.projectId !== projectId) throw fail(NO_ROOM)
    return house
  }
  /** The methods a charge may name: the dictionary's, but the balance, which has its own switch. */
  const offeredMethods = (companyId: number) =>
    new Set(
      fees
        .dict(companyId, DICT_TYPE.payMethod)
        .map((e) => e.code)
        .filter((c) => c !== PAY_METHOD.balance),
    )

  /** The bills of a charge request with what each still owes, checked to be the room's and unpaid. */
  const billsOf = (list: readonly number[], house: HouseRow) => {
    if (new Set(list).size !== list.length) throw fail(NO.repeatedBill)
    return list.map((id) => {
      const bill = fees.dueBill(id)
      if (!bill || bill.houseId !== house.id || bill.projectId !== house.projectId) throw fail(NO.billMissing)
      if (bill.status === BILL_STATUS.paid) throw fail(NO.billPaid)
      return { id, due: bill.amount - bill.settled }
    })
  }

  /** The terms a request names, with the method as the charge records it. */
  const termsOf = (b: ChargeBody, plan: Pick<Plan, 'payAmount'>): ChargeTerms => ({
    billIds: b.list,
    useBalance: usesBalance(b.useBalance),
    balanceAmount: b.balanceAmount,
    total: b.totalAmount,
    payMethod: plan.payAmount === 0 ? String(PAY_METHOD.fullyDeducted) : methodCode(b.payMethod),
  })
  const termsStored = (c: ChargeRow): ChargeTerms => ({
    billIds: fees.chargeBills(c.id).map((b) => b.billId),
    useBalance: c.useBalance === 1,
    balanceAmount: c.balanceAmount,
    total: c.total,
    payMethod: c.payMethod ?? '',
  })

  route(app, 'billIndex.Bill.findByInfo', (q, req) => {
    mustSee(req.user, q.projectId)
    const text = q.search.trim()
    if (text === '') throw fail('请输入关键字')
    return fees.searchRooms(q.projectId, text)
  })

  route(app, 'billIndex.Bill.findBillByMonth', (q, req) => {
    mustSee(req.user, q.projectId)
    const house = roomOf(q.houseId, q.projectId)
    const tab = q.type === BILL_TAB.history ? BILL_TAB.history : BILL_TAB.unpaid
    return fees.bills(
      tab,
      { houseId: house.id, projectId: q.projectId, invoiceFlag: tab === BILL_TAB.history ? q.invoiceFlag : null },
      q.currentPage,
      q.pageSize,
    )
  })

  route(app, 'billIndex.Bill.getByHouseId', (q, req) => {
    const house = fees.houseById(q.houseId)
    if (!house) throw fail(NO_ROOM)
    mustSee(req.user, house.projectId)
    return { balance: fees.balance(house.id) }
  })

  route(app, 'commonIndex.ManageDict.findList', (q, req) => fees.dict(req.user.companyId, q.type))

  route(app, 'billIndex.Bill.charge', (b, req) =>
    db
      .transaction(() => {
        const user = req.user
        mustSee(user, b.projectId)
        const house = roomOf(b.houseAreaId, b.projectId)
        const bills = billsOf(b.list, house)
        const plan = planCharge(
          bills.map((x) => x.due),
          fees.balance(house.id),
          usesBalance(b.useBalance),
        )
        checkShown(b, plan)
        const payMethod = methodOf(methodCode(b.payMethod), plan, offeredMethods(user.companyId))
        const at = new Date()
        const charge = fees.addCharge(
          {
            kind: CHARGE_KIND.desk,
            projectId: b.projectId,
            houseId: house.id,
            bills: bills.map((x) => ({ id: x.id, amount: x.due })),
            useBalance: usesBalance(b.useBalance),
            balanceAmount: plan.balanceAmount,
            payAmount: plan.payAmount,
            payMethod,
            isApp: b.isApp === 1,
            payerName: house.ownerName,
            payerPhone: house.ownerPhone,
            createdBy: user.id,
            at: timeText(at),
          },
          fees.nextSerial(CHARGE_KIND.desk, at),
        )
        return { list: [{ serialNumber: charge.serialNumber, amount: plan.total, balanceAmount: plan.balanceAmount, payAmount: plan.payAmount }] }
      })
      .immediate(),
  )

  route(app, 'billIndex.Bill.commitCharge', (b, req) =>
    db
      .transaction(() => {
        const charge = fees.chargeBySerial(b.serialNumber)
        if (!charge || charge.kind !== CHARGE_KIND.desk) throw fail(NO.serialUnknown)
        mustSee(req.user, charge.projectId)
        const house = roomOf(b.houseAreaId, b.projectId)
        const stored = termsStored(charge)
        const same = charge.projectId === b.projectId && charge.houseId === house.id && sameTerms(stored, termsOf(b, charge))
        if (charge.state === CHARGE_STATE.committed) {
          if (!same) throw fail(NO.committedDifferently)
          return new WithMessage(null, ALREADY_COMMITTED)
        }
        if (!same) throw fail(NO.serialMismatch)
        // the bills and the balance as they stand now, held to what the charge was written with
        const parts = fees.chargeBills(charge.id)
        const now = billsOf(
          parts.map((p) => p.billId),
          house,
        )
        if (now.some((x, i) => x.due !== parts[i]!.amount)) throw fail(NO.totalChanged)
        const plan = planCharge(
          now.map((x) => x.due),
          fees.balance(house.id),
          stored.useBalance,
        )
        checkShown({ useBalance: charge.useBalance, balanceAmount: charge.balanceAmount, totalAmount: charge.total }, plan)
        const refused = fees.settle(charge, timeText(new Date()))
        // checked above inside the same transaction: a refusal here means the database moved under it
        if (refused) throw fail(refused.refused === 'balance' ? NO.balanceChanged : NO.billPaid)
        return null
      })
      .immediate(),
  )
}
