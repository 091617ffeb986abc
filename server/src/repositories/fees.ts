/**
 * Rooms, bills, prepaid balances and the payment records that settle bills. Every amount is
 * whole cents. Statements are prepared once, when the repository is made.
 *
 * A bill is settled only through a payment record (`fee_charge`): `settle` applies a committed
 * record's amounts to its bills, each update conditional on what the bill still owes, so a bill
 * is never paid twice and never over-settled (the CHECKs of the table hold as well).
 */
import { BILL_STATUS, BILL_TAB, type BillRecord, type DictEntry, type Paged, type RoomRow } from '@lyj/contract'
import type { DB } from '../db/database'
import { serialNumber, spread } from '../domain/charge'
import { dateText, timeText } from '../lib/time'

/** The kind of a payment record. */
export const CHARGE_KIND = { desk: 1, deduction: 2 } as const
/** Whether a payment record has been applied to its bills. */
export const CHARGE_STATE = { pending: 0, committed: 1 } as const
/** The kind of a fee item: what group-buying deductions lower, or anything else. */
export const FEE_KIND = { property: 1, other: 2 } as const
/** The serial prefix of each kind of payment record. */
const SERIAL_PREFIX = { [CHARGE_KIND.desk]: 'SF', [CHARGE_KIND.deduction]: 'DK' } as const

/** At most this many rooms answer a search: the desk types more to narrow it. */
export const ROOM_LIMIT = 100

export interface HouseRow {
  id: number
  projectId: number
  roomAreaId: number
  roomAbb: string
  ownerName: string | null
  ownerPhone: string | null
}

/** A bill as a charge needs it. */
export interface DueBill {
  id: number
  houseId: number
  projectId: number
  amount: number
  settled: number
  status: number
}

export interface ChargeRow {
  id: number
  serialNumber: string
  kind: number
  state: number
  projectId: number
  houseId: number
  total: number
  useBalance: number
  balanceAmount: number
  payAmount: number
  payMethod: string | null
}

export interface NewCharge {
  kind: (typeof CHARGE_KIND)[keyof typeof CHARGE_KIND]
  projectId: number
  houseId: number
  /** what the record applies to each bill, in list order */
  bills: readonly { id: number; amount: number }[]
  useBalance: boolean
  balanceAmount: number
  payAmount: number
  payMethod: string | null
  isApp?: boolean
  payerName: string | null
  payerPhone: string | null
  reference?: string | null
  createdBy: number | null
  at: string
}

const ROOM_COLUMNS = `h.id, h.room_area_id AS roomAreaId, h.room_abb AS roomAbb, NULLIF(o.name, '') AS owner, NULLIF(o.contact_info, '') AS contactInfo,
  EXISTS (SELECT 1 FROM bill b WHERE b.house_id = h.id AND b.status IN (${BILL_STATUS.unpaid}, ${BILL_STATUS.partlySettled})) AS payStatus`

/**
 * What the desk collects (or collected) on a bill: its amount less what deductions settled. A
 * desk charge always pays the whole rest, so only deductions ever settle part of a bill.
 */
export const DESK_AMOUNT = `b.amount - COALESCE((SELECT SUM(cb.amount) FROM fee_charge_bill cb JOIN fee_charge c ON c.id = cb.charge_id
    WHERE cb.bill_id = b.id AND c.kind = ${CHARGE_KIND.deduction} AND c.state = ${CHARGE_STATE.committed}), 0)`

const BILL_COLUMNS = `b.id, fi.name AS billProjectName, b.start_date AS startDate, b.end_date AS endDate, b.status, h.room_abb AS roomAbb,
  ${DESK_AMOUNT} AS amount, c.serial_number AS serialNumber,
  NULLIF(CASE WHEN c.id IS NULL THEN o.name ELSE c.payer_name END, '') AS name,
  NULLIF(CASE WHEN c.id IS NULL THEN o.contact_info ELSE c.payer_phone END, '') AS contactInfo,
  b.quantity AS total, b.unit_price AS unitPrice, b.pay_time AS payTime, b.invoice_flag AS invoiceFlag
  FROM bill b JOIN fee_item fi ON fi.id = b.fee_item_id JOIN house h ON h.id = b.house_id LEFT JOIN owner o ON o.house_id = h.id
  LEFT JOIN fee_charge c ON c.id = b.paid_charge_id`

/** The first text after every text that begins with `prefix`, for a range over an index. */
const after = (prefix: string) => prefix + '\u{10FFFF}'

/** The search text as one FTS5 phrase: quotes doubled, so nothing in it is read as query syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`

export function feesRepository(db: DB) {
  // ---- rooms ----
  const byTrigram = db.prepare<{ match: string; projectId: number; limit: number }, RoomRow>(
    `SELECT ${ROOM_COLUMNS} FROM house_search s JOIN house h ON h.id = s.rowid LEFT JOIN owner o ON o.house_id = h.id
    WHERE house_search MATCH @match AND h.project_id = @projectId ORDER BY s.rowid LIMIT @limit`,
  )
  // one or two characters: rooms whose number, and owners whose name, begin with them
  const byStart = db.prepare<{ from: string; to: string; projectId: number; limit: number }, RoomRow>(
    `SELECT ${ROOM_COLUMNS} FROM house h LEFT JOIN owner o ON o.house_id = h.id WHERE h.id IN (
      SELECT id FROM (SELECT id FROM house WHERE project_id = @projectId AND room_abb >= @from AND room_abb < @to ORDER BY room_abb LIMIT @limit)
      UNION
      SELECT id FROM (SELECT o2.house_id AS id FROM owner o2 CROSS JOIN house h2 ON h2.id = o2.house_id
        WHERE o2.name >= @from AND o2.name < @to AND h2.project_id = @projectId ORDER BY o2.name LIMIT @limit)
    ) ORDER BY h.id LIMIT @limit`,
  )
  const houseBy = (where: string) =>
    db.prepare<[number], HouseRow>(`SELECT h.id, h.project_id AS projectId, h.room_area_id AS roomAreaId, h.room_abb AS roomAbb,
      NULLIF(o.name, '') AS ownerName, NULLIF(o.contact_info, '') AS ownerPhone FROM house h LEFT JOIN owner o ON o.house_id = h.id WHERE ${where}`)
  const houseById = houseBy('h.id = ?')
  const houseByArea = houseBy('h.room_area_id = ?')

  // ---- bills ----
  const openWhere = `b.house_id = @houseId AND b.project_id = @projectId AND b.status IN (${BILL_STATUS.unpaid}, ${BILL_STATUS.partlySettled})`
  const paidWhere = `b.house_id = @houseId AND b.project_id = @projectId AND b.status = ${BILL_STATUS.paid} AND (@invoiceFlag IS NULL OR b.invoice_flag = @invoiceFlag)`
  type BillParams = { houseId: number; projectId: number; invoiceFlag: number | null; limit: number; offset: number }
  const billPage = {
    [BILL_TAB.unpaid]: db.prepare<BillParams, BillRecord>(
      `SELECT ${BILL_COLUMNS} WHERE ${openWhere} ORDER BY b.start_date, b.fee_item_id, b.id LIMIT @limit OFFSET @offset`,
    ),
    [BILL_TAB.history]: db.prepare<BillParams, BillRecord>(
      `SELECT ${BILL_COLUMNS} WHERE ${paidWhere} ORDER BY b.pay_time DESC, b.start_date DESC, b.fee_item_id, b.id DESC LIMIT @limit OFFSET @offset`,
    ),
  }
  const billCount = {
    [BILL_TAB.unpaid]: db.prepare<Omit<BillParams, 'limit' | 'offset'>, number>(`SELECT COUNT(*) FROM bill b WHERE ${openWhere}`).pluck(),
    [BILL_TAB.history]: db.prepare<Omit<BillParams, 'limit' | 'offset'>, number>(`SELECT COUNT(*) FROM bill b WHERE ${paidWhere}`).pluck(),
  }
  const dueBill = db.prepare<[number], DueBill>('SELECT id, house_id AS houseId, project_id AS projectId, amount, settled, status FROM bill WHERE id = ?')
  // the property fees a house still owes, oldest first
  const owedProperty = db.prepare<
    [number],
    { id: number; due: number }
  >(`SELECT b.id, b.amount - b.settled AS due FROM bill b JOIN fee_item fi ON fi.id = b.fee_item_id
    WHERE b.house_id = ? AND fi.kind = ${FEE_KIND.property} AND b.status IN (${BILL_STATUS.unpaid}, ${BILL_STATUS.partlySettled}) ORDER BY b.start_date, b.id`)

  // ---- balances ----
  const balanceOf = db.prepare<[number], number>('SELECT balance FROM house_balance WHERE house_id = ?').pluck()
  const addBalance = db.prepare<{ houseId: number; cents: number }>(
    'INSERT INTO house_balance (house_id, balance) VALUES (@houseId, @cents) ON CONFLICT (house_id) DO UPDATE SET balance = balance + @cents',
  )
  const takeBalance = db.prepare<{ houseId: number; cents: number }>(
    'UPDATE house_balance SET balance = balance - @cents WHERE house_id = @houseId AND balance >= @cents',
  )

  // ---- payment records ----
  const lastSerial = db
    .prepare<[prefix: string, prefixAgain: string], string | null>(
      "SELECT MAX(serial_number) FROM fee_charge WHERE serial_number > ? AND serial_number < ? || ':'",
    )
    .pluck()
  const addCharge = db.prepare<Record<string, string | number | null>>(`INSERT INTO fee_charge
    (serial_number, kind, state, project_id, house_id, total, use_balance, balance_amount, pay_amount, pay_method, is_app, payer_name, payer_phone, reference, created_by, created_at, committed_at)
    VALUES (@serial, @kind, @state, @projectId, @houseId, @total, @useBalance, @balanceAmount, @payAmount, @payMethod, @isApp, @payerName, @payerPhone, @reference, @createdBy, @at, @committedAt)`)
  const addChargeBill = db.prepare<[chargeId: number, billId: number, seq: number, amount: number]>(
    'INSERT INTO fee_charge_bill (charge_id, bill_id, seq, amount) VALUES (?, ?, ?, ?)',
  )
  const chargeBySerial = db.prepare<
    [string],
    ChargeRow
  >(`SELECT id, serial_number AS serialNumber, kind, state, project_id AS projectId, house_id AS houseId, total,
    use_balance AS useBalance, balance_amount AS balanceAmount, pay_amount AS payAmount, pay_method AS payMethod FROM fee_charge WHERE serial_number = ?`)
  const chargeBills = db.prepare<[number], { billId: number; amount: number }>(
    'SELECT bill_id AS billId, amount FROM fee_charge_bill WHERE charge_id = ? ORDER BY seq',
  )
  const settleBill = db.prepare<{ billId: number; amount: number; chargeId: number; at: string }>(
    'UPDATE bill SET settled = settled + @amount, paid_charge_id = @chargeId, pay_time = @at WHERE id = @billId AND amount - settled >= @amount',
  )
  const commitCharge = db.prepare<{ id: number; at: string }>(
    `UPDATE fee_charge SET state = ${CHARGE_STATE.committed}, committed_at = @at WHERE id = @id AND state = ${CHARGE_STATE.pending}`,
  )

  const dict = db.prepare<[companyId: number, type: number], DictEntry>(
    'SELECT code, name FROM manage_dict WHERE company_id = ? AND type = ? ORDER BY sort, id',
  )

  // the total and the page from one state of the bills
  const readBills = db.transaction(
    (
      tab: (typeof BILL_TAB)[keyof typeof BILL_TAB],
      q: { houseId: number; projectId: number; invoiceFlag: number | null },
      currentPage: number,
      pageSize: number,
    ) => {
      const total = billCount[tab].get(q) ?? 0
      const all = pageSize === 0
      const data = total === 0 ? [] : billPage[tab].all({ ...q, limit: all ? -1 : pageSize, offset: all ? 0 : (currentPage - 1) * pageSize })
      return { data, total, pages: all ? (total > 0 ? 1 : 0) : Math.ceil(total / pageSize), pageNum: all ? 1 : currentPage } satisfies Paged<BillRecord>
    },
  )

  const repo = {
    /**
     * The rooms of the project whose number, owner's name or phone holds `text` (three
     * characters or more), or whose number or owner's name begins with it (one or two).
     */
    searchRooms(projectId: number, text: string, limit = ROOM_LIMIT): RoomRow[] {
      const rows =
        [...text].length >= 3 ? byTrigram.all({ match: phrase(text), projectId, limit }) : byStart.all({ from: text, to: after(text), projectId, limit })
      return rows.map((r) => ({ ...r, payStatus: Number(r.payStatus) }))
    },
    houseById: (id: number): HouseRow | null => houseById.get(id) ?? null,
    houseByArea: (roomAreaId: number): HouseRow | null => houseByArea.get(roomAreaId) ?? null,

    /** One page of a house's bills: what it owes (oldest first), or what it paid (latest first). */
    bills: (
      tab: (typeof BILL_TAB)[keyof typeof BILL_TAB],
      q: { houseId: number; projectId: number; invoiceFlag?: number | null },
      currentPage: number,
      pageSize: number,
    ): Paged<BillRecord> => readBills(tab, { houseId: q.houseId, projectId: q.projectId, invoiceFlag: q.invoiceFlag ?? null }, currentPage, pageSize),
    dueBill: (id: number): DueBill | null => dueBill.get(id) ?? null,

    balance: (houseId: number): number => balanceOf.get(houseId) ?? 0,
    /** Adds `cents` to the house's prepaid balance. */
    credit(houseId: number, cents: number): void {
      if (cents > 0) addBalance.run({ houseId, cents })
    },

    /** The next serial number of `kind` on the day of `at`. Call it in the transaction that writes the record. */
    nextSerial(kind: NewCharge['kind'], at: Date): string {
      const prefix = `${SERIAL_PREFIX[kind]}${dateText(at).replace(/-/g, '')}`
      const last = lastSerial.get(prefix, prefix)
      return serialNumber(SERIAL_PREFIX[kind], prefix.slice(2), last ? Number(last.slice(prefix.length)) + 1 : 1)
    },

    /** Writes a payment record, pending, with what it applies to each bill. Answers its id and serial number. */
    addCharge(c: NewCharge, serial: string): { id: number; serialNumber: string } {
      const id = Number(
        addCharge.run({
          serial,
          kind: c.kind,
          state: CHARGE_STATE.pending,
          projectId: c.projectId,
          houseId: c.houseId,
          total: c.balanceAmount + c.payAmount,
          useBalance: c.useBalance ? 1 : 0,
          balanceAmount: c.balanceAmount,
          payAmount: c.payAmount,
          payMethod: c.payMethod,
          isApp: c.isApp ? 1 : 0,
          payerName: c.payerName,
          payerPhone: c.payerPhone,
          reference: c.reference ?? null,
          createdBy: c.createdBy,
          at: c.at,
          committedAt: null,
        }).lastInsertRowid,
      )
      c.bills.forEach((b, i) => addChargeBill.run(id, b.id, i + 1, b.amount))
      return { id, serialNumber: serial }
    },
    chargeBySerial: (serial: string): ChargeRow | null => chargeBySerial.get(serial) ?? null,
    chargeBills: (chargeId: number) => chargeBills.all(chargeId),

    /**
     * Applies a pending record: each bill takes its part (refused when the bill no longer owes
     * that much), the balance gives its part (refused when it no longer holds it), and the record
     * becomes committed. Answers the bill whose update was refused, or 'balance', or null when
     * all was applied; the caller's transaction rolls a refusal back.
     */
    settle(charge: Pick<ChargeRow, 'id' | 'houseId' | 'balanceAmount'>, at: string): { refused: number | 'balance' | 'charge' } | null {
      for (const b of chargeBills.all(charge.id)) {
        if (settleBill.run({ billId: b.billId, amount: b.amount, chargeId: charge.id, at }).changes !== 1) return { refused: b.billId }
      }
      if (charge.balanceAmount > 0 && takeBalance.run({ houseId: charge.houseId, cents: charge.balanceAmount }).changes !== 1) return { refused: 'balance' }
      if (commitCharge.run({ id: charge.id, at }).changes !== 1) return { refused: 'charge' }
      return null
    },

    /**
     * A deduction (group-buying tickets…) of `amount` cents from the property fees the house
     * still owes, oldest bill first, written as a committed payment record of kind deduction in
     * the caller's transaction (or its own). Answers its serial number, the cents applied and
     * the cents left over when the house owed less; what to do with those (refuse by throwing,
     * or `credit` them to the balance) is the caller's choice.
     */
    deduct(d: { houseId: number; amount: number; reference: string | null; by: number | null; at?: Date }) {
      return db.transaction(() => {
        const house = houseById.get(d.houseId)
        if (!house) throw new Error(`no house ${d.houseId}`)
        const { parts, left } = spread(d.amount, owedProperty.all(d.houseId))
        const applied = d.amount - left
        const at = d.at ?? new Date()
        const when = timeText(at)
        if (parts.length === 0) return { serialNumber: null, applied: 0, left }
        const charge = repo.addCharge(
          {
            kind: CHARGE_KIND.deduction,
            projectId: house.projectId,
            houseId: house.id,
            bills: parts,
            useBalance: false,
            balanceAmount: 0,
            payAmount: applied,
            payMethod: null,
            payerName: house.ownerName,
            payerPhone: house.ownerPhone,
            reference: d.reference,
            createdBy: d.by,
            at: when,
          },
          repo.nextSerial(CHARGE_KIND.deduction, at),
        )
        const refused = repo.settle({ id: charge.id, houseId: house.id, balanceAmount: 0 }, when)
        if (refused) throw new Error(`deduction refused: ${JSON.stringify(refused)}`)
        return { serialNumber: charge.serialNumber, applied, left }
      })()
    },

    /** The entries of the company's managed dictionary of `type`. */
    dict: (companyId: number, type: number): DictEntry[] => dict.all(companyId, type),
  }
  return repo
}
