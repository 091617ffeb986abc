/*
 * Checks that work order codes count separately for each company, first through the service and
 * then through the migrations. The first test files reports as users of two companies and reads
 * the codes handed out. The second builds the schema as it stood before migration `008`, fills it,
 * lets `migrate` apply the rest, and looks for lost rows, broken links and a wrong tally.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, type DB } from '../src/db/database'
import { migrations } from '../src/db/migrations/index'
import { dateText } from '../src/lib/time'
import { company, project, space, user } from './builders'
import { as, service } from './helper'

const REPORT = 'workorderIndex.workOrder.createStoppage' as const

describe('order codes', () => {
  it('should number each company’s reports of the day on their own', async () => {
    const app = await service()
    const db = app.db
    const reporterIn = (code: string) => {
      const c = company(db, { code })
      const p = project(db, { company: c })
      return {
        caller: as(app, user(db, { company: c, projects: [p] })),
        report: { projectId: p.id, spaceId: space(db, { project: p }).id, dimensionType: 2, content: '灯不亮' },
      }
    }
    const [a, b] = [reporterIn('a'), reporterIn('b')]
    const code = async (r: typeof a) => (await r.caller.call<{ code: string }>(REPORT, r.report)).data.code
    // For 1 January 2026 this is `GZ20260101`, and the day's first report in a company ends in
    // `0001`.
    const day = `GZ${dateText(new Date()).replace(/-/g, '')}`
    // The awaits in the list run one after another, so the two companies' reports interleave; a
    // shared counter would give `b` 0003 first.
    expect([await code(a), await code(a), await code(b), await code(a), await code(b)]).toEqual([
      `${day}0001`,
      `${day}0002`,
      `${day}0001`,
      `${day}0003`,
      `${day}0002`,
    ])
  })

  it('should keep the orders, their links and the tally when the code stops being unique across companies', () => {
    const db: DB = new Database(':memory:')
    db.pragma('foreign_keys = ON')
    // Names are compared as text, so the zero-padded prefix matters: a name starting `007` sorts
    // before `'008'`, one starting `008_` does not.
    const before = migrations.filter((m) => m.name < '008')
    for (const m of before) db.exec(m.sql)
    db.exec(`INSERT INTO company (id, code, name) VALUES (1, 'a', 'A'), (2, 'b', 'B');
      INSERT INTO project (id, company_id, name) VALUES (1, 1, 'pa'), (2, 2, 'pb');
      INSERT INTO user (id, company_id, username, password_hash, name) VALUES (1, 1, 'u', '!', 'U');
      INSERT INTO work_order (id, code, type, status, project_id, create_date) VALUES
        (1, 'GZ202601010001', 1, 3, 1, '2026-01-01 08:00:00'), (2, 'GZ202601010002', 1, 1, 1, '2026-01-01 09:00:00');
      INSERT INTO work_order_user (order_id, user_id) VALUES (1, 1);
      INSERT INTO work_order_log (order_id, action, operate_name, user_id, create_time) VALUES (1, 'create', '报修', 1, '2026-01-01 08:00:00');`)
    db.exec('CREATE TABLE migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    // Marks the hand-run migrations as applied, so that `migrate` starts with the remaining ones
    // and does not create the same tables again.
    for (const m of before) db.prepare('INSERT INTO migration VALUES (?, 0)').run(m.name)
    migrate(db)

    expect(db.prepare('SELECT id, code, status FROM work_order ORDER BY id').all()).toEqual([
      { id: 1, code: 'GZ202601010001', status: 3 },
      { id: 2, code: 'GZ202601010002', status: 1 },
    ])
    // Order 1 has one user link and one log row, so the join counts 1; it would be 0 if either had
    // been lost.
    expect(db.prepare('SELECT COUNT(*) FROM work_order_user JOIN work_order_log USING (order_id)').pluck().get()).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])
    // Enforcement must be on again for this connection after `migrate`, even if a migration had to
    // switch it off.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    // the same code in another company, but not twice in one; the tally still follows every write
    const add = db.prepare("INSERT INTO work_order (code, type, status, project_id, create_date) VALUES ('GZ202601010001', 1, 1, ?, '2026-01-01')")
    add.run(2)
    expect(() => add.run(1)).toThrow(/within its company/)
    // Order 2 gives project 1 its status 1, order 1 its status 3, and the insert above gives
    // project 2 its row. The refused insert must leave no count behind.
    expect(db.prepare('SELECT project_id AS p, status AS s, n FROM work_order_tally WHERE n > 0 ORDER BY 1, 2').all()).toEqual([
      { p: 1, s: 1, n: 1 },
      { p: 1, s: 3, n: 1 },
      { p: 2, s: 1, n: 1 },
    ])
  })
})
