/** The numbers of work orders: a prefix of kind and day ("GZ20240315") and the day's sequence. */
import type { DB } from '../db/database'
import { dateText } from '../lib/time'

/** The code prefix of each way an order comes about: reported faults, maintenance and inspection plans. */
export const CODE_PREFIX = { fault: 'GZ', maintenance: 'WB', inspection: 'XJ' } as const

export function orderCodes(db: DB) {
  // the codes of one prefix sort by their sequence, which follows the 10 characters of the prefix
  const lastOfDay = db
    .prepare<[prefix: string, sameOrBelow: string], number | null>(
      "SELECT MAX(CAST(substr(code, 11) AS INTEGER)) FROM work_order WHERE code > ? AND code < ? || ':'",
    )
    .pluck()
  return {
    /** The next code of `kind` on the day of `at`. Call it inside the transaction that inserts the order. */
    next(kind: keyof typeof CODE_PREFIX, at: Date): string {
      const prefix = `${CODE_PREFIX[kind]}${dateText(at).replace(/-/g, '')}`
      const last = lastOfDay.get(prefix, prefix) ?? 0
      return `${prefix}${String(last + 1).padStart(4, '0')}`
    },
  }
}
