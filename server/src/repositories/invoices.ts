/**
 * Invoicing: the invoice flag of paid bills, and the owners' invoice applications with the bills
 * they cover. Amounts are whole cents.
 */
import { BILL_STATUS, INVOICE_FLAG, INVOICE_STATUS, type CoveredBill, type InvoiceApplication, type InvoiceInfo, type Paged } from '@lyj/contract'
import type { DB } from '../db/database'
import { DESK_AMOUNT } from './fees'

export interface ApplicationState {
  id: number
  code: string
  projectId: number
  status: number
}

/** The invoice data an application carries, by column. */
export const INVOICE_DATA_COLUMNS = {
  name: 'name',
  taxCode: 'tax_code',
  address: 'address',
  phone: 'phone',
  bank: 'bank',
  bankNumber: 'bank_number',
} as const
/**
 * A field left out or undefined keeps its column as it is, while an empty string overwrites it.
 */
export type InvoiceData = { [K in keyof typeof INVOICE_DATA_COLUMNS]?: string }

/**
 * Turns a page request into LIMIT and OFFSET. With 45 rows, page 3 of size 20 gives limit 20,
 * offset 40 and 3 pages. Size 0 asks for everything: SQLite reads limit -1 as no limit, and the
 * reply counts as page 1 whatever page was requested, with 0 pages if there are no rows.
 */
const pageOf = (total: number, currentPage: number, pageSize: number) => ({
  limit: pageSize === 0 ? -1 : pageSize,
  offset: pageSize === 0 ? 0 : (currentPage - 1) * pageSize,
  pages: pageSize === 0 ? (total > 0 ? 1 : 0) : Math.ceil(total / pageSize),
  pageNum: pageSize === 0 ? 1 : currentPage,
})

/**
 * The statements are compiled when this is called, so the tables and columns they name must exist
 * by then. Only the updates built by `updateFor` are prepared later, on first use.
 */
export function invoicesRepository(db: DB) {
  const billState = db.prepare<[number], { id: number; projectId: number; status: number; invoiceFlag: number }>(
    'SELECT id, project_id AS projectId, status, invoice_flag AS invoiceFlag FROM bill WHERE id = ?',
  )
  // Testing the status inside the UPDATE leaves no gap between check and write. SQLite counts
  // matched rows, so a paid bill that already carries the flag still counts as one change.
  const markBill = db.prepare<[number]>(`UPDATE bill SET invoice_flag = ${INVOICE_FLAG.yes} WHERE id = ? AND status = ${BILL_STATUS.paid}`)
  // Covered bills that are not paid are passed over without an error.
  const markBillsOf = db.prepare<[number]>(
    `UPDATE bill SET invoice_flag = ${INVOICE_FLAG.yes} WHERE status = ${BILL_STATUS.paid} AND id IN (SELECT bill_id FROM invoice_application_bill WHERE application_id = ?)`,
  )

  // Correlated on `a.id`, so it fits only a statement that aliases invoice_application as `a`.
  // DISTINCT names a fee once however many bills share it: three bills under two fee names give
  // two names. Without bills it is NULL, which the list turns into an empty text.
  const ITEM_NAMES = `(SELECT group_concat(name, '、') FROM (SELECT DISTINCT fi.name FROM invoice_application_bill ab JOIN bill b ON b.id = ab.bill_id
    JOIN fee_item fi ON fi.id = b.fee_item_id WHERE ab.application_id = a.id ORDER BY fi.id))`
  // The id settles ties between equal apply dates; without it a row could show up on two pages or
  // on none.
  const listPage = db.prepare<{ projectId: number; status: number; limit: number; offset: number }, InvoiceApplication>(
    `SELECT a.id, a.code, a.status, a.apply_date AS applyDate, a.name, a.amount, COALESCE(${ITEM_NAMES}, '') AS billProjectName
    FROM invoice_application a WHERE a.project_id = @projectId AND a.status = @status ORDER BY a.apply_date DESC, a.id DESC LIMIT @limit OFFSET @offset`,
  )
  const listCount = db
    .prepare<{ projectId: number; status: number }, number>('SELECT COUNT(*) FROM invoice_application WHERE project_id = @projectId AND status = @status')
    .pluck()

  // Neither this lookup nor the one by id filters by project, so a caller bound to one project has
  // to compare `projectId`.
  const stateByCode = db.prepare<[string], ApplicationState>('SELECT id, code, project_id AS projectId, status FROM invoice_application WHERE code = ?')
  const stateById = db.prepare<[number], ApplicationState>('SELECT id, code, project_id AS projectId, status FROM invoice_application WHERE id = ?')
  const info = db.prepare<[number], InvoiceInfo>(`SELECT id, code, status, name, tax_code AS taxCode, address, phone, bank, bank_number AS bankNumber
    FROM invoice_application WHERE id = ?`)
  const coveredCount = db.prepare<[number], number>('SELECT COUNT(*) FROM invoice_application_bill WHERE application_id = ?').pluck()
  const covered = db.prepare<{ id: number; limit: number; offset: number }, CoveredBill>(`SELECT b.id, fi.name AS billProjectName, b.start_date AS startDate,
    b.end_date AS endDate, h.room_abb AS roomAbb, b.pay_time AS payTime, ${DESK_AMOUNT} AS amount
    FROM invoice_application_bill ab JOIN bill b ON b.id = ab.bill_id JOIN fee_item fi ON fi.id = b.fee_item_id JOIN house h ON h.id = b.house_id
    WHERE ab.application_id = @id ORDER BY b.start_date, b.id LIMIT @limit OFFSET @offset`)
  // The status condition lets an application be decided once: after the first decision moves it
  // out of `applied`, a second matches no row.
  const decide = db.prepare<{ id: number; status: number; by: number; at: string }>(
    `UPDATE invoice_application SET status = @status, handled_by = @by, handled_at = @at WHERE id = @id AND status = ${INVOICE_STATUS.applied}`,
  )
  const updates = new Map<string, ReturnType<DB['prepare']>>()
  const updateFor = (cols: readonly (keyof typeof INVOICE_DATA_COLUMNS)[]) => {
    const key = cols.join(',')
    let st = updates.get(key)
    // the column names come from the fixed table above, never from input
    if (!st)
      updates.set(key, (st = db.prepare(`UPDATE invoice_application SET ${cols.map((c) => `${INVOICE_DATA_COLUMNS[c]} = @${c}`).join(', ')} WHERE id = @id`)))
    return st
  }

  return {
    billState: (id: number) => billState.get(id) ?? null,
    /** Marks a paid bill as invoiced; false when it is not paid. */
    markBill: (id: number) => markBill.run(id).changes === 1,

    applications: db.transaction((projectId: number, status: number, currentPage: number, pageSize: number): Paged<InvoiceApplication> => {
      // Count and rows are read in one transaction, so the total agrees with the page.
      const total = listCount.get({ projectId, status }) ?? 0
      const p = pageOf(total, currentPage, pageSize)
      return { data: total === 0 ? [] : listPage.all({ projectId, status, limit: p.limit, offset: p.offset }), total, pages: p.pages, pageNum: p.pageNum }
    }),
    byCode: (code: string): ApplicationState | null => stateByCode.get(code) ?? null,
    byId: (id: number): ApplicationState | null => stateById.get(id) ?? null,
    /** The invoice data and one page of the bills an application covers. */
    detail: db.transaction((id: number, currentPage: number, pageSize: number) => {
      const total = coveredCount.get(id) ?? 0
      const p = pageOf(total, currentPage, pageSize)
      const data = total === 0 ? [] : covered.all({ id, limit: p.limit, offset: p.offset })
      // The id must belong to an existing application, because the `!` checks nothing at run time.
      return { invoiceInfo: info.get(id)!, list: { data, total, pages: p.pages, pageNum: p.pageNum } }
    }),
    /** Issues or refuses a waiting application (issuing marks its bills invoiced); false when it was no longer waiting. */
    decide(id: number, status: number, by: number, at: string): boolean {
      // The status change comes first and acts as the gate: a call that finds the application
      // already decided stops here and touches no bill.
      if (decide.run({ id, status, by, at }).changes !== 1) return false
      if (status === INVOICE_STATUS.issued) markBillsOf.run(id)
      return true
    },
    /** Writes the invoice data given; the others stay. */
    setInvoiceData(id: number, data: InvoiceData): void {
      // Filtering the table's keys rather than those of `data` drops unknown fields and fixes the
      // order, so the same set of fields finds the same cached statement.
      const cols = (Object.keys(INVOICE_DATA_COLUMNS) as (keyof typeof INVOICE_DATA_COLUMNS)[]).filter((c) => data[c] !== undefined)
      if (cols.length > 0) updateFor(cols).run({ id, ...Object.fromEntries(cols.map((c) => [c, data[c]])) })
    },
  }
}
