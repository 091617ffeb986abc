import type { FastifyInstance } from 'fastify'
import { decideClock } from '../domain/attendance'
import { fail } from '../lib/errors'
import { route } from '../lib/route'
import { dateText, timeText } from '../lib/time'
import { attendanceRepository } from '../repositories/attendance'

/**
 * Attendance: the signed-in user clocks in and out and pages their own records; anyone of the
 * company may ask who of a list of people is signed in today (the member status screen does).
 */
export async function attendanceRoutes(app: FastifyInstance) {
  const db = app.db
  const attendance = attendanceRepository(db)

  route(app, 'workorderIndex.userSign.getState', (_q, req) => ({ status: attendance.state(req.user.id, dateText(new Date())) }))

  // Read, decide and write in one transaction that takes the write lock first, so two taps sent
  // together are decided one after the other: the second finds the state the first made.
  route(app, 'workorderIndex.userSign.sign', (b, req) =>
    db
      .transaction(() => {
        const at = new Date()
        const userId = req.user.id
        const d = decideClock({
          current: attendance.state(userId, dateText(at)),
          target: b.targetStatus,
          last: attendance.last(userId)?.createTime ?? null,
          now: timeText(at),
        })
        if (!d.ok) throw fail(d.reason)
        attendance.add(userId, d.status, timeText(at))
        return { status: d.status }
      })
      .immediate(),
  )

  route(app, 'workorderIndex.userSign.page', (q, req) => attendance.page(req.user.id, q.currentPage, q.pageSize))

  route(app, 'workorderIndex.userSign.getUsersState', (q, req) => {
    const ids = [...new Set(q.userIds.split(',').map(Number))]
    const signedIn = attendance.signedIn(req.user.companyId, ids, dateText(new Date()))
    return Object.fromEntries([...signedIn].map(([id, yes]) => [String(id), yes]))
  })
}
