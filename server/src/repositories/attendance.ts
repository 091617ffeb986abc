/** Attendance: the clock records (user_sign) of a company's people. */
import { SIGN } from '@lyj/contract'
import type { DB } from '../db/database'

export function attendanceRepository(db: DB) {
  // Signed in: the user's latest clock record of the day is a sign-in.
  const latest = db.prepare<{ day: string; companyId: number; ids: string }, { id: number; status: number | null }>(`SELECT u.id,
      (SELECT s.status FROM user_sign s WHERE s.user_id = u.id AND s.create_time >= @day ORDER BY s.id DESC LIMIT 1) AS status
    FROM user u WHERE u.company_id = @companyId AND u.id IN (SELECT value FROM json_each(@ids))`)

  return {
    /** For each of the company's users among `userIds`: whether they are signed in on `day` ("yyyy-MM-dd"). */
    signedIn(companyId: number, userIds: readonly number[], day: string): Map<number, boolean> {
      return new Map(latest.all({ day, companyId, ids: JSON.stringify(userIds) }).map((r) => [r.id, r.status === SIGN.in]))
    },
  }
}
