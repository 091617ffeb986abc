/** Attendance: the clock records (user_sign) of a company's people. */
import { SIGN, type SignRecord } from '@lyj/contract'
import type { DB } from '../db/database'
import type { SignStatus } from '../domain/attendance'
import { paged, pageWindow } from '../lib/paging'

export function attendanceRepository(db: DB) {
  // Signed in: the user's latest clock record of the day is a sign-in.
  const latest = db.prepare<{ day: string; companyId: number; ids: string }, { id: number; status: number | null }>(`SELECT u.id,
      (SELECT s.status FROM user_sign s WHERE s.user_id = u.id AND s.create_time >= @day ORDER BY s.id DESC LIMIT 1) AS status
    FROM user u WHERE u.company_id = @companyId AND u.id IN (SELECT value FROM json_each(@ids))`)
  const last = db.prepare<[userId: number], { status: number; createTime: string }>(
    'SELECT status, create_time AS createTime FROM user_sign WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  )
  const add = db.prepare<[userId: number, status: number, time: string]>('INSERT INTO user_sign (user_id, status, create_time) VALUES (?, ?, ?)')
  const count = db.prepare<[userId: number], number>('SELECT COUNT(*) FROM user_sign WHERE user_id = ?').pluck()
  const page = db.prepare<[userId: number, limit: number, offset: number], SignRecord>(
    'SELECT id, status, create_time AS createTime FROM user_sign WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )

  return {
    /** For each of the company's users among `userIds`: whether they are signed in on `day` ("yyyy-MM-dd"). */
    signedIn(companyId: number, userIds: readonly number[], day: string): Map<number, boolean> {
      return new Map(latest.all({ day, companyId, ids: JSON.stringify(userIds) }).map((r) => [r.id, r.status === SIGN.in]))
    },
    /** The user's latest clock record, of any day; null when there is none. */
    last: (userId: number) => last.get(userId) ?? null,
    /** The user's state on `day`: signed in when the latest record of that day is a sign-in. */
    state(userId: number, day: string): SignStatus {
      const row = last.get(userId)
      return row && row.createTime >= day && row.status === SIGN.in ? SIGN.in : SIGN.out
    },
    add: (userId: number, status: SignStatus, time: string) => void add.run(userId, status, time),
    /** The user's records, newest first: one page (`pageSize` 0: all) with how many there are. */
    page(userId: number, currentPage: number, pageSize: number) {
      const { limit, offset } = pageWindow(currentPage, pageSize)
      return paged(page.all(userId, limit, offset), count.get(userId) ?? 0, currentPage, pageSize)
    },
  }
}
