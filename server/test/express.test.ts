/*
 * Runs pick-up orders through the service, from the lists to taking, collecting and delivering,
 * and compares both the replies and the stored rows. Tests call setup for a service of their own
 * with two staff on one project and a second project neither sees, so no order carries over from
 * one test to the next. The stage moves on with the parcels: collecting the last waiting one makes
 * the order ready to deliver. Tests of refusals read the rows before and after, because a message
 * alone would not show that nothing was written.
 */
import { EXPRESS_STAGE as S, PICK_FLAG as F, type ExpressOrder as Order, type Paged } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { EXPRESS_REFUSALS as R } from '../src/domain/express-stages'
import { EXPRESS_MISSING, PARCEL_MISSING } from '../src/routes/express'
import { operation } from '../src/lib/route'
import { as, service } from './helper'
import { company, expressOrder, house, project, user, type ExpressOrder } from './builders'

/**
 * The const assertion keeps the literal type, so that `${OP}.takeOrder` is checked as an operation
 * name and not as a plain string.
 */
const OP = 'manageIndex.Express' as const
/**
 * Turns the values into text as a query string carries them, so { id: 5 } becomes { id: '5' }.
 */
const texts = (q: object) => Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)]))

/** The order's stage and its parcels' flags, as stored. */
function stored(app: FastifyInstance, o: ExpressOrder) {
  // The version is read along with the stage, so that comparing two results also catches a write
  // that left the stage as it was.
  const order = app.db.prepare('SELECT status, version, taker_id AS taker, deliverer_id AS deliverer FROM express_order WHERE id = ?').get(o.id)
  // Ordered by id so that the flags line up with the order's list of messages. Pluck gives bare
  // values, such as [1, 0].
  const flags = app.db.prepare('SELECT pick_flag AS f FROM express_message WHERE order_id = ? ORDER BY id').pluck().all(o.id)
  return { order, flags }
}

/**
 * Both staff are assigned to the same project, which the race below needs. The other project has
 * no staff, so its orders are out of reach for both.
 */
async function setup() {
  const app = await service()
  const db = app.db
  const mine = project(db, { name: '阳光花园' })
  const other = project(db, { name: '翠湖名苑' })
  const staff = user(db, { projects: [mine] })
  const colleague = user(db, { projects: [mine] })
  return { app, db, mine, other, staff: as(app, staff), colleague: as(app, colleague), staffId: staff.id }
}

describe('the pick-up order lists', () => {
  it('should list each stage of the projects the user sees, with the parcels and how many still wait', async () => {
    const { db, mine, other, staff } = await setup()
    const h = house(db, { project: mine, roomAbb: '2-1-301' })
    // One parcel collected and two waiting: messageNumber has to be 2, counting what still waits
    // and not all three parcels.
    const early = expressOrder(db, {
      house: h,
      status: S.toCollect,
      parcels: [F.collected, F.waiting, F.waiting],
      receiveTime: '2024-05-01 08:00:00',
      remark: '放门口',
    })
    const late = expressOrder(db, { project: mine, status: S.toCollect, receiveTime: '2024-05-02 08:00:00' })
    // This order and the next must stay out of the list: one has the right stage in a project the
    // user does not see, the other the wrong stage in the right project. The total of 2 proves
    // both.
    expressOrder(db, { project: other, status: S.toCollect })
    expressOrder(db, { project: mine, status: S.toTake })

    const r = await staff.call<Paged<Order>>(`${OP}.getOrdersByClass`, { currentPage: 1, pageSize: 10, status: S.toCollect })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ total: 2, pages: 1, pageNum: 1 })
    expect(r.data.data.map((o) => o.id)).toEqual([early.id, late.id])
    expect(r.data.data[0]).toEqual({
      id: early.id,
      status: S.toCollect,
      roomAbb: '2-1-301',
      messageNumber: 2,
      time: '2024-05-01 08:00:00',
      phone: '13600000000',
      remark: '放门口',
      appMessages: early.messages.map((id, i) => ({ id, content: expect.any(String) as string, pickFlag: i === 0 ? F.collected : F.waiting })),
    })
  })

  it('should page by 10 and answer an empty page past the last', async () => {
    const { db, mine, staff } = await setup()
    // Twelve orders at ten a page leave two for page 2. Page 3 is past the end and answers an
    // empty list, not a refusal.
    for (let i = 0; i < 12; i++) expressOrder(db, { project: mine, status: S.done })
    const page = (currentPage: number) => staff.call<Paged<Order>>(`${OP}.getOrdersByClass`, { currentPage, pageSize: 10, status: S.done })
    expect((await page(1)).data).toMatchObject({ total: 12, pages: 2, pageNum: 1 })
    expect((await page(2)).data.data).toHaveLength(2)
    expect((await page(3)).data.data).toEqual([])
  })

  it.each([
    { why: 'no stage', q: { currentPage: 1, pageSize: 10 }, msg: '缺少参数：状态' },
    { why: 'a stage past 4', q: { currentPage: 1, pageSize: 10, status: 5 }, msg: '状态不能大于 4' },
    { why: 'a page size over 100', q: { currentPage: 1, pageSize: 101, status: 1 }, msg: '每页条数不能大于 100' },
  ])('should refuse a list asked with $why', async ({ q, msg }) => {
    const { staff } = await setup()
    // The stage and the page size lie one past their limits, 5 over 4 and 101 over 100, so a limit
    // that moved by one would show.
    expect(await staff.call(`${OP}.getOrdersByClass`, q)).toMatchObject({ code: 400, msg })
  })

  it('should answer one order on its page, and nothing of an order out of reach', async () => {
    const { db, mine, other, staff } = await setup()
    const o = expressOrder(db, { project: mine, parcels: [F.waiting, F.waiting] })
    const foreign = expressOrder(db, { project: other })
    const r = await staff.call<Order>(`${OP}.getOrderDetail`, { id: o.id })
    expect(r.data).toMatchObject({ id: o.id, status: S.toTake, messageNumber: 2, appMessages: [{ id: o.messages[0] }, { id: o.messages[1] }] })
    // An order in a project the user does not see gets the same message as an id that does not
    // exist, so the reply does not tell that the order is there.
    expect(await staff.call(`${OP}.getOrderDetail`, { id: foreign.id })).toMatchObject({ code: 400, msg: EXPRESS_MISSING, data: null })
    expect(await staff.call(`${OP}.getOrderDetail`, { id: 999999 })).toMatchObject({ code: 400, msg: EXPRESS_MISSING })
  })
})

describe('moving an order through its stages', () => {
  it('should take, collect each parcel (and take one back), deliver, and tell no cache to keep the answers', async () => {
    const { app, db, mine, staff, staffId } = await setup()
    const o = expressOrder(db, { project: mine, parcels: [F.waiting, F.waiting] })
    const [p1, p2] = o.messages as [number, number]
    // Each step gives the operation, its query, and the stage and flags expected afterwards. The
    // first parcel is collected, put back and collected again while the stage stays; only the
    // second parcel, the last one waiting, moves the order to toDeliver.
    const steps: [string, object, number, number[]][] = [
      ['takeOrder', { id: o.id }, S.toCollect, [0, 0]],
      ['pickUp', { id: p1, pickFlag: F.collected }, S.toCollect, [1, 0]],
      ['pickUp', { id: p1, pickFlag: F.waiting }, S.toCollect, [0, 0]],
      ['pickUp', { id: p1, pickFlag: F.collected }, S.toCollect, [1, 0]],
      ['pickUp', { id: p2, pickFlag: F.collected }, S.toDeliver, [1, 1]],
      ['delivery', { id: o.id }, S.done, [1, 1]],
    ]
    for (const [op, q, stage, flags] of steps) {
      // Sent by inject and not by the caller, because the headers are needed. These operations
      // change data by GET, so a cached answer could keep a repeated request from reaching the
      // service.
      const res = await app.inject({
        method: 'GET',
        url: operation(`${OP}.${op}` as `${typeof OP}.takeOrder`).path,
        query: texts(q),
        headers: { token: staff.token },
      })
      // The operation's name is passed along to label a failure, since the steps share this one
      // expectation.
      expect(res.json(), op).toMatchObject({ code: 200 })
      expect(res.headers['cache-control']).toBe('no-store')
      expect(stored(app, o)).toMatchObject({ order: { status: stage }, flags })
    }
    expect(stored(app, o).order).toMatchObject({ taker: staffId, deliverer: staffId })
    const done = await staff.call<Paged<Order>>(`${OP}.getOrdersByClass`, { currentPage: 1, pageSize: 10, status: S.done })
    expect(done.data.data).toMatchObject([{ id: o.id, messageNumber: 0 }])
  })

  // The query is a function because the ids exist only once the order is made. Where parcels are
  // left out, the builder decides on them.
  const cases: { why: string; stage: number; parcels?: (0 | 1)[]; op: 'takeOrder' | 'pickUp' | 'delivery'; q: (o: ExpressOrder) => object; msg: string }[] = [
    { why: 'delivering before collecting', stage: S.toCollect, op: 'delivery', q: (o) => ({ id: o.id }), msg: R.collectFirst },
    { why: 'delivering an order not taken', stage: S.toTake, op: 'delivery', q: (o) => ({ id: o.id }), msg: R.notTaken },
    { why: 'collecting from an order not taken', stage: S.toTake, op: 'pickUp', q: (o) => ({ id: o.messages[0], pickFlag: 1 }), msg: R.notTaken },
    { why: 'taking an order a colleague took', stage: S.toCollect, op: 'takeOrder', q: (o) => ({ id: o.id }), msg: R.taken },
    {
      why: 'collecting a parcel a colleague collected',
      stage: S.toCollect,
      parcels: [1, 0],
      op: 'pickUp',
      // The other parcel still waits, so the order is rightly at toCollect and the refusal comes
      // from the state of this parcel, not from the stage.
      q: (o) => ({ id: o.messages[0], pickFlag: 1 }),
      msg: R.collected,
    },
    {
      why: 'taking back a mark a colleague took back',
      stage: S.toCollect,
      parcels: [0, 0],
      op: 'pickUp',
      q: (o) => ({ id: o.messages[0], pickFlag: 0 }),
      msg: R.notCollected,
    },
    { why: 'taking back a mark once all are collected', stage: S.toDeliver, op: 'pickUp', q: (o) => ({ id: o.messages[0], pickFlag: 0 }), msg: R.allCollected },
    { why: 'delivering twice', stage: S.done, op: 'delivery', q: (o) => ({ id: o.id }), msg: R.delivered },
    { why: 'a pick-up without the state it means to set', stage: S.toCollect, op: 'pickUp', q: (o) => ({ id: o.messages[0] }), msg: '缺少参数：取件状态' },
    { why: 'a pick-up with a flag of 2', stage: S.toCollect, op: 'pickUp', q: (o) => ({ id: o.messages[0], pickFlag: 2 }), msg: '取件状态不能大于 1' },
    { why: 'an id that is no number', stage: S.toTake, op: 'takeOrder', q: () => ({ id: 'abc' }), msg: '编号格式不正确' },
  ]
  it.each(cases)('should refuse $why with a clear message and change nothing', async ({ stage, parcels, op, q, msg }) => {
    const { app, db, mine, staff } = await setup()
    // The table holds the stage as a plain number, and the cast lets it through to the builder's
    // narrower type.
    const o = expressOrder(db, { project: mine, status: stage as never, parcels })
    const before = stored(app, o)
    expect(await staff.call(`${OP}.${op}`, q(o))).toMatchObject({ code: 400, msg })
    expect(stored(app, o)).toEqual(before)
  })

  it.each(['takeOrder', 'pickUp', 'delivery'] as const)('should answer %s on an unknown or a foreign order alike, and change nothing', async (op) => {
    const { app, db, other, staff } = await setup()
    // Each operation gets the stage in which it would succeed. That leaves the order being out of
    // reach as the only ground for refusing it.
    const stage = op === 'takeOrder' ? S.toTake : op === 'pickUp' ? S.toCollect : S.toDeliver
    const foreign = expressOrder(db, { project: other, status: stage })
    // an order of another company altogether
    const elsewhere = expressOrder(db, { project: project(db, { company: company(db) }), status: stage })
    // A pick-up names a parcel while the other two operations name the order, which is why the
    // message for a missing one differs too.
    const q = (o: ExpressOrder) => (op === 'pickUp' ? { id: o.messages[0], pickFlag: F.collected } : { id: o.id })
    const msg = op === 'pickUp' ? PARCEL_MISSING : EXPRESS_MISSING
    const before = [stored(app, foreign), stored(app, elsewhere)]
    for (const o of [foreign, elsewhere]) expect(await staff.call(`${OP}.${op}`, q(o))).toMatchObject({ code: 400, msg })
    expect(await staff.call(`${OP}.${op}`, op === 'pickUp' ? { id: 999999, pickFlag: 1 } : { id: 999999 })).toMatchObject({ code: 400, msg })
    expect([stored(app, foreign), stored(app, elsewhere)]).toEqual(before)
  })

  it.each([
    { op: 'takeOrder', stage: S.toTake, parcels: [0], q: (o: ExpressOrder) => ({ id: o.id }), msg: R.taken, after: S.toCollect },
    { op: 'pickUp', stage: S.toCollect, parcels: [0, 0], q: (o: ExpressOrder) => ({ id: o.messages[0], pickFlag: 1 }), msg: R.collected, after: S.toCollect },
    { op: 'delivery', stage: S.toDeliver, parcels: [1], q: (o: ExpressOrder) => ({ id: o.id }), msg: R.delivered, after: S.done },
  ] as const)('should let one of two staff win when both send $op at once', async ({ op, stage, parcels, q, msg, after }) => {
    const { app, db, mine, staff, colleague } = await setup()
    // The pick-up case has two waiting parcels, so one collected parcel leaves the stage alone and
    // the loser hears that this parcel is collected, not that all are. The parcels are copied
    // because the const table makes them read-only.
    const o = expressOrder(db, { project: mine, status: stage, parcels: [...parcels] })
    // Both requests are sent before either reply is awaited, so each may set out from the same
    // stored state.
    const replies = await Promise.all([staff.call(`${OP}.${op}`, q(o)), colleague.call(`${OP}.${op}`, q(o))])
    // Either of the two may win, so the replies are sorted before comparing. As text, the one
    // starting with 200 comes before the one starting with 400.
    expect(replies.map((r) => [r.code, r.msg]).sort()).toEqual([
      [200, ''],
      [400, msg],
    ])
    // A version of 1 shows that a single move was written. Two writes ending in the same stage
    // would pass a check of the stage alone.
    expect(stored(app, o).order).toMatchObject({ status: after, version: 1 })
  })
})
