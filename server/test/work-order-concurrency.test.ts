import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { seedDemo } from '../src/db/seed'
import { workOrderRepository } from '../src/repositories/work-orders'
import { TEST_COST } from './builders'
import { build } from './helper'
import { as, holdersOf, logCount, orderBy, statusOf } from './work-order-fixtures'

const OP = 'workorderIndex.workOrder' as const

describe('two people acting on one order at once', () => {
  it('should let exactly one of two simultaneous acceptances win', async () => {
    const app = await build()
    const id = orderBy(app, '3层公共卫生间下水管道堵塞')
    const [a, b] = [await as(app, 'worker01'), await as(app, 'worker02')]
    const logsBefore = logCount(app, id)
    const replies = await Promise.all([a.call(`${OP}.tryingOrder`, { id }), b.call(`${OP}.tryingOrder`, { id })])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    const winner = replies[0]!.code === 200 ? 'worker01' : 'worker02'
    expect(replies.find((r) => r.code === 400)).toMatchObject({ msg: '工单已被他人接单' })
    expect([statusOf(app, id), holdersOf(app, id), logCount(app, id) - logsBefore]).toEqual([3, [winner], 1])
  })

  it('should apply a finish sent twice only once', async () => {
    const app = await build()
    const id = orderBy(app, '排污泵启动频繁')
    const w1 = await as(app, 'worker01')
    const body = { workorderId: id, memo: '已处理', imageList: [], materielList: [{ name: '保险丝', quantity: 1 }], voice: '', fee: '5' }
    const logsBefore = logCount(app, id)
    const replies = await Promise.all([w1.call(`${OP}.process`, body), w1.call(`${OP}.process`, body)])
    expect(replies.map((r) => [r.code, r.msg]).sort()).toEqual([
      [200, ''],
      [400, '工单状态已变更，请刷新后重试'],
    ])
    expect([statusOf(app, id), logCount(app, id) - logsBefore]).toEqual([4, 1])
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM work_order_material WHERE order_id = ?').get(id)).toEqual({ n: 1 })
  })

  it('should refuse a review of an order that the other reviewer has just passed', async () => {
    const app = await build()
    const id = orderBy(app, '生活水泵压力不足')
    const leader = await as(app, 'leader01')
    const replies = await Promise.all([
      leader.call(`${OP}.verify`, { workorderId: id, result: 1, memo: '' }),
      leader.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '重做' }),
    ])
    expect(replies.map((r) => r.code).sort()).toEqual([200, 400])
    expect([5, 3]).toContain(statusOf(app, id))
  })
})

describe('the conditional move', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true })
  })

  it('should write the first of two moves read from the same state and refuse the second', async () => {
    const app = await build()
    const repo = workOrderRepository(app.db)
    const id = orderBy(app, '客梯轿厢按钮失灵')
    const uid = (n: string) => (app.db.prepare('SELECT id FROM user WHERE username = ?').get(n) as { id: number }).id
    const first = repo.load(id, uid('worker01'))!
    const second = repo.load(id, uid('worker02'))!
    expect(second.version).toBe(first.version)
    expect(repo.move(first, 3)).toBe(true)
    expect(repo.move(second, 3)).toBe(false)
    expect(repo.load(id, uid('worker01'))).toMatchObject({ status: 3, version: first.version + 1 })
  })

  it('should refuse a move read before another connection to the same file moved the order', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lyj-move-'))
    dirs.push(dir)
    const one = openDatabase(dir)
    seedDemo(one, new Date(), TEST_COST)
    const two = openDatabase(dir)
    try {
      const [a, b] = [workOrderRepository(one), workOrderRepository(two)]
      const { id } = one.prepare("SELECT id FROM work_order WHERE content = '烟感探测器误报'").get() as { id: number }
      const { uid } = one.prepare("SELECT id AS uid FROM user WHERE username = 'leader01'").get() as { uid: number }
      const stale = a.load(id, uid)!
      const fresh = b.load(id, uid)!
      expect(b.move(fresh, 3)).toBe(true)
      expect(a.move(stale, 3)).toBe(false)
      expect(one.prepare('SELECT status, version FROM work_order WHERE id = ?').get(id)).toEqual({ status: 3, version: fresh.version + 1 })
    } finally {
      one.close()
      two.close()
    }
  })
})
