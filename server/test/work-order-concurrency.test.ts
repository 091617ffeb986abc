/*
 * Checks that of two actions based on the same state of an order one takes effect and the other is
 * refused. The first group sends pairs of calls through the service and looks for traces of a
 * double effect in holders, log and materials. The second works on the repository: load reads an
 * order with its version, and move answers false once that version is out of date. This is tried
 * on one connection and on two connections to the same file.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { STATUS } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { workOrderRepository } from '../src/repositories/work-orders'
import { user, workOrder } from './builders'
import { as, service } from './helper'
import { crew, holdersOf, logCount, statusOf } from './work-order-fixtures'

async function setUp() {
  const app = await service()
  return { app, db: app.db, ...crew(app.db) }
}

const OP = 'workorderIndex.workOrder' as const

describe('two people acting on one order at once', () => {
  it('should let exactly one of two simultaneous acceptances win', async () => {
    const { app, db, group, w1, w2 } = await setUp()
    const { id } = workOrder(db, { status: STATUS.toAccept, group })
    const [a, b] = [as(app, w1), as(app, w2)]
    const logsBefore = logCount(app, id)
    // Promise.all keeps the replies in the order of the calls, whichever ends first, so replies[0]
    // belongs to w1.
    const replies = await Promise.all([a.call(`${OP}.tryingOrder`, { id }), b.call(`${OP}.tryingOrder`, { id })])
    // Sorted because the test does not fix who wins.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    const winner = replies[0]!.code === 200 ? 'worker01' : 'worker02'
    expect(replies.find((r) => r.code === 400)).toMatchObject({ msg: '工单已被他人接单' })
    expect([statusOf(app, id), holdersOf(app, id), logCount(app, id) - logsBefore]).toEqual([STATUS.inHand, [winner], 1])
  })

  it('should apply a finish sent twice only once', async () => {
    const { app, db, group, ...c } = await setUp()
    const { id } = workOrder(db, { status: STATUS.inHand, group, holders: [c.w1] })
    const w1 = as(app, c.w1)
    const body = { workorderId: id, memo: '已处理', imageList: [], materielList: [{ name: '保险丝', quantity: 1 }], voice: '', fee: '5' }
    const logsBefore = logCount(app, id)
    // Same person and same body, so the refusal can come only from the changed status, not from
    // missing rights.
    const replies = await Promise.all([w1.call(`${OP}.process`, body), w1.call(`${OP}.process`, body)])
    expect(replies.map((r) => [r.code, r.msg]).sort()).toEqual([
      [200, ''],
      [400, '工单状态已变更，请刷新后重试'],
    ])
    expect([statusOf(app, id), logCount(app, id) - logsBefore]).toEqual([STATUS.toReview, 1])
    // One material was sent; a finish applied twice would leave two rows.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM work_order_material WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('should refuse a review of an order that the other reviewer has just passed', async () => {
    const { app, db, group, w2, ...c } = await setUp()
    const { id } = workOrder(db, { status: STATUS.toReview, group, holders: [w2] })
    const leader = as(app, c.leader)
    const replies = await Promise.all([
      leader.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' }),
      leader.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '重做' }),
    ])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    // Either verdict may win: a pass finishes the order, a rejection puts it back in hand.
    expect([STATUS.finished, STATUS.inHand]).toContain(statusOf(app, id))
  })
})

describe('the conditional move', () => {
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) empties the list while handing out its entries, so no directory is removed twice.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })

  it('should write the first of two moves read from the same state and refuse the second', async () => {
    const { db, group, w1, w2 } = await setUp()
    const repo = workOrderRepository(db)
    const { id } = workOrder(db, { status: STATUS.toAccept, group })
    const first = repo.load(id, w1.id)!
    const second = repo.load(id, w2.id)!
    // Equal versions confirm that both reads came before either write.
    expect(second.version).toBe(first.version)
    expect(repo.move(first, STATUS.inHand)).toBe(true)
    expect(repo.move(second, STATUS.inHand)).toBe(false)
    // The version rises by exactly one, so the refused move left no trace.
    expect(repo.load(id, w1.id)).toMatchObject({ status: STATUS.inHand, version: first.version + 1 })
  })

  it('should refuse a move read before another connection to the same file moved the order', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-move-'))
    dirs.push(dir)
    const one = openDatabase(dir)
    const uid = user(one).id
    const { id } = workOrder(one, { status: STATUS.toAccept })
    // Opened on the same directory after the order was inserted, so both connections share one
    // stored order.
    const two = openDatabase(dir)
    try {
      const [a, b] = [workOrderRepository(one), workOrderRepository(two)]
      // Both reads must come before b moves the order, or a would hold the new version and its
      // move would succeed.
      const stale = a.load(id, uid)!
      const fresh = b.load(id, uid)!
      expect(b.move(fresh, STATUS.inHand)).toBe(true)
      expect(a.move(stale, STATUS.inHand)).toBe(false)
      expect(one.prepare('SELECT status, version FROM work_order WHERE id = ?').get(id)).toEqual({ status: STATUS.inHand, version: fresh.version + 1 })
    } finally {
      // Closes both connections even after a failed check, before afterEach deletes the directory.
      one.close()
      two.close()
    }
  })
})
