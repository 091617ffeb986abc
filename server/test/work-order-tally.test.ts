/*
 * Checks the stored table of order counts per project and status against counts taken afresh from
 * the orders. One test runs a long repeatable mix of writes and a rolled-back transaction, one
 * adds the table to a database that already holds orders, and one compares the quick counts of
 * tabs 1 and 4 with a full count for each user. In all of them the orders themselves are the
 * truth, and the tally must follow them.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, openDatabase, type DB } from '../src/db/database'
import { migrations } from '../src/db/migrations/index'
import { STATUS } from '@lyj/contract'
import { SCOPE_COUNTS, SCOPES, scopeParams } from '../src/domain/scopes'
import { company, project, user, workOrder, type Project } from './builders'

/**
 * Rows that have fallen to zero are left out, because grouping the orders yields no row for an
 * empty pair. Both queries share column names and sorting so that their results can be compared
 * directly.
 */
const tally = (db: DB) => db.prepare('SELECT project_id AS p, status AS s, n FROM work_order_tally WHERE n <> 0 ORDER BY 1, 2').all()
const counted = (db: DB) => db.prepare('SELECT project_id AS p, status AS s, COUNT(*) AS n FROM work_order GROUP BY 1, 2 ORDER BY 1, 2').all()

const STATUSES = Object.values(STATUS)

/**
 * Two companies, three projects and orders in every status spread over them, with people of
 * each role combination seeing one, two or none of the projects.
 */
function estate(db: DB) {
  const own = company(db)
  const projects = [project(db, { company: own }), project(db, { company: own }), project(db, { company: company(db) })]
  const [p1, p2, theirs] = projects as [Project, Project, Project]
  // Gives each pair of project and status 1 to 3 orders. For the status at index 1 the three
  // projects get 2, 3 and 1, so counts credited to the wrong project do not cancel out.
  projects.forEach((p, i) => STATUSES.forEach((status, j) => Array.from({ length: 1 + ((i + j) % 3) }, () => workOrder(db, { project: p, status }))))
  // Twelve users: two choices for each role times three sets of projects, the empty set included.
  for (const dispatcher of [false, true])
    for (const reviewer of [false, true]) for (const seen of [[p1], [p1, p2], []]) user(db, { company: own, dispatcher, reviewer, projects: seen })
  user(db, { company: { id: theirs.companyId }, dispatcher: true, reviewer: true, projects: [theirs] })
  return projects
}

/** A small fixed sequence of pseudo-random numbers, so that a failure shows again. */
function numbers(seed: number) {
  let x = seed
  return (below: number) => {
    x = (x * 1103515245 + 12345) % 2 ** 31
    return x % below
  }
}

describe('the per-project tally of statuses', () => {
  it('should agree with the orders after any mix of new, moved, re-homed, edited and removed orders', () => {
    const db = openDatabase(':memory:')
    const projects = estate(db).map((p) => p.id)
    expect(tally(db)).toEqual(counted(db))
    const next = numbers(7)
    const add = db.prepare("INSERT INTO work_order (code, type, status, project_id, create_date) VALUES (?, 1, ?, ?, '2026-12-01 08:00:00')")
    // Holds the ids inserted by this loop and still present. The walk changes only these, and the
    // orders of the estate stay as they were seeded.
    const mine: number[] = []
    for (let i = 0; i < 400; i++) {
      const pick = next(6)
      // The bound is kept at 1 or more because a remainder by zero is NaN. With no ids left this
      // reads undefined, and the step turns into an insert.
      const id = mine[next(Math.max(mine.length, 1))]
      if (pick === 0 || id === undefined) mine.push(Number(add.run(`T${i}`, STATUSES[next(8)], projects[next(projects.length)]).lastInsertRowid))
      else if (pick === 1) db.prepare('UPDATE work_order SET status = ? WHERE id = ?').run(STATUSES[next(8)], id)
      else if (pick === 2) db.prepare('UPDATE work_order SET project_id = ? WHERE id = ?').run(projects[next(projects.length)], id)
      else if (pick === 3)
        db.prepare('UPDATE work_order SET project_id = ?, status = ? WHERE id = ?').run(projects[next(projects.length)], STATUSES[next(8)], id)
      else if (pick === 4) db.prepare("UPDATE work_order SET content = 'x', version = version + 1 WHERE id = ?").run(id)
      else {
        db.prepare('DELETE FROM work_order WHERE id = ?').run(id)
        mine.splice(mine.indexOf(id), 1)
      }
    }
    expect(tally(db)).toEqual(counted(db))
    // a write that fails leaves the tally as it was
    expect(() =>
      db.transaction(() => {
        // This moves every order of status 1 before the throw. The library rolls the transaction
        // back and passes the error on, so orders and tally must both return to their earlier
        // state.
        db.prepare('UPDATE work_order SET status = 2 WHERE status = 1').run()
        throw new Error('stop')
      })(),
    ).toThrow('stop')
    expect(tally(db)).toEqual(counted(db))
  })

  it('should count the orders already stored when the tally is added', () => {
    const db: DB = new Database(':memory:')
    // Names compare as text, so this keeps the migrations that sort before 005, and the tally is
    // not there yet when the orders go in.
    const before = migrations.filter((m) => m.name < '005')
    for (const m of before) db.exec(m.sql)
    db.exec("INSERT INTO company (id, code, name) VALUES (1, 'c', 'c')")
    db.exec("INSERT INTO project (id, company_id, name) VALUES (1, 1, 'a'), (2, 1, 'b')")
    db.exec(`INSERT INTO work_order (code, type, status, project_id, create_date) VALUES
      ('A', 1, 1, 1, '2026-12-01'), ('B', 1, 1, 1, '2026-12-01'), ('C', 1, 4, 2, '2026-12-01')`)
    db.exec('CREATE TABLE migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
    // Records the migrations run by hand as applied, so that migrate goes on with the later ones
    // instead of repeating these.
    for (const m of before) db.prepare('INSERT INTO migration VALUES (?, 0)').run(m.name)
    migrate(db)
    // A and B share project 1 and status 1, hence 2; C alone makes the 1 for project 2 and status
    // 4.
    expect(tally(db)).toEqual([
      { p: 1, s: 1, n: 2 },
      { p: 2, s: 4, n: 1 },
    ])
  })

  it('should give the dispatch and review tabs the count of their orders for every user', () => {
    const db = openDatabase(':memory:')
    estate(db)
    const users = db.prepare('SELECT id, is_dispatcher AS d, is_reviewer AS r FROM user').all() as { id: number; d: number; r: number }[]
    for (const range of [1, 4] as const) {
      const quick = db.prepare(SCOPE_COUNTS[range]).pluck()
      const slow = db.prepare(`SELECT COUNT(*) FROM work_order o WHERE ${SCOPES[range]}`).pluck()
      for (const u of users) {
        const params = scopeParams({ id: u.id, isDispatcher: u.d === 1, isReviewer: u.r === 1 })
        // The range and user id stand on both sides only so that a failure names the tab and the
        // person concerned.
        expect([range, u.id, quick.get(params)]).toEqual([range, u.id, slow.get(params)])
      }
    }
  })
})
