/*
 * Drives a planned round from its plan to its review: reading points, scanning labels for check
 * items, submitting results, stopping, reporting faults and generating orders. Each test builds
 * its own in-memory database through `world`, so nothing written in one reaches another. Requests
 * go through the service by operation name as a given user, while direct SQL is kept for what the
 * replies don't show or for bending the data first. The usual path is `fireRound` for points and
 * items, `result` to turn chosen values into a payload, `process` to submit, then `pointsOf`,
 * `recorded` and `visits` to look at what was kept.
 */
import {
  STATUS,
  TYPE,
  type CheckItem,
  type CreateStoppageReply,
  type Paged,
  type PointResult,
  type RecordedItem,
  type ReferencePoint,
  type WorkOrder,
  type WorkOrderDetail,
} from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { inspectionRepository } from '../src/repositories/inspection'
import { asset, item, miss, plan, project, space, spaceTree, system, visit, workOrder, type Asset, type OrderPoint } from './builders'
import { as, service, type Caller } from './helper'
import { crew, logCount, outsiders, statusOf } from './work-order-fixtures'

/**
 * Operation names are catalogue keys: `caller` looks each one up to find its method and path. The
 * spelling here and in the two scan names must therefore match the catalogue letter for letter.
 */
const OP = 'workorderIndex.workOrder'
const QR = 'workorderIndex.inspectReference.findReferencehItemByQrCode'
/**
 * Reads the items of a maintenance order; `QR` serves inspection orders. The kind has to fit the
 * order, since a mismatch is refused.
 */
const QR_MAINTENANCE = 'workorderIndex.maintenaceReference.findReferencehItemByQrCode'

/**
 * One item of each of the four kinds, which the scan test relies on: `pair` comes back with the
 * fixed options 正常/异常, `number` carries its bounds, `list` its slash-separated options, `text`
 * neither.
 */
const pump = [item.pair('运行状态'), item.number('出水压力(MPa)', 0.2, 0.6), item.list('润滑油位', '正常/偏低/缺油'), item.text('维保说明')]
const lift = [item.pair('门机状态'), item.number('运行噪音(dB)', 0, 65), item.list('钢丝绳', '完好/轻微磨损/需更换'), item.text('保养记录')]
const building = [item.list('卫生状况', '干净/一般/脏乱'), item.pair('公共照明'), item.text('备注')]
/**
 * The bounds 0.1 and 0.5 are what the range test probes from both sides, and the refusal messages
 * quote these item names; change them together.
 */
const hydrant = [item.pair('箱体外观'), item.number('栓口水压(MPa)', 0.1, 0.5)]
const smoke = [item.list('指示灯', '常亮/闪烁/熄灭'), item.pair('测试结果')]

/**
 * 阳光花园 (whose assets and spaces are the points) and 翠湖名苑, the crew, and four plans: the
 * fire round in 李明's hands, the pump maintenance awaiting 维修一组, yesterday's daily round
 * awaiting review with two points recorded (one abnormal) and one missed, and the lift
 * maintenance of 翠湖名苑 without a group. Plus a fault in 李明's hands.
 */
async function world() {
  const app = await service()
  const db = app.db
  const sunny = project(db, { name: '阳光花园' })
  const green = project(db, { name: '翠湖名苑' })
  const c = crew(db)
  // Creation order matters from here on. The check below demands that `hydrant03` and the area
  // have the same id, so an extra asset created ahead of the hydrant can break the whole setup.
  const tree = spaceTree(db, { project: sunny })
  const [one, two] = [tree.building, space(db, { parent: tree.area, name: '2号楼' })]
  const [floor1, floor2] = [tree.floor, space(db, { parent: tree.unit, name: '2层' })]
  const [water, fire] = [system(db, { name: '给排水系统' }), system(db, { name: '消防系统' })]
  const a = {
    hydrant03: asset(db, { space: floor1, system: fire, name: '消防栓03' }),
    smoke08: asset(db, { space: floor2, system: fire, name: '烟感探测器08' }),
    hydrant13: asset(db, { space: floor2, system: fire, name: '消防栓13' }),
    pump01: asset(db, { space: floor1, system: water, name: '生活水泵01' }),
    lamp04: asset(db, { space: floor1, name: '公共照明04' }),
    greenHydrant: asset(db, { project: green, name: '消防栓03' }),
    lift02: asset(db, { project: green, name: '客梯02' }),
    lift07: asset(db, { project: green, name: '货梯07' }),
  }
  // the first asset and the first space share a number, as a label of the wrong kind may
  if (a.hydrant03.id !== tree.area.id) throw new Error('the hydrant and the area should share their number')
  const { group, w1 } = c
  // Tests address these points by index: 0 is 消防栓03, 1 the smoke detector, 2 消防栓13. The first and
  // last share the same item list, so `hydrantOk` fits either.
  const fireRound = workOrder(db, {
    plan: plan(db, {
      kind: TYPE.inspection,
      name: FIRE,
      group,
      points: [
        { asset: a.hydrant03, items: hydrant },
        { asset: a.smoke08, items: smoke },
        { asset: a.hydrant13, items: hydrant },
      ],
    }),
    status: STATUS.inHand,
    holders: [w1],
  })
  // Without a `kind` the plan is a maintenance one. The order has no holder yet, so a test that
  // wants it in hand must first accept it through `tryingOrder`.
  const pumpCare = workOrder(db, {
    plan: plan(db, { name: '生活水泵月度维保', group, points: [{ asset: a.pump01, items: pump }] }),
    status: STATUS.toAccept,
  })
  // Mixes spaces and an asset, so the points cover both kinds, and the three end up in three
  // states: normal, abnormal and missed.
  const daily = workOrder(db, {
    plan: plan(db, {
      kind: TYPE.inspection,
      name: '公共区域日常巡检',
      group,
      points: [
        { space: one, items: building },
        { asset: a.lamp04, items: [item.pair('灯具状态'), item.number('照度(lx)', 50, 300)] },
        { space: two, items: building },
      ],
    }),
    status: STATUS.toReview,
    holders: [w1],
  })
  // The cast names exactly three points, in the plan's order; adding or moving a point above means
  // changing this line too.
  const [first, lamp, second] = daily.points as [OrderPoint, OrderPoint, OrderPoint]
  visit(db, first, { by: w1, values: { 卫生状况: '干净', 公共照明: '正常', 备注: '无' } })
  // The point is abnormal because of `status: 0` alone. 脏乱 is one of the offered choices and no
  // number is out of range, so none of its items is flagged.
  visit(db, second, { by: w1, status: 0, values: { 卫生状况: '脏乱', 公共照明: '正常', 备注: '垃圾未清运' } })
  miss(db, lamp)
  // Only a plan, with no order made from it: the last test generates one itself. The null group is
  // what makes that order start out awaiting dispatch.
  const liftPlan = plan(db, {
    project: green,
    name: '电梯半月维保',
    group: null,
    points: [
      { asset: a.lift02, items: lift },
      { asset: a.lift07, items: lift },
    ],
  })
  // Has no plan and therefore no points, which makes it the case for an empty point list.
  const fault = workOrder(db, { status: STATUS.inHand, group, holders: [w1] })
  return { app, db, ...c, assets: a, orders: { fireRound: fireRound.id, pumpCare: pumpCare.id, daily: daily.id, fault: fault.id }, liftPlan }
}
type World = Awaited<ReturnType<typeof world>>
/**
 * Reads the stored visits straight from the tables, in the order they were inserted. A point
 * recorded in two separate handlings appears twice here, whereas the service shows only its latest
 * values.
 */
const visits = (app: FastifyInstance, orderId: number) =>
  app.db
    .prepare(
      'SELECT r.ref_name AS refName, res.status, res.handle_time AS handleTime FROM order_reference_result res JOIN order_reference r ON r.id = res.reference_id WHERE r.order_id = ? ORDER BY res.id',
    )
    .all(orderId) as { refName: string; status: number; handleTime: string }[]

/**
 * Checks the reply code with the service's message as the assertion text, so a refused read fails
 * here with its reason and not later on missing data.
 */
async function pointsOf(u: Caller, orderId: number) {
  const r = await u.call<ReferencePoint[]>(`${OP}.findReference`, { id: orderId })
  expect(r.code, r.msg).toBe(200)
  return r.data
}
/**
 * Sends what a scanned label holds: the kind and the id of the asset or space (`refId`), not the
 * id of the point on the order. The `never` cast lets a plain string pass as an operation name.
 */
async function itemsAt(u: Caller, orderId: number, p: ReferencePoint, kind = QR) {
  const r = await u.call<CheckItem[]>(kind as never, { workorderId: orderId, type: p.type, id: p.refId })
  expect(r.code, r.msg).toBe(200)
  return r.data
}
/** A point result with the values given by item name; items left out get nothing. */
function result(p: ReferencePoint, items: CheckItem[], values: Partial<Record<string, string>>, status: 0 | 1 = 1): PointResult {
  // Translates item names into the ids of this order's own items. A name missing from `values`
  // yields no entry at all: with only 箱体外观 given, a hydrant's list has one element, which is how
  // the left-out item is tested.
  return { id: p.refId, status, itemList: items.filter((i) => i.itemName in values).map((i) => ({ itemId: i.id, itemValue: values[i.itemName]! })) }
}
/**
 * `world` reads this constant although it stands above it. That works because `world` runs only
 * once a test calls it, after the module has been evaluated.
 */
const FIRE = '消防设施周巡检'
/**
 * Maps each item name to its value and abnormal flag. It asks by `p.id`, the point's id on the
 * order, unlike scanning and submitting, which use `refId`. A point without a visit gives an empty
 * object.
 */
const recorded = async (u: Caller, orderId: number, p: ReferencePoint) =>
  Object.fromEntries(
    (await u.call<RecordedItem[]>(`${OP}.findReferenceItem`, { workorderId: orderId, id: p.id })).data.map((i) => [i.itemName, [i.itemValue, i.abnormal]]),
  )

const hydrantOk = { 箱体外观: '正常', '栓口水压(MPa)': '0.3' }
const smokeOk = { 指示灯: '常亮', 测试结果: '正常' }

/** 李明 with the fire round he holds: its points and the items of each. */
async function fireRound(w?: World) {
  // Pass an existing world to share its database with other users or orders; without one a new
  // service is started.
  const made = w ?? (await world())
  const worker = as(made.app, made.w1)
  const id = made.orders.fireRound
  const points = await pointsOf(worker, id)
  // `Promise.all` keeps the order of its input, so `items[n]` always belongs to `points[n]`. The
  // tests pair them by index.
  const items = await Promise.all(points.map((p) => itemsAt(worker, id, p)))
  return { ...made, worker, id, points, items }
}

describe('the points of an order', () => {
  it('should list the points in visiting order with their names, kinds and paths, none handled yet', async () => {
    const { points, assets } = await fireRound()
    expect(points.map((p) => [p.refName, p.type, p.typeName, p.handleTime, p.missed])).toEqual([
      ['消防栓03', 1, '资产', null, false],
      ['烟感探测器08', 1, '资产', null, false],
      ['消防栓13', 1, '资产', null, false],
    ])
    // Only the floor's digit is left open, as its name comes from the `spaceTree` builder.
    expect(points[0]!.path).toMatch(/^阳光花园\/一期\/1号楼\/1单元\/\d层$/)
    expect(points[0]!.refId).toBe(assets.hydrant03.id)
  })

  it('should give the detail the same points, and a fault order none', async () => {
    const { worker, id, points, orders } = await fireRound()
    const detail = await worker.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })
    expect(detail.data.referenceList).toEqual(points)
    // An order without points answers an empty list, not an error.
    expect((await worker.call(`${OP}.findReference`, { id: orders.fault })).data).toEqual([])
  })

  it('should show on a reviewed round its recorded points, the abnormal one, and the missed one', async () => {
    const w = await world()
    const leader = as(w.app, w.leader)
    const id = w.orders.daily
    const points = (await leader.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })).data.referenceList
    // A missed point is told apart by `missed` together with a null status and no handling time;
    // status 0 means visited and found abnormal.
    expect(points.map((p) => [p.refName, p.status, p.missed, p.handleTime !== null])).toEqual([
      ['1号楼', 1, false, true],
      ['公共照明04', null, true, false],
      ['2号楼', 0, false, true],
    ])
    expect(await recorded(leader, id, points[2]!)).toEqual({ 卫生状况: ['脏乱', false], 公共照明: ['正常', false], 备注: ['垃圾未清运', false] })
    expect(await recorded(leader, id, points[1]!)).toEqual({})
  })
})

describe('check items of a scanned label', () => {
  it('should answer the four kinds of item of a point, with options and the normal range', async () => {
    const w = await world()
    const worker = as(w.app, w.w1)
    const id = w.orders.pumpCare
    const [first] = await pointsOf(worker, id)
    const items = await itemsAt(worker, id, first!, QR_MAINTENANCE)
    // Picks five fields so that generated ids stay out of the comparison. A number item has no
    // options, hence its null `itemValue`, and the other kinds have null bounds.
    expect(items.map(({ itemName, itemType, itemValue, min, max }) => ({ itemName, itemType, itemValue, min, max }))).toEqual([
      { itemName: '运行状态', itemType: 1, itemValue: '正常/异常', min: null, max: null },
      { itemName: '出水压力(MPa)', itemType: 3, itemValue: null, min: 0.2, max: 0.6 },
      { itemName: '润滑油位', itemType: 2, itemValue: '正常/偏低/缺油', min: null, max: null },
      { itemName: '维保说明', itemType: 4, itemValue: null, min: null, max: null },
    ])
  })

  it.each([
    { why: 'a label type other than asset or space', label: () => ({ type: 3, id: 1 }), msg: '不可用的二维码' },
    { why: 'nothing we know', label: () => ({ type: 1, id: 999999 }), msg: '未找到该二维码对应的资产' },
    { why: 'a space we do not know', label: () => ({ type: 2, id: 999999 }), msg: '未找到该二维码对应的空间' },
    {
      why: 'an asset of another project',
      label: (w: World) => ({ type: 1, id: w.assets.greenHydrant.id }),
      msg: '该资产不属于本工单的项目',
    },
    { why: 'another order’s point', label: (w: World) => ({ type: 1, id: w.assets.pump01.id }), msg: '该资产不是本工单的巡检点' },
    {
      why: 'the right number with the wrong kind',
      // an asset and a space may share a number: the space of the hydrant's number is no point
      label: (w: World) => ({ type: 2, id: w.assets.hydrant03.id }),
      msg: '该空间不是本工单的巡检点',
    },
  ])('should refuse $why with a clear message', async ({ label, msg }) => {
    // `label` is a function because the asset ids exist only once the world is built.
    const w = await world()
    const r = await as(w.app, w.w1).call(QR, { workorderId: w.orders.fireRound, ...label(w) })
    expect([r.code, r.msg]).toEqual([400, msg])
  })

  it('should refuse an asset of another company as unknown, and an order the user may not see', async () => {
    const w = await world()
    const foreign = outsiders(w.db, w.w1)
    const theirs = asset(w.db, { project: foreign.theirs, name: '别家水泵' }).id
    const worker = as(w.app, w.w1)
    // The asset does exist in the database, yet the message is the same as for an id that matches
    // nothing, so the reply doesn't give away another company's data.
    expect((await worker.call(QR, { workorderId: w.orders.fireRound, type: 1, id: theirs })).msg).toBe('未找到该二维码对应的资产')
    // The same label now meets a different refusal: access to the order is checked before the
    // label is looked up.
    expect((await worker.call(QR, { workorderId: foreign.otherCompany[3]!, type: 1, id: theirs })).msg).toBe('工单不存在或无权查看')
  })

  it('should refuse to read an inspection order as a maintenance one', async () => {
    const { worker, id, points } = await fireRound()
    // The order is in the worker's hands and the point is really on it, so the kind of the order
    // is the only ground for refusal.
    const r = await worker.call(QR_MAINTENANCE, { workorderId: id, type: 1, id: points[0]!.refId })
    expect(r.msg).toBe('该工单不是维保工单')
  })
})

describe('finishing a round with its point results', () => {
  it('should store each point’s values, pass the order on for review and record the unvisited point as missed', async () => {
    const { app, worker, id, points, items } = await fireRound()
    // The third point is simply not sent. Submitting closes the round, and whatever has no visit
    // by then is marked missed.
    const r = await worker.call(`${OP}.process`, {
      workorderId: id,
      memo: '巡检完成',
      imageList: [],
      voice: '',
      fee: '',
      referenceList: [result(points[0]!, items[0]!, hydrantOk), result(points[1]!, items[1]!, smokeOk)],
    })
    expect(r.code, r.msg).toBe(200)
    expect(statusOf(app, id)).toBe(4)
    expect(await recorded(worker, id, points[0]!)).toEqual({ 箱体外观: ['正常', false], '栓口水压(MPa)': ['0.3', false] })
    const after = await pointsOf(worker, id)
    expect(after.map((p) => [p.status, p.missed, p.handleTime !== null])).toEqual([
      [1, false, true],
      [1, false, true],
      [null, true, false],
    ])
  })

  it('should finish a round with no point visited, every point missed', async () => {
    const { worker, id } = await fireRound()
    // An empty result list is a valid submission; values are demanded only for points that are
    // sent.
    expect((await worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], voice: '', fee: '', referenceList: [] })).code).toBe(200)
    expect((await pointsOf(worker, id)).map((p) => p.missed)).toEqual([true, true, true])
  })

  // A blank value and an absent item end in the same message, so a value of spaces counts as
  // empty. Each message starts with the name of the point, so a worker with many points can find
  // the one to correct.
  it.each([
    { why: 'text in a number item', values: { 箱体外观: '正常', '栓口水压(MPa)': '很高' }, msg: '消防栓03：栓口水压(MPa)须填写数字' },
    { why: 'an empty item', values: { 箱体外观: '正常', '栓口水压(MPa)': ' ' }, msg: '消防栓03：栓口水压(MPa)不能为空' },
    { why: 'an item left out', values: { 箱体外观: '正常' }, msg: '消防栓03：栓口水压(MPa)不能为空' },
    { why: 'a choice that is not offered', values: { 箱体外观: '还行', '栓口水压(MPa)': '0.3' }, msg: '消防栓03：箱体外观只能选择正常、异常' },
  ])('should refuse $why and change nothing', async ({ values, msg }) => {
    const { app, worker, id, points, items } = await fireRound()
    const logs = logCount(app, id)
    const r = await worker.call(`${OP}.process`, {
      workorderId: id,
      memo: '',
      imageList: [],
      voice: '',
      fee: '',
      referenceList: [result(points[0]!, items[0]!, values)],
    })
    expect([r.code, r.msg]).toEqual([400, msg])
    // Status 3 is the in-hand state the order started in. Together with the unchanged log count
    // and the empty visit list it shows that a refused submission leaves no partial write behind.
    expect([statusOf(app, id), logCount(app, id), visits(app, id)]).toEqual([3, logs, []])
    // Marking points as missed belongs to a successful submission, so a refusal must not have done
    // it either.
    expect((await pointsOf(worker, id)).every((p) => !p.missed && p.handleTime === null)).toBe(true)
  })

  // Both bounds belong to the normal range: 0.1 and 0.5 pass, while 0.05 and 0.51 are flagged.
  it.each([
    { value: '0.05', abnormal: true },
    { value: '0.1', abnormal: false },
    { value: '0.5', abnormal: false },
    { value: '0.51', abnormal: true },
  ])('should keep $value against the range 0.1~0.5, abnormal: $abnormal, and the point with it', async ({ value, abnormal }) => {
    const { worker, id, points, items } = await fireRound()
    // sent as normal: an out-of-range value turns the point abnormal all the same
    const r = await worker.call(`${OP}.process`, {
      workorderId: id,
      memo: '',
      imageList: [],
      voice: '',
      fee: '',
      referenceList: [result(points[0]!, items[0]!, { 箱体外观: '正常', '栓口水压(MPa)': value }, 1)],
    })
    expect(r.code, r.msg).toBe(200)
    // The value comes back as the string that was sent, with the flag worked out by the service
    // beside it.
    expect((await recorded(worker, id, points[0]!))['栓口水压(MPa)']).toEqual([value, abnormal])
    expect((await pointsOf(worker, id))[0]!.status).toBe(abnormal ? 0 : 1)
  })

  it('should refuse items of another point, and skip a label of no point of the order that carried no items', async () => {
    const { app, worker, id, points, items, assets } = await fireRound()
    // Addresses the hydrant but carries the item ids of the smoke detector. The refusal leaves the
    // order in hand, which is why the next submission in this test can still succeed.
    const crossed = { id: points[0]!.refId, status: 1, itemList: items[1]!.map((i) => ({ itemId: i.id, itemValue: '正常' })) }
    expect((await worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], voice: '', fee: '', referenceList: [crossed] })).msg).toBe(
      '消防栓03：提交的检查项不属于该点',
    )
    // The pump is no point of this round. With an empty `itemList` nothing would be lost, so the
    // entry is passed over and the rest of the submission is stored.
    const stray = { id: assets.pump01.id, status: 1, itemList: [] }
    const r = await worker.call(`${OP}.process`, {
      workorderId: id,
      memo: '',
      imageList: [],
      voice: '',
      fee: '',
      referenceList: [stray, result(points[2]!, items[2]!, hydrantOk)],
    })
    expect(r.code, r.msg).toBe(200)
    expect(visits(app, id).map((v) => v.refName)).toEqual(['消防栓13'])
  })

  // The third entry repeats the first point with other values. It replaces the earlier one instead
  // of adding a row, and the hydrant keeps its place ahead of the smoke detector.
  it('should keep one visit with the later values for a point sent twice in one handling', async () => {
    const { app, worker, id, points, items } = await fireRound()
    const r = await worker.call(`${OP}.process`, {
      workorderId: id,
      memo: '',
      imageList: [],
      voice: '',
      fee: '',
      referenceList: [
        result(points[0]!, items[0]!, hydrantOk),
        result(points[1]!, items[1]!, smokeOk),
        result(points[0]!, items[0]!, { 箱体外观: '异常', '栓口水压(MPa)': '0.2' }, 0),
      ],
    })
    expect(r.code, r.msg).toBe(200)
    expect(visits(app, id).map((v) => [v.refName, v.status])).toEqual([
      ['消防栓03', 0],
      ['烟感探测器08', 1],
    ])
    // The flag stays false for 异常 as well as for 0.2, which lies within 0.1 to 0.5; the abnormal
    // finding is carried by the point's status 0.
    expect(await recorded(worker, id, points[0]!)).toEqual({ 箱体外观: ['异常', false], '栓口水压(MPa)': ['0.2', false] })
  })

  it('should keep the time of each visit and show the latest values after a rejected round is recorded again', async () => {
    const { app, worker, id, points, items, leader } = await fireRound()
    const reviewer = as(app, leader)
    const send = (list: PointResult[]) => worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], voice: '', fee: '', referenceList: list })
    expect((await send([result(points[0]!, items[0]!, hydrantOk), result(points[1]!, items[1]!, smokeOk)])).code).toBe(200)
    // Backdates the first handling in both tables, visits and points, so that its times can't
    // coincide with those of the second. The missed point has no time and must keep null, hence
    // the condition in the next statement.
    app.db.prepare("UPDATE order_reference_result SET handle_time = '2020-01-01 08:00:00'").run()
    app.db.prepare("UPDATE order_reference SET handle_time = '2020-01-01 08:00:00' WHERE handle_time IS NOT NULL").run()
    // `result: 0` rejects the round, which puts it back in the worker's hands.
    expect((await reviewer.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '水压复查' })).code).toBe(200)

    // back in hand: what was recorded counts as handled, the missed point is still open
    const again = await pointsOf(worker, id)
    expect(again.map((p) => p.handleTime)).toEqual(['2020-01-01 08:00:00', '2020-01-01 08:00:00', null])
    // Only the first point is sent again. The smoke detector must keep its earlier visit without
    // being resubmitted.
    expect((await send([result(points[0]!, items[0]!, { 箱体外观: '正常', '栓口水压(MPa)': '0.45' })])).code).toBe(200)

    // A second handling adds a visit and leaves the old one untouched, unlike a repeat within one
    // submission. So the hydrant has two rows, and the smoke detector one.
    expect(visits(app, id).map((v) => [v.refName, v.handleTime === '2020-01-01 08:00:00'])).toEqual([
      ['消防栓03', true],
      ['烟感探测器08', true],
      ['消防栓03', false],
    ])
    expect((await recorded(worker, id, points[0]!))['栓口水压(MPa)']).toEqual(['0.45', false])
    const final = await pointsOf(worker, id)
    // The hydrant's time moves to the new visit, the smoke detector keeps the old time and is not
    // missed, and the point never visited is marked missed again.
    expect(final.map((p) => [p.missed, p.handleTime === '2020-01-01 08:00:00'])).toEqual([
      [false, false],
      [false, true],
      [true, false],
    ])
    // The repeated handling ends in another status than a first one, which leaves the order in 4.
    expect(statusOf(app, id)).toBe(9)
  })

  it('should answer a point that is not on the order with a message', async () => {
    const { worker, id, orders } = await fireRound()
    // A real point id taken from another order, so the lookup has to match the point against the
    // order and not just find it.
    const other = (await pointsOf(worker, orders.pumpCare))[0]!
    expect((await worker.call(`${OP}.findReferenceItem`, { workorderId: id, id: other.id })).msg).toBe('巡检点不存在')
  })
})

describe('stopping a round', () => {
  // `as const` keeps the order names as literals, so that `w.orders[order]` type-checks.
  it.each([
    { kind: 'an inspection', order: 'fireRound', accept: false },
    { kind: 'a maintenance', order: 'pumpCare', accept: true },
  ] as const)('should stop $kind order its holder has in hand', async ({ order, accept }) => {
    const w = await world()
    const worker = as(w.app, w.w1)
    const id = w.orders[order]
    // Stopping is tested from the holder's hands, and the pump maintenance starts out unaccepted;
    // the fire round is already held.
    if (accept) expect((await worker.call(`${OP}.tryingOrder`, { id })).code).toBe(200)
    const r = await worker.call(`${OP}.shutdown`, { id, memo: '设备停用' })
    expect(r.code, r.msg).toBe(200)
    expect(statusOf(w.app, id)).toBe(STATUS.stopped)
  })
})

describe('a fault reported from an abnormal point', () => {
  function report(u: Caller, sourceWorkorderId: number, sourceId: number | undefined, place: Asset) {
    return u.call<CreateStoppageReply>(`${OP}.createStoppage`, {
      type: 1,
      priority: '1',
      dimensionType: 1,
      imageList: [],
      voice: '',
      voiceTime: '00:00:00',
      content: '栓口漏水',
      projectId: place.projectId,
      spaceId: place.spaceId,
      assertId: place.id,
      systemId: place.systemId,
      sourceWorkorderId,
      ...(sourceId === undefined ? {} : { sourceId }),
    })
  }

  it('should link the new fault to its point and leave it awaiting dispatch', async () => {
    const { app, worker, id, points, assets, leader } = await fireRound()
    const r = await report(worker, id, points[0]!.refId, assets.hydrant03)
    expect(r.code, r.msg).toBe(200)
    // The link is read from its table: `sourceId` went in as the asset's id, and the service had
    // to resolve it to the point on the source order.
    const link = app.db
      .prepare('SELECT r.ref_name AS refName FROM order_reference_fault f JOIN order_reference r ON r.id = f.reference_id WHERE f.fault_order_id = ?')
      .all(r.data.id)
    expect(link).toEqual([{ refName: '消防栓03' }])
    const waiting = await as(app, leader).call<Paged<WorkOrder>>(`${OP}.findAppList`, { range: 1, currentPage: 1, pageSize: 10 })
    expect(waiting.data.data.map((o) => o.id)).toContain(r.data.id)
  })

  it.each([
    { why: 'a point of another order', source: (w: World) => w.assets.pump01.id },
    { why: 'no point at all', source: () => undefined },
  ])('should refuse $why and create nothing', async ({ source }) => {
    const { app, worker, id, ...w } = await fireRound()
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n
    // `app` was taken out of the rest object above and is put back to form a full world for
    // `source`. The pump is a valid place for a fault, so only the source point can be at fault;
    // when it is undefined, `report` leaves the field out.
    const r = await report(worker, id, source({ app, ...w }), w.assets.pump01)
    expect([r.code, r.msg]).toEqual([400, '来源巡检点不属于该工单'])
    // Counts all orders, so even an order created without its link would show.
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n).toBe(before)
  })
})

describe('producing an order from its plan', () => {
  it('should copy the plan’s points and items, skip an asset out of service, and keep the copy when the plan changes', async () => {
    const { app, liftPlan, assets } = await world()
    const store = inspectionRepository(app.db)
    const plan = liftPlan.id
    // Must come before generation: the plan still lists both lifts, and the asset's state is
    // looked at when the order is produced.
    app.db.prepare('UPDATE asset SET deleted = 1 WHERE id = ?').run(assets.lift07.id)
    // Months count from 0, so 2 is March. The two dates differ on purpose: the code takes the
    // creation day (WB20240305 plus four digits), while `planDate` is the planned time, 2024-03-06
    // 09:00:00.
    const id = store.generateFromPlan(plan, new Date(2024, 2, 6, 9, 0, 0), { createdAt: new Date(2024, 2, 5, 8, 0, 0) })
    const order = app.db
      .prepare('SELECT code, type, status, plan_name AS name, plan_date AS planDate, work_group_id AS groupId FROM work_order WHERE id = ?')
      .get(id)
    expect(order).toEqual({
      code: expect.stringMatching(/^WB20240305\d{4}$/),
      type: TYPE.maintenance,
      status: STATUS.toDispatch,
      name: '电梯半月维保',
      planDate: '2024-03-06 09:00:00',
      groupId: null,
    })
    // Renames every item of the plan after the order exists. The old names read below prove that
    // the order holds its own copy and doesn't look back at the plan.
    app.db.prepare("UPDATE check_item SET item_name = '改名' WHERE point_id IN (SELECT id FROM check_plan_point WHERE plan_id = ?)").run(plan)
    const points = store.points(id)
    expect(points.map((p) => p.refName)).toEqual(['客梯02'])
    expect(store.items(points[0]!.id).map((i) => i.itemName)).toEqual(['门机状态', '运行噪音(dB)', '钢丝绳', '保养记录'])
  })
})
