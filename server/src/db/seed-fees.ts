import { DICT_TYPE, INVOICE_STATUS } from '@lyj/contract'
import { dateText, timeText } from '../lib/time'
import { CHARGE_KIND, FEE_KIND, feesRepository } from '../repositories/fees'
import type { DB } from './database'
import type { DemoEstate } from './seed'

/**
 * The payment methods (managed dictionary, type 26). "1" is the prepaid balance itself: the bill
 * page deducts it through its own switch and never offers it as a method.
 */
export const PAY_METHODS = [
  { code: '1', name: '预存余额' },
  { code: '2', name: '现金' },
  { code: '3', name: '微信支付' },
  { code: '4', name: '支付宝' },
  { code: '5', name: '银行卡' },
] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** The twelve months up to `today`'s, oldest first, with their first and last day. */
function lastTwelveMonths(today: Date) {
  return Array.from({ length: 12 }, (_, i) => {
    const first = new Date(today.getFullYear(), today.getMonth() - 11 + i, 1)
    const last = new Date(first.getFullYear(), first.getMonth() + 1, 0)
    return { month: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`, start: dateText(first), end: dateText(last), first, monthsAgo: 11 - i }
  })
}

/**
 * A year of bills for every house of the demo estate: 物业费 by the square metre, 生活垃圾处理费,
 * and 停车管理费 for owners with a car. Each owner has paid all but the last 0 to 4 months (the
 * months paid one charge each, in the middle of the next month); rooms without an owner have
 * paid nothing. Bills paid more than six months ago are invoiced. Prepaid balances are none,
 * 50 yuan (less than a month's fees) or 3000 yuan (more than everything owed), in turn; one room
 * has a group-buying deduction on its oldest property fee; each project has invoice applications
 * waiting, issued and refused.
 */
export function seedFees(db: DB, estate: DemoEstate): void {
  const fees = feesRepository(db)
  const addDict = db.prepare('INSERT INTO manage_dict (company_id, type, code, name, sort) VALUES (?, ?, ?, ?, ?)')
  PAY_METHODS.forEach((m, i) => addDict.run(estate.companyId, DICT_TYPE.payMethod, m.code, m.name, i))

  const addItem = db.prepare('INSERT INTO fee_item (project_id, name, kind, unit_price) VALUES (?, ?, ?, ?)')
  const items = new Map(
    estate.projects.map((p) => [
      p,
      {
        property: Number(addItem.run(p, '物业费', FEE_KIND.property, 250).lastInsertRowid),
        rubbish: Number(addItem.run(p, '生活垃圾处理费', FEE_KIND.other, 1000).lastInsertRowid),
        parking: Number(addItem.run(p, '停车管理费', FEE_KIND.other, 15000).lastInsertRowid),
      },
    ]),
  )
  const addBill = db.prepare(`INSERT INTO bill (project_id, house_id, fee_item_id, month, start_date, end_date, quantity, unit_price, amount)
    VALUES (@project, @house, @item, @month, @start, @end, @quantity, @unitPrice, @amount)`)
  const hasCar = db.prepare<[number], number>("SELECT COUNT(*) FROM owner WHERE house_id = ? AND license_plate <> ''").pluck()
  const markInvoiced = db.prepare('UPDATE bill SET invoice_flag = 1 WHERE id = ?')

  const months = lastTwelveMonths(estate.today)
  const paidBills = new Map<number, { id: number; amount: number; monthsAgo: number; item: number }[]>()
  const methods = PAY_METHODS.filter((m) => m.code !== '1')

  estate.houses.forEach((h, i) => {
    const it = items.get(h.projectId)!
    const payer = fees.houseById(h.id)!
    // a floor area of 60.0 to 139.9 square metres, in tenths so that the fee stays whole cents
    const areaTenths = 600 + ((i * 373) % 800)
    const lines = [
      { item: it.property, quantity: areaTenths / 10, unitPrice: 250, amount: (areaTenths * 250) / 10 },
      { item: it.rubbish, quantity: 1, unitPrice: 1000, amount: 1000 },
      ...(h.ownerId !== null && hasCar.get(h.id)! > 0 ? [{ item: it.parking, quantity: 1, unitPrice: 15000, amount: 15000 }] : []),
    ]
    const unpaidMonths = h.ownerId === null ? 12 : i % 5
    const paid: { id: number; amount: number; monthsAgo: number; item: number }[] = []
    months.forEach((m, k) => {
      const ids = lines.map((l) => ({
        id: Number(addBill.run({ project: h.projectId, house: h.id, month: m.month, start: m.start, end: m.end, ...l }).lastInsertRowid),
        amount: l.amount,
        item: l.item,
      }))
      if (k >= months.length - unpaidMonths) return
      // paid in the middle of the next month, or this morning for this month's bills
      const at = m.monthsAgo === 0 ? estate.at(0, 9) : new Date(m.first.getFullYear(), m.first.getMonth() + 1, 15, 10, (i * 7) % 60)
      const when = timeText(at)
      const total = ids.reduce((s, b) => s + b.amount, 0)
      const charge = fees.addCharge(
        {
          kind: CHARGE_KIND.desk,
          projectId: h.projectId,
          houseId: h.id,
          bills: ids,
          useBalance: false,
          balanceAmount: 0,
          payAmount: total,
          payMethod: methods[(i + k) % methods.length]!.code,
          isApp: true,
          payerName: payer.ownerName,
          payerPhone: payer.ownerPhone,
          createdBy: estate.users.desk,
          at: when,
        },
        fees.nextSerial(CHARGE_KIND.desk, at),
      )
      if (fees.settle({ id: charge.id, houseId: h.id, balanceAmount: 0 }, when)) throw new Error('the demo charge did not apply')
      for (const b of ids) {
        if (m.monthsAgo > 6) markInvoiced.run(b.id)
        else paid.push({ ...b, monthsAgo: m.monthsAgo })
      }
    })
    paidBills.set(h.id, paid)
    fees.credit(h.id, [0, 5000, 300000][i % 3]!)
  })

  // a group-buying order's tickets took 30 yuan off the oldest property fee still owed by one room
  const owing = estate.houses.find((h, i) => h.ownerId !== null && i % 5 === 3)
  if (owing) fees.deduct({ houseId: owing.id, amount: 3000, reference: 'TG202400000001', by: estate.users.desk, at: estate.at(1, 11) })

  // invoice applications on the property fees paid three to five months ago
  const addApplication = db.prepare(`INSERT INTO invoice_application
    (code, project_id, house_id, status, apply_date, amount, name, tax_code, address, phone, bank, bank_number, handled_by, handled_at)
    VALUES (@code, @project, @house, @status, @applyDate, @amount, @name, @taxCode, @address, @phone, @bank, @bankNumber, @handledBy, @handledAt)`)
  const addCovered = db.prepare('INSERT INTO invoice_application_bill (application_id, bill_id) VALUES (?, ?)')
  const STATES = [
    INVOICE_STATUS.applied,
    INVOICE_STATUS.issued,
    INVOICE_STATUS.applied,
    INVOICE_STATUS.refused,
    INVOICE_STATUS.issued,
    INVOICE_STATUS.applied,
    INVOICE_STATUS.issued,
    INVOICE_STATUS.applied,
    INVOICE_STATUS.refused,
    INVOICE_STATUS.applied,
    INVOICE_STATUS.applied,
    INVOICE_STATUS.issued,
  ]
  const TITLES = ['悦家科技有限公司', '个人', '青岛海景贸易有限公司', '城南律师事务所', '个人', '山东明德教育咨询有限公司']
  let seq = 1
  for (const project of estate.projects) {
    const coveredOf = (houseId: number) =>
      (paidBills.get(houseId) ?? []).filter((b) => b.monthsAgo >= 3 && b.monthsAgo <= 5 && b.item === items.get(project)!.property)
    const candidates = estate.houses.filter((h) => h.projectId === project && coveredOf(h.id).length === 3)
    candidates.slice(0, STATES.length).forEach((h, n) => {
      const covered = coveredOf(h.id)
      const status = STATES[n]!
      const applied = estate.at(20 - n, 9)
      const title = TITLES[n % TITLES.length]!
      const company = title !== '个人'
      const id = Number(
        addApplication.run({
          code: `KP${dateText(applied).replace(/-/g, '')}${String(seq++).padStart(4, '0')}`,
          project,
          house: h.id,
          status,
          applyDate: dateText(applied),
          amount: covered.reduce((s, b) => s + b.amount, 0),
          name: company ? title : (fees.houseById(h.id)!.ownerName ?? title),
          taxCode: company ? `91370200${String(7000000000 + seq * 7919).slice(-10)}` : '',
          address: company ? '青岛市市南区香港中路 100 号' : '',
          phone: company ? '0532-8888' + String(1000 + seq).slice(-4) : '',
          bank: company ? '中国工商银行青岛分行' : '',
          bankNumber: company ? `3803 0211 0900 ${String(1000 + seq * 37).slice(-4)}` : '',
          handledBy: status === INVOICE_STATUS.applied ? null : estate.users.desk,
          handledAt: status === INVOICE_STATUS.applied ? null : timeText(estate.at(19 - n, 15)),
        }).lastInsertRowid,
      )
      for (const b of covered) {
        addCovered.run(id, b.id)
        if (status === INVOICE_STATUS.issued) markInvoiced.run(b.id)
      }
    })
  }
}
