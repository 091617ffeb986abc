/** Fees: fee items, bills of a house, its prepaid balance, the payment methods, invoice applications. */
import { DICT_TYPE, INVOICE_STATUS } from '@lyj/contract'
import type { DB } from '../../src/db/database'
import { PAY_METHODS } from '../../src/db/seed-fees'
import { CHARGE_KIND, CHARGE_STATE, FEE_KIND } from '../../src/repositories/fees'
import { fallback, insert, moment, next } from './base'
import { theCompany, theProject, type CompanyRef, type Project } from './estate'
import { house as newHouse, type House } from './residents'

export interface FeeItem {
  id: number
  projectId: number
  name: string
}

/** A fee item of the project: a property fee unless told. */
export function feeItem(db: DB, o: { project?: Pick<Project, 'id'>; name?: string; kind?: number; unitPrice?: number } = {}): FeeItem {
  const f = { projectId: o.project?.id ?? theProject(db).id, name: o.name ?? `收费项${next(db, 'feeItem')}` }
  const id = insert(db, 'fee_item', { project_id: f.projectId, name: f.name, kind: o.kind ?? FEE_KIND.property, unit_price: o.unitPrice ?? 0 })
  return { id, ...f }
}

export interface Bill {
  id: number
  houseId: number
  projectId: number
  feeItemId: number
  month: string
  amount: number
}

/**
 * One month of a fee item for the house (a new house, and the project's 物业费, unless told),
 * `amount` cents, unpaid unless `paid` (then settled by a committed desk charge of its own, with
 * `serialNumber` when given). Months count on from 2024-01 unless told.
 */
export function bill(
  db: DB,
  o: {
    house?: House
    item?: FeeItem
    month?: string
    amount?: number
    quantity?: number
    unitPrice?: number
    paid?: boolean
    invoiced?: boolean
    payTime?: string
    serialNumber?: string
  } = {},
): Bill {
  const h = o.house ?? newHouse(db)
  const item = o.item ?? fallback(db, `feeItem:${h.projectId}`, () => feeItem(db, { project: { id: h.projectId }, name: '物业费' }))
  const n = next(db, 'billMonth')
  const month = o.month ?? `${2024 + Math.floor((n - 1) / 12)}-${String(((n - 1) % 12) + 1).padStart(2, '0')}`
  const amount = o.amount ?? 10000
  const b = { houseId: h.id, projectId: h.projectId, feeItemId: item.id, month, amount }
  const id = insert(db, 'bill', {
    project_id: b.projectId,
    house_id: b.houseId,
    fee_item_id: b.feeItemId,
    month,
    start_date: `${month}-01`,
    end_date: `${month}-28`,
    quantity: o.quantity ?? 1,
    unit_price: o.unitPrice ?? amount,
    amount,
    invoice_flag: o.invoiced ?? false,
  })
  if (o.paid) {
    const at = o.payTime ?? moment()
    const charge = insert(db, 'fee_charge', {
      serial_number: o.serialNumber ?? `SF${String(next(db, 'serial')).padStart(14, '0')}`,
      kind: CHARGE_KIND.desk,
      state: CHARGE_STATE.committed,
      project_id: b.projectId,
      house_id: b.houseId,
      total: amount,
      pay_amount: amount,
      pay_method: '2',
      created_at: at,
      committed_at: at,
    })
    if (amount > 0) insert(db, 'fee_charge_bill', { charge_id: charge, bill_id: id, seq: 1, amount })
    db.prepare('UPDATE bill SET settled = amount, paid_charge_id = ?, pay_time = ? WHERE id = ?').run(charge, at, id)
  }
  return { id, ...b }
}

/** Sets the house's prepaid balance to `cents`. */
export function balance(db: DB, house: House, cents: number): void {
  db.prepare('INSERT INTO house_balance (house_id, balance) VALUES (?, ?) ON CONFLICT (house_id) DO UPDATE SET balance = excluded.balance').run(house.id, cents)
}

/** The company's payment methods (type 26), as the demo has them. */
export function payMethods(db: DB, o: { company?: CompanyRef } = {}): void {
  const c = theCompany(db, o.company)
  PAY_METHODS.forEach((m, i) => insert(db, 'manage_dict', { company_id: c.id, type: DICT_TYPE.payMethod, code: m.code, name: m.name, sort: i }))
}

export interface Application {
  id: number
  code: string
  projectId: number
}

/** An invoice application of the house on `bills` (their amounts added up), waiting unless told. */
export function application(
  db: DB,
  o: { house: House; bills: Bill[]; status?: number; name?: string; taxCode?: string; applyDate?: string; code?: string },
): Application {
  const n = next(db, 'application')
  const a = { code: o.code ?? `KP${String(n).padStart(12, '0')}`, projectId: o.house.projectId }
  const id = insert(db, 'invoice_application', {
    code: a.code,
    project_id: a.projectId,
    house_id: o.house.id,
    status: o.status ?? INVOICE_STATUS.applied,
    apply_date: o.applyDate ?? `2024-06-${String(n).padStart(2, '0')}`,
    amount: o.bills.reduce((s, b) => s + b.amount, 0),
    name: o.name ?? `单位${n}`,
    tax_code: o.taxCode,
  })
  for (const b of o.bills) insert(db, 'invoice_application_bill', { application_id: id, bill_id: b.id })
  return { id, ...a }
}
