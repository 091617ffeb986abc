/** The user's own lists of orders (the my page's four lists): pages and counts. */
import { MINE_TABS, type MineRange, type Paged, type WorkOrder } from '@lyj/contract'
import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/database'
import { MINE_SCOPES } from '../domain/centre'
import { NEWEST_FIRST } from '../domain/scopes'
import { RECORD_COLUMNS, RECORD_JOINS, toRecord } from './work-orders'

type Row = Parameters<typeof toRecord>[0]
type PageParams = { userId: number; limit: number; offset: number }

export function mineOrdersRepository(db: DB) {
  const pages = new Map<MineRange, Statement<[PageParams], Row>>()
  const counts = new Map<MineRange, Statement<[{ userId: number }], number>>()
  for (const { range } of MINE_TABS) {
    pages.set(
      range,
      db.prepare(`SELECT ${RECORD_COLUMNS} FROM work_order o ${RECORD_JOINS}
        WHERE ${MINE_SCOPES[range]} ORDER BY ${NEWEST_FIRST} LIMIT @limit OFFSET @offset`),
    )
    counts.set(range, db.prepare<[{ userId: number }], number>(`SELECT COUNT(*) FROM work_order o WHERE ${MINE_SCOPES[range]}`).pluck())
  }
  const count = (range: MineRange, userId: number) => counts.get(range)!.get({ userId }) ?? 0

  return {
    /** One page of a list, newest first; a page past the last holds no records. */
    page(range: MineRange, userId: number, pageNum: number, pageSize: number): Paged<WorkOrder> {
      // the count and the page are read in one transaction, so the total fits the page
      return db.transaction(() => {
        const total = count(range, userId)
        const data = pages
          .get(range)!
          .all({ userId, limit: pageSize, offset: (pageNum - 1) * pageSize })
          .map(toRecord)
        return { data, total, pages: Math.ceil(total / pageSize), pageNum }
      })()
    },
    /** How many orders each of the four lists holds. */
    counts: (userId: number) => db.transaction(() => MINE_TABS.map(({ range }) => ({ range, total: count(range, userId) })))(),
  }
}
