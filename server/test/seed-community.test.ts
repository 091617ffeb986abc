/*
 * Signs in as desk01 and reads the demo data through the same named operations for visitors and
 * parcels, so seeding, access and paging are tested together. The tab lists come from the
 * contract, and their statuses drive the loops.
 */
import { EXPRESS_TABS, VISITOR_TABS, type Appointment, type ExpressOrder, type PagedReply, type ProjectItem } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { build, caller, signIn } from './helper'

describe('the demo estate’s visitors and parcels', () => {
  it('should give desk01 a page and more of bookings on both tabs, with and without face photo and car', async () => {
    const app = await build()
    const desk = caller(app, await signIn(app, 'desk01'))
    const [first] = (await desk.call<ProjectItem[]>('projectIndex.project.findList')).data
    for (const { status } of VISITOR_TABS) {
      const r = (
        await desk.call<PagedReply<Appointment>>('manageIndex.VisitorWeb.getAppointments', { currentPage: 1, pageSize: 10, projectId: first!.id, status })
      ).data
      expect(r.total).toBeGreaterThan(10)
      // Only the first page of ten is searched, so the mix has to occur there, not merely
      // somewhere among the bookings.
      expect(r.data.some((a) => a.face1 !== '') && r.data.some((a) => a.face1 === '')).toBe(true)
      expect(r.data.some((a) => a.plateNo !== '') && r.data.some((a) => a.plateNo === '')).toBe(true)
      const face = new URL(r.data.find((a) => a.face1)!.face1)
      // `face1` holds a full URL, and only its path is requested from the app. A PNG starts with
      // one non-text byte, so bytes 1 to 3 spell the name.
      const png = await app.inject({ method: 'GET', url: face.pathname })
      expect([png.statusCode, png.headers['content-type'], png.rawPayload.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    }
  })

  it('should give desk01 pick-up orders in every stage, the done ones over more than a page', async () => {
    const app = await build()
    const desk = caller(app, await signIn(app, 'desk01'))
    const totals: number[] = []
    for (const { status } of EXPRESS_TABS) {
      const r = (await desk.call<PagedReply<ExpressOrder>>('manageIndex.Express.getOrdersByClass', { currentPage: 1, pageSize: 10, status })).data
      totals.push(r.total)
      expect(r.data.every((o) => o.status === status && o.appMessages.length > 0)).toBe(true)
    }
    expect(totals.every((n) => n > 0)).toBe(true)
    // Index 3 is the fourth entry of `EXPRESS_TABS`; reordering that list would move this check to
    // another stage.
    expect(totals[3]).toBeGreaterThan(10)
  })
})
