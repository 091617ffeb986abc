import type { FastifyInstance } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import { dateText } from '../src/lib/time'
import { build, get, post, signIn } from './helper'

const M = '/tarvo-saas-manage/api'
const OVERVIEW = `${M}/workorder/statistics/overview-mine`
const FINISHED = `${M}/workorder/statistics/finished-rate`
const STOPPAGE = `${M}/workorder/statistics/stoppage-rate`

type Counter = { range: number; count: number; percent: number }

let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  app = await build()
  for (const u of ['leader01', 'worker01', 'desk01']) tokens[u] = await signIn(app, u)
})

const counters = async (user: string) => {
  const r = await get<Counter[]>(app, tokens[user]!, OVERVIEW)
  expect(r.code).toBe(200)
  return r.data
}
const listTotal = async (user: string, range: number) =>
  (await get<{ total: number }>(app, tokens[user]!, `${M}/workorder/find-app-list`, { range, currentPage: 1, pageSize: 10 })).data.total
const countOf = (list: Counter[], range: number) => list.find((c) => c.range === range)!.count

describe('overviewMineVerify', () => {
  it.each(['leader01', 'worker01', 'desk01'])('should count for %s what the list shows on each tab', async (user) => {
    const list = await counters(user)
    expect(list.map((c) => c.range)).toEqual([1, 2, 3, 4, 5])
    for (const range of [1, 2, 3, 4]) expect(countOf(list, range), `tab ${range}`).toBe(await listTotal(user, range))
    const total = [1, 2, 3, 4].reduce((a, r) => a + countOf(list, r), 0)
    expect(countOf(list, 5)).toBe(total)
    expect(total).toBeGreaterThan(0)
    for (const c of list.slice(0, 4)) expect(c.percent).toBeCloseTo((c.count / total) * 100, 1)
    expect(list[4]!.percent).toBe(100)
  })

  it('should count nothing to dispatch or review for a worker', async () => {
    const list = await counters('worker01')
    expect([countOf(list, 1), countOf(list, 4)]).toEqual([0, 0])
    expect(countOf(list, 3)).toBeGreaterThan(0)
  })

  it("should move an accepted order from the worker's counter 2 to counter 3", async () => {
    const before = await counters('worker01')
    const page = await get<{ data: { id: number }[] }>(app, tokens.worker01!, `${M}/workorder/find-app-list`, { range: 2, currentPage: 1, pageSize: 10 })
    const accepted = await post(app, tokens.worker01!, `${M}/workorder/tryingOrder`, { id: page.data.data[0]!.id })
    expect(accepted.code).toBe(200)
    const after = await counters('worker01')
    expect(countOf(after, 2)).toBe(countOf(before, 2) - 1)
    expect(countOf(after, 3)).toBe(countOf(before, 3) + 1)
    expect(countOf(after, 5)).toBe(countOf(before, 5))
  })

  it('should count a newly reported order for the dispatchers only', async () => {
    const [leader, worker] = [await counters('leader01'), await counters('worker01')]
    const project = (app.db.prepare("SELECT p.id FROM project p WHERE p.name = '阳光花园'").get() as { id: number }).id
    app.db
      .prepare("INSERT INTO work_order (code, type, status, project_id, create_date) VALUES ('T-NEW-1', 1, 1, ?, ?)")
      .run(project, `${dateText(new Date())} 08:00:00`)
    expect(countOf(await counters('leader01'), 1)).toBe(countOf(leader, 1) + 1)
    expect(countOf(await counters('worker01'), 1)).toBe(countOf(worker, 1))
  })

  it('should refuse a caller without a token', async () => {
    expect((await get(app, null, OVERVIEW)).code).toBe(20000)
  })
})

describe('finishedRate and stoppageRate', () => {
  // A week long ago, so that the demo orders stay out of it.
  const week = { startDate: '2001-01-01', endDate: '2001-01-07' }
  let projects: number[] = []
  let assets: { id: number; project_id: number }[] = []

  beforeAll(() => {
    projects = (app.db.prepare("SELECT id FROM project WHERE name IN ('阳光花园', '翠湖名苑') ORDER BY id").all() as { id: number }[]).map((p) => p.id)
    assets = app.db.prepare('SELECT id, project_id FROM asset WHERE deleted = 0 ORDER BY id').all() as typeof assets
    const add = app.db.prepare(`INSERT INTO work_order (code, type, status, project_id, asset_id, create_date, finish_time)
      VALUES (@code, @type, @status, @project, @asset, @created, @finished)`)
    const a1 = assets.find((a) => a.project_id === projects[0])!
    const a2 = assets.find((a) => a.project_id === projects[1])!
    const rows = [
      { status: 5, type: 1, asset: a1.id, project: projects[0], created: '2001-01-02 09:00:00', finished: '2001-01-03 10:00:00' },
      { status: 4, type: 1, asset: a1.id, project: projects[0], created: '2001-01-03 09:00:00', finished: '2001-01-07 18:00:00' },
      { status: 3, type: 2, asset: a2.id, project: projects[1], created: '2001-01-04 09:00:00', finished: null },
      { status: 5, type: 1, asset: a2.id, project: projects[1], created: '2001-01-05 09:00:00', finished: '2001-01-09 10:00:00' },
    ]
    rows.forEach((r, i) => add.run({ code: `T-RATE-${i}`, ...r }))
  })

  const rate = <T>(url: string, q: Record<string, string | number>) => get<T & { percent: number }>(app, tokens.leader01!, url, q)

  it.each([
    [week, 2, 4, 50],
    [{ startDate: '2001-01-01', endDate: '2001-01-31' }, 3, 4, 75],
    [{ startDate: '2001-01-03', endDate: '2001-01-03' }, 0, 1, 0],
    [{ startDate: '2001-02-01', endDate: '2001-02-01' }, 0, 0, 0],
  ])('should rate the completion of %j as %i of %i', async (period, finished, total, percent) => {
    const r = await rate<{ finishedCount: number; totalCount: number; workOrderList: { id: number; totalCount: number }[] }>(FINISHED, period)
    expect(r.code).toBe(200)
    expect([r.data.finishedCount, r.data.totalCount, r.data.percent]).toEqual([finished, total, percent])
    expect(r.data.workOrderList.map((t) => t.id)).toEqual([1, 2, 3])
  })

  it('should rate the faults as the share of assets with a fault order', async () => {
    const r = await rate<{ stoppageCount: number; totalCount: number; list: { totalCount: number }[] }>(STOPPAGE, week)
    expect(r.data.stoppageCount).toBe(2)
    expect(r.data.totalCount).toBe(assets.length)
    expect(r.data.percent).toBe(Math.round((2 / assets.length) * 1000) / 10)
    expect(r.data.list.reduce((a, s) => a + s.totalCount, 0)).toBeLessThanOrEqual(assets.length)
  })

  it('should keep to the project asked for', async () => {
    const [p1] = projects
    const done = await rate<{ totalCount: number; finishedCount: number }>(FINISHED, { ...week, projectId: p1! })
    expect([done.data.finishedCount, done.data.totalCount]).toEqual([2, 2])
    const faults = await rate<{ stoppageCount: number; totalCount: number }>(STOPPAGE, { ...week, projectId: p1! })
    expect(faults.data).toMatchObject({ stoppageCount: 1, totalCount: assets.filter((a) => a.project_id === p1).length })
  })

  it('should rate today when no dates are sent', async () => {
    const today = dateText(new Date())
    const [none, explicit] = [await rate(FINISHED, {}), await rate(FINISHED, { startDate: today, endDate: today })]
    expect(none.data).toEqual(explicit.data)
  })

  it.each([
    [{ startDate: '2001-01-08', endDate: '2001-01-07' }, '开始日期不能晚于结束日期'],
    [{ startDate: '2001-1-8' }, undefined],
    [{ projectId: 'x' }, undefined],
  ])('should refuse %j', async (q, msg) => {
    for (const url of [FINISHED, STOPPAGE]) {
      const r = await rate(url, q)
      expect(r.code).not.toBe(200)
      if (msg) expect(r.msg).toBe(msg)
    }
  })

  it('should refuse a project the user is not assigned to', async () => {
    const company = (app.db.prepare("SELECT id FROM company WHERE code = 'demo'").get() as { id: number }).id
    const other = app.db.prepare("INSERT INTO project (company_id, name) VALUES (?, '他处')").run(company).lastInsertRowid as number
    const r = await rate(FINISHED, { ...week, projectId: other })
    expect([r.code, r.msg]).toEqual([400, '您无权查看该项目'])
  })
})
