/*
 * Asks for lists with page size 0, which means everything on one page, and checks that the rows
 * stop at WHOLE_LIST while the total still counts them all. One case stays below that ceiling, the
 * others go over it.
 */
import { RANGE, type Paged, type WorkOrder } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { WHOLE_LIST } from '../src/lib/paging'
import { problemType, user, workOrder } from './builders'
import { as, service } from './helper'

describe('the whole list (pageSize 0)', () => {
  it.each([
    { count: 30, shown: 30 },
    { count: WHOLE_LIST + 20, shown: WHOLE_LIST },
  ])('should answer $shown of $count orders, newest first, with the whole total', async ({ count, shown }) => {
    const app = await service()
    const dispatcher = as(app, user(app.db, { dispatcher: true }))
    // The ids are kept in order of creation, so reversed they give the expected order, newest
    // first.
    const ids = Array.from({ length: count }, () => workOrder(app.db).id)
    const r = await dispatcher.call<Paged<WorkOrder>>('workorderIndex.workOrder.findAppList', { range: RANGE.toDispatch, currentPage: 1, pageSize: 0 })
    // The number of pages stays 1 even when 20 orders are cut off; only the total shows that there
    // are more.
    expect(r.data).toMatchObject({ total: count, pages: 1, pageNum: 1 })
    expect(r.data.data.map((o) => o.id)).toEqual(ids.reverse().slice(0, shown))
  })

  it('should answer at most its ceiling of problem types too', async () => {
    const app = await service()
    const someone = as(app, user(app.db))
    for (let i = 0; i < WHOLE_LIST + 5; i++) problemType(app.db)
    const r = await someone.call<Paged<{ id: number }>>('workorderIndex.problemDict.page', { currentPage: 1, pageSize: 0 })
    expect([r.data.data.length, r.data.total]).toEqual([WHOLE_LIST, WHOLE_LIST + 5])
  })
})
