/**
 * The numbers of work orders: a prefix of kind and day ("GZ20240315") and the day's sequence
 * among the orders of the same company; another company's orders never move it.
 */
import type { DB } from '../db/database'
import { dateText } from '../lib/time'

/** The code prefix of each way an order comes about: reported faults, maintenance and inspection plans. */
export const CODE_PREFIX = { fault: 'GZ', maintenance: 'WB', inspection: 'XJ' } as const

export function orderCodes(db: DB) {
  // the codes of one prefix sort by their sequence, which follows the 10 characters of the prefix
  const lastOfDay = db
    .prepare<{ prefix: string; projectId: number }, number | null>(
      `SELECT MAX(CAST(substr(o.code, 11) AS INTEGER)) FROM work_order o JOIN project p ON p.id = o.project_id
      WHERE o.code > @prefix AND o.code < @prefix || ':' AND p.company_id = (SELECT company_id FROM project WHERE id = @projectId)`,
    )
    .pluck()
  return {
    /** The next code of `kind` on the day of `at` in the company of `projectId`. Call it inside the transaction that inserts the order. */
    next(kind: keyof typeof CODE_PREFIX, projectId: number, at: Date): string {
      const prefix = `${CODE_PREFIX[kind]}${dateText(at).replace(/-/g, '')}`
      const last = lastOfDay.get({ prefix, projectId }) ?? 0
      return `${prefix}${String(last + 1).padStart(4, '0')}`
    },
  }
}
