/** Visitor bookings: the current or past ones of one project, a page at a time. */
import { VISITOR_TAB, type Appointment, type VisitorTab } from '@lyj/contract'
import type { DB } from '../db/database'
import { fileUrl } from '../lib/files'

export interface AppointmentPage {
  data: Appointment[]
  total: number
  pages: number
  pageNum: number
}

interface Params {
  projectId: number
  today: string
  hour: number
  limit: number
  offset: number
}

// A booking is past once its window has ended: an earlier day, or today with its end hour reached.
const PAST = '(a.visit_date < @today OR (a.visit_date = @today AND a.end_time <= @hour))'
const COLUMNS = `a.id, a.name, a.arrived, a.face1, h.room_abb AS roomAbb, a.visit_date AS visitDate,
  a.start_time AS startTime, a.end_time AS endTime, a.plate_no AS plateNo, a.telephone`

export function visitorRepository(db: DB) {
  const statements = {
    // the next bookings first; the latest past ones first
    [VISITOR_TAB.upcoming]: {
      rows: db.prepare<Params, Appointment>(`SELECT ${COLUMNS} FROM visitor_appointment a JOIN house h ON h.id = a.house_id
        WHERE a.project_id = @projectId AND NOT ${PAST} ORDER BY a.visit_date, a.start_time, a.id LIMIT @limit OFFSET @offset`),
      count: db.prepare<Omit<Params, 'limit' | 'offset'>, { n: number }>(
        `SELECT COUNT(*) AS n FROM visitor_appointment a WHERE a.project_id = @projectId AND NOT ${PAST}`,
      ),
    },
    [VISITOR_TAB.past]: {
      rows: db.prepare<Params, Appointment>(`SELECT ${COLUMNS} FROM visitor_appointment a JOIN house h ON h.id = a.house_id
        WHERE a.project_id = @projectId AND ${PAST} ORDER BY a.visit_date DESC, a.start_time DESC, a.id DESC LIMIT @limit OFFSET @offset`),
      count: db.prepare<Omit<Params, 'limit' | 'offset'>, { n: number }>(
        `SELECT COUNT(*) AS n FROM visitor_appointment a WHERE a.project_id = @projectId AND ${PAST}`,
      ),
    },
  }

  const readPage = db.transaction(
    (tab: VisitorTab, where: { projectId: number; today: string; hour: number }, currentPage: number, pageSize: number): AppointmentPage => {
      const st = statements[tab]
      const total = st.count.get(where)!.n
      const all = pageSize === 0
      const data = total === 0 ? [] : st.rows.all({ ...where, limit: all ? -1 : pageSize, offset: all ? 0 : (currentPage - 1) * pageSize })
      return { data, total, pages: all ? (total > 0 ? 1 : 0) : Math.ceil(total / pageSize), pageNum: all ? 1 : currentPage }
    },
  )

  return {
    /**
     * One page of the project's bookings on `tab`, judged at the moment `now`; face photos as
     * addresses seen from `origin`.
     */
    page(tab: VisitorTab, projectId: number, now: { today: string; hour: number }, currentPage: number, pageSize: number, origin: string): AppointmentPage {
      const p = readPage(tab, { projectId, ...now }, currentPage, pageSize)
      return { ...p, data: p.data.map((a) => (a.face1 ? { ...a, face1: fileUrl(origin, a.face1) } : a)) }
    },
  }
}
