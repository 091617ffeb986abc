/*
 * Checks the list of visitor bookings that a front desk user sees for one project. setup() creates
 * two projects and assigns the user to the first alone, and its list() asks for a page of one tab.
 * The tests cover the fields of a booking, the split into upcoming and past, paging, and requests
 * that must be refused.
 */
import { VISITOR_TAB as TAB, type Appointment, type Paged } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_PROJECT_ACCESS } from '../src/routes/estate'
import { as, service } from './helper'
import { appointment, dayFromToday, house, project, user } from './builders'

const GET = 'manageIndex.VisitorWeb.getAppointments' as const

async function setup() {
  const app = await service()
  const db = app.db
  const mine = project(db, { name: '阳光花园' })
  const other = project(db, { name: '翠湖名苑' })
  const desk = as(app, user(db, { projects: [mine] }))
  // Without further arguments this is the first page of ten in the user's own project.
  const list = (status: number, currentPage = 1, projectId = mine.id) => desk.call<Paged<Appointment>>(GET, { currentPage, pageSize: 10, projectId, status })
  return { app, db, mine, other, desk, list }
}

afterEach(() => vi.useRealTimers())

describe('visitor bookings', () => {
  it('should answer a booking as the card shows it, the face photo as an address of the service', async () => {
    const { app, db, mine, list } = await setup()
    const h = house(db, { project: mine, roomAbb: '1-2-301' })
    // The face is stored as a bare path; the answer must put the public address in front of it, so
    // that the app can load it as it is.
    const a = appointment(db, {
      house: h,
      name: '刘洋',
      visitDate: dayFromToday(1),
      startTime: 9,
      endTime: 11,
      face1: '/demo/faces/1.png',
      plateNo: '鲁B12345',
      telephone: '13711112222',
    })
    const r = await list(TAB.upcoming)
    // The whole answer is compared, so a field added to it fails here too, not just a wrong or
    // absent one.
    expect(r.data).toEqual({
      data: [
        {
          id: a.id,
          name: '刘洋',
          arrived: 0,
          face1: `${app.publicUrl}/demo/faces/1.png`,
          roomAbb: '1-2-301',
          visitDate: dayFromToday(1),
          startTime: 9,
          endTime: 11,
          plateNo: '鲁B12345',
          telephone: '13711112222',
        },
      ],
      total: 1,
      pages: 1,
      pageNum: 1,
    })
  })

  it('should split the bookings at the end of their window: today 10 o’clock, a window ending at 10 is past, one ending at 11 still to come', async () => {
    // The clock is frozen before today is worked out, so a run close to midnight cannot mix two
    // dates.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { db, mine, list } = await setup()
    const today = dayFromToday(0)
    // A date and time without a zone is read as local time. At half past ten the window from 8 to
    // 10 is over, and the one from 10 to 11 is still running.
    vi.setSystemTime(new Date(`${today}T10:30:00`))
    const yesterday = appointment(db, { project: mine, name: '昨天', visitDate: dayFromToday(-1) })
    const endedToday = appointment(db, { project: mine, name: '今天8-10点', visitDate: today, startTime: 8, endTime: 10 })
    // The visitor has already arrived, yet the booking stays among the upcoming ones: the end of
    // the window decides, not the arrival.
    const runningToday = appointment(db, { project: mine, name: '今天10-11点', visitDate: today, startTime: 10, endTime: 11, arrived: true })
    const tomorrow = appointment(db, { project: mine, name: '明天', visitDate: dayFromToday(1) })
    // the next bookings first; the latest past ones first
    expect((await list(TAB.upcoming)).data.data.map((a) => a.id)).toEqual([runningToday.id, tomorrow.id])
    expect((await list(TAB.past)).data.data.map((a) => a.id)).toEqual([endedToday.id, yesterday.id])
  })

  it('should page 25 bookings as 10, 10 and 5, and list only the chosen project', async () => {
    const { db, mine, other, list } = await setup()
    // The remainder spreads 25 bookings over five days, five on each, so many of them share a
    // date.
    for (let i = 0; i < 25; i++) appointment(db, { project: mine, visitDate: dayFromToday(1 + (i % 5)) })
    appointment(db, { project: other })
    const pages = await Promise.all([1, 2, 3].map((p) => list(TAB.upcoming, p)))
    expect(pages.map((p) => [p.data.data.length, p.data.total, p.data.pages, p.data.pageNum])).toEqual([
      [10, 25, 3, 1],
      [10, 25, 3, 2],
      [5, 25, 3, 3],
    ])
    // With equal dates an unsteady order could show a booking on two pages and leave another out.
    // 25 different ids over the three pages rule that out.
    expect(new Set(pages.flatMap((p) => p.data.data.map((a) => a.id))).size).toBe(25)
  })

  it.each([
    {
      why: 'a project the user is not assigned to',
      // The project's id is known only after setup() has run, so the query is a function of it.
      q: (other: number) => ({ currentPage: 1, pageSize: 10, projectId: other, status: 0 }),
      msg: NO_PROJECT_ACCESS,
    },
    { why: 'no project', q: () => ({ currentPage: 1, pageSize: 10, status: 0 }), msg: '缺少参数：项目' },
    { why: 'a tab of 2', q: (other: number) => ({ currentPage: 1, pageSize: 10, projectId: other, status: 2 }), msg: '状态不能大于 1' },
  ])('should refuse $why', async ({ q, msg }) => {
    const { desk, other } = await setup()
    // The case with tab 2 also asks for the project the user may not see, and still gets the
    // message about the status. So the parameters are checked before access to the project.
    expect(await desk.call(GET, q(other.id))).toMatchObject({ code: 400, msg, data: null })
  })
})
