import type { CheckItem, CreateStoppageReply, Paged, PointResult, RecordedItem, ReferencePoint, WorkOrder, WorkOrderDetail } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { inspectionStore } from '../src/repositories/inspection'
import { build } from './helper'
import { as, foreignOrders, logCount, statusOf, type Caller } from './work-order-fixtures'

const OP = 'workorderIndex.workOrder'
const QR = 'workorderIndex.inspectReference.findReferencehItemByQrCode'
const QR_MAINTENANCE = 'workorderIndex.maintenaceReference.findReferencehItemByQrCode'

/** The demo order of a plan in one status. */
const planOrder = (app: FastifyInstance, plan: string, status: number) =>
  (app.db.prepare('SELECT id FROM work_order WHERE plan_name = ? AND status = ?').get(plan, status) as { id: number }).id
const assetId = (app: FastifyInstance, name: string, project = '阳光花园') =>
  (app.db.prepare('SELECT a.id FROM asset a JOIN project p ON p.id = a.project_id WHERE a.name = ? AND p.name = ?').get(name, project) as { id: number }).id
const visits = (app: FastifyInstance, orderId: number) =>
  app.db
    .prepare(
      'SELECT r.ref_name AS refName, res.status, res.handle_time AS handleTime FROM order_reference_result res JOIN order_reference r ON r.id = res.reference_id WHERE r.order_id = ? ORDER BY res.id',
    )
    .all(orderId) as { refName: string; status: number; handleTime: string }[]

async function pointsOf(u: Caller, orderId: number) {
  const r = await u.call<ReferencePoint[]>(`${OP}.findReference`, { id: orderId })
  expect(r.code, r.msg).toBe(200)
  return r.data
}
async function itemsAt(u: Caller, orderId: number, p: ReferencePoint, kind = QR) {
  const r = await u.call<CheckItem[]>(kind as never, { workorderId: orderId, type: p.type, id: p.refId })
  expect(r.code, r.msg).toBe(200)
  return r.data
}
/** A point result with the values given by item name; items left out get nothing. */
function result(p: ReferencePoint, items: CheckItem[], values: Partial<Record<string, string>>, status: 0 | 1 = 1): PointResult {
  return { id: p.refId, status, itemList: items.filter((i) => i.itemName in values).map((i) => ({ itemId: i.id, itemValue: values[i.itemName]! })) }
}
const recorded = async (u: Caller, orderId: number, p: ReferencePoint) =>
  Object.fromEntries(
    (await u.call<RecordedItem[]>(`${OP}.findReferenceItem`, { workorderId: orderId, id: p.id })).data.map((i) => [i.itemName, [i.itemValue, i.abnormal]]),
  )

const FIRE = '消防设施周巡检'
const hydrantOk = { 箱体外观: '正常', '栓口水压(MPa)': '0.3' }
const smokeOk = { 指示灯: '常亮', 测试结果: '正常' }

/** worker01 with the fire round he holds: its points and the items of each. */
async function fireRound(app: FastifyInstance) {
  const worker = await as(app, 'worker01')
  const id = planOrder(app, FIRE, 3)
  const points = await pointsOf(worker, id)
  const items = await Promise.all(points.map((p) => itemsAt(worker, id, p)))
  return { worker, id, points, items }
}

describe('the points of an order', () => {
  it('should list the points in visiting order with their names, kinds and paths, none handled yet', async () => {
    const app = await build()
    const { points } = await fireRound(app)
    expect(points.map((p) => [p.refName, p.type, p.typeName, p.handleTime, p.missed])).toEqual([
      ['消防栓03', 1, '资产', null, false],
      ['烟感探测器08', 1, '资产', null, false],
      ['消防栓13', 1, '资产', null, false],
    ])
    expect(points[0]!.path).toMatch(/^阳光花园\/一期\/1号楼\/1单元\/\d层$/)
    expect(points[0]!.refId).toBe(assetId(app, '消防栓03'))
  })

  it('should give the detail the same points, and a fault order none', async () => {
    const app = await build()
    const { worker, id, points } = await fireRound(app)
    const detail = await worker.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })
    expect(detail.data.referenceList).toEqual(points)
    const fault = (app.db.prepare('SELECT id FROM work_order WHERE type = 1 AND status = 3').get() as { id: number }).id
    expect((await worker.call(`${OP}.findReference`, { id: fault })).data).toEqual([])
  })

  it('should show on the reviewed demo round its recorded points, the abnormal one, and the missed one', async () => {
    const app = await build()
    const leader = await as(app, 'leader01')
    const id = planOrder(app, '公共区域日常巡检', 4)
    const points = (await leader.call<WorkOrderDetail>(`${OP}.getDetailById`, { id })).data.referenceList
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
    const app = await build()
    const worker = await as(app, 'worker01')
    const id = planOrder(app, '生活水泵月度维保', 2)
    const [first] = await pointsOf(worker, id)
    const items = await itemsAt(worker, id, first!, QR_MAINTENANCE)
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
      label: (app: FastifyInstance) => ({ type: 1, id: assetId(app, '消防栓03', '翠湖名苑') }),
      msg: '该资产不属于本工单的项目',
    },
    { why: 'another order’s point', label: (app: FastifyInstance) => ({ type: 1, id: assetId(app, '生活水泵01') }), msg: '该资产不是本工单的巡检点' },
    {
      why: 'the right number with the wrong kind',
      label: (app: FastifyInstance) => ({ type: 2, id: assetId(app, '消防栓03') }),
      msg: '该空间不是本工单的巡检点',
    },
  ])('should refuse $why with a clear message', async ({ label, msg }) => {
    const app = await build()
    const worker = await as(app, 'worker01')
    const r = await worker.call(QR, { workorderId: planOrder(app, FIRE, 3), ...label(app) })
    expect([r.code, r.msg]).toEqual([400, msg])
  })

  it('should refuse an asset of another company as unknown, and an order the user may not see', async () => {
    const app = await build()
    const foreign = foreignOrders(app)
    const company = (app.db.prepare("SELECT id FROM company WHERE code = 'other'").get() as { id: number }).id
    const project = (app.db.prepare('SELECT id FROM project WHERE company_id = ?').get(company) as { id: number }).id
    const theirs = Number(app.db.prepare("INSERT INTO asset (project_id, code, name) VALUES (?, 'X1', '别家水泵')").run(project).lastInsertRowid)
    const worker = await as(app, 'worker01')
    expect((await worker.call(QR, { workorderId: planOrder(app, FIRE, 3), type: 1, id: theirs })).msg).toBe('未找到该二维码对应的资产')
    expect((await worker.call(QR, { workorderId: foreign.otherCompany[3]!, type: 1, id: theirs })).msg).toBe('工单不存在或无权查看')
  })

  it('should refuse to read an inspection order as a maintenance one', async () => {
    const app = await build()
    const { worker, id, points } = await fireRound(app)
    const r = await worker.call(QR_MAINTENANCE, { workorderId: id, type: 1, id: points[0]!.refId })
    expect(r.msg).toBe('该工单不是维保工单')
  })
})

describe('finishing a round with its point results', () => {
  it('should store each point’s values, pass the order on for review and record the unvisited point as missed', async () => {
    const app = await build()
    const { worker, id, points, items } = await fireRound(app)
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
    const app = await build()
    const { worker, id } = await fireRound(app)
    expect((await worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], voice: '', fee: '', referenceList: [] })).code).toBe(200)
    expect((await pointsOf(worker, id)).map((p) => p.missed)).toEqual([true, true, true])
  })

  it.each([
    { why: 'text in a number item', values: { 箱体外观: '正常', '栓口水压(MPa)': '很高' }, msg: '消防栓03：栓口水压(MPa)须填写数字' },
    { why: 'an empty item', values: { 箱体外观: '正常', '栓口水压(MPa)': ' ' }, msg: '消防栓03：栓口水压(MPa)不能为空' },
    { why: 'an item left out', values: { 箱体外观: '正常' }, msg: '消防栓03：栓口水压(MPa)不能为空' },
    { why: 'a choice that is not offered', values: { 箱体外观: '还行', '栓口水压(MPa)': '0.3' }, msg: '消防栓03：箱体外观只能选择正常、异常' },
  ])('should refuse $why and change nothing', async ({ values, msg }) => {
    const app = await build()
    const { worker, id, points, items } = await fireRound(app)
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
    expect([statusOf(app, id), logCount(app, id), visits(app, id)]).toEqual([3, logs, []])
    expect((await pointsOf(worker, id)).every((p) => !p.missed && p.handleTime === null)).toBe(true)
  })

  it.each([
    { value: '0.05', abnormal: true },
    { value: '0.1', abnormal: false },
    { value: '0.5', abnormal: false },
    { value: '0.51', abnormal: true },
  ])('should keep $value against the range 0.1~0.5, abnormal: $abnormal, and the point with it', async ({ value, abnormal }) => {
    const app = await build()
    const { worker, id, points, items } = await fireRound(app)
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
    expect((await recorded(worker, id, points[0]!))['栓口水压(MPa)']).toEqual([value, abnormal])
    expect((await pointsOf(worker, id))[0]!.status).toBe(abnormal ? 0 : 1)
  })

  it('should refuse items of another point, and skip a label of no point of the order that carried no items', async () => {
    const app = await build()
    const { worker, id, points, items } = await fireRound(app)
    const crossed = { id: points[0]!.refId, status: 1, itemList: items[1]!.map((i) => ({ itemId: i.id, itemValue: '正常' })) }
    expect((await worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], voice: '', fee: '', referenceList: [crossed] })).msg).toBe(
      '消防栓03：提交的检查项不属于该点',
    )
    const stray = { id: assetId(app, '生活水泵01'), status: 1, itemList: [] }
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

  it('should keep one visit with the later values for a point sent twice in one handling', async () => {
    const app = await build()
    const { worker, id, points, items } = await fireRound(app)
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
    expect(await recorded(worker, id, points[0]!)).toEqual({ 箱体外观: ['异常', false], '栓口水压(MPa)': ['0.2', false] })
  })

  it('should keep the time of each visit and show the latest values after a rejected round is recorded again', async () => {
    const app = await build()
    const { worker, id, points, items } = await fireRound(app)
    const leader = await as(app, 'leader01')
    const send = (list: PointResult[]) => worker.call(`${OP}.process`, { workorderId: id, memo: '', imageList: [], voice: '', fee: '', referenceList: list })
    expect((await send([result(points[0]!, items[0]!, hydrantOk), result(points[1]!, items[1]!, smokeOk)])).code).toBe(200)
    app.db.prepare("UPDATE order_reference_result SET handle_time = '2020-01-01 08:00:00'").run()
    app.db.prepare("UPDATE order_reference SET handle_time = '2020-01-01 08:00:00' WHERE handle_time IS NOT NULL").run()
    expect((await leader.call(`${OP}.verify`, { workorderId: id, result: 0, memo: '水压复查' })).code).toBe(200)

    // back in hand: what was recorded counts as handled, the missed point is still open
    const again = await pointsOf(worker, id)
    expect(again.map((p) => p.handleTime)).toEqual(['2020-01-01 08:00:00', '2020-01-01 08:00:00', null])
    expect((await send([result(points[0]!, items[0]!, { 箱体外观: '正常', '栓口水压(MPa)': '0.45' })])).code).toBe(200)

    expect(visits(app, id).map((v) => [v.refName, v.handleTime === '2020-01-01 08:00:00'])).toEqual([
      ['消防栓03', true],
      ['烟感探测器08', true],
      ['消防栓03', false],
    ])
    expect((await recorded(worker, id, points[0]!))['栓口水压(MPa)']).toEqual(['0.45', false])
    const final = await pointsOf(worker, id)
    expect(final.map((p) => [p.missed, p.handleTime === '2020-01-01 08:00:00'])).toEqual([
      [false, false],
      [false, true],
      [true, false],
    ])
    expect(statusOf(app, id)).toBe(9)
  })

  it('should answer a point that is not on the order with a message', async () => {
    const app = await build()
    const { worker, id } = await fireRound(app)
    const other = (await pointsOf(worker, planOrder(app, '生活水泵月度维保', 2)))[0]!
    expect((await worker.call(`${OP}.findReferenceItem`, { workorderId: id, id: other.id })).msg).toBe('巡检点不存在')
  })
})

describe('stopping a round', () => {
  it.each([
    { kind: 'an inspection', plan: FIRE },
    { kind: 'a maintenance', plan: '生活水泵月度维保' },
  ])('should stop $kind order its holder has in hand', async ({ plan }) => {
    const app = await build()
    const worker = await as(app, 'worker01')
    let id = app.db.prepare('SELECT id FROM work_order WHERE plan_name = ? AND status = 3').get(plan) as { id: number } | undefined
    if (!id) {
      id = { id: planOrder(app, plan, 2) }
      expect((await worker.call(`${OP}.tryingOrder`, { id: id.id })).code).toBe(200)
    }
    const r = await worker.call(`${OP}.shutdown`, { id: id.id, memo: '设备停用' })
    expect(r.code, r.msg).toBe(200)
    expect(statusOf(app, id.id)).toBe(6)
  })
})

describe('a fault reported from an abnormal point', () => {
  async function report(app: FastifyInstance, u: Caller, sourceWorkorderId: number, sourceId: number | undefined, asset: string) {
    const place = app.db
      .prepare(
        'SELECT id, project_id AS projectId, space_id AS spaceId, system_id AS systemId FROM asset WHERE name = ? AND project_id = (SELECT id FROM project WHERE name = ?)',
      )
      .get(asset, '阳光花园') as {
      id: number
      projectId: number
      spaceId: number
      systemId: number
    }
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
    const app = await build()
    const { worker, id, points } = await fireRound(app)
    const r = await report(app, worker, id, points[0]!.refId, '消防栓03')
    expect(r.code, r.msg).toBe(200)
    const link = app.db
      .prepare('SELECT r.ref_name AS refName FROM order_reference_fault f JOIN order_reference r ON r.id = f.reference_id WHERE f.fault_order_id = ?')
      .all(r.data.id)
    expect(link).toEqual([{ refName: '消防栓03' }])
    const waiting = await (await as(app, 'leader01')).call<Paged<WorkOrder>>(`${OP}.findAppList`, { range: 1, currentPage: 1, pageSize: 10 })
    expect(waiting.data.data.map((o) => o.id)).toContain(r.data.id)
  })

  it.each([
    { why: 'a point of another order', source: (app: FastifyInstance) => assetId(app, '生活水泵01') },
    { why: 'no point at all', source: () => undefined },
  ])('should refuse $why and create nothing', async ({ source }) => {
    const app = await build()
    const { worker, id } = await fireRound(app)
    const before = (app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n
    const r = await report(app, worker, id, source(app), '生活水泵01')
    expect([r.code, r.msg]).toEqual([400, '来源巡检点不属于该工单'])
    expect((app.db.prepare('SELECT COUNT(*) AS n FROM work_order').get() as { n: number }).n).toBe(before)
  })
})

describe('producing an order from its plan', () => {
  it('should copy the plan’s points and items, skip an asset out of service, and keep the copy when the plan changes', async () => {
    const app = await build()
    const store = inspectionStore(app.db)
    const plan = (app.db.prepare("SELECT id FROM check_plan WHERE name = '电梯半月维保'").get() as { id: number }).id
    app.db.prepare("UPDATE asset SET deleted = 1 WHERE name = '货梯07' AND project_id = (SELECT id FROM project WHERE name = '翠湖名苑')").run()
    const id = store.generateFromPlan(plan, new Date(2024, 2, 6, 9, 0, 0), { createdAt: new Date(2024, 2, 5, 8, 0, 0) })
    const order = app.db
      .prepare('SELECT code, type, status, plan_name AS name, plan_date AS planDate, work_group_id AS groupId FROM work_order WHERE id = ?')
      .get(id)
    expect(order).toEqual({
      code: expect.stringMatching(/^WB20240305\d{4}$/),
      type: 2,
      status: 1,
      name: '电梯半月维保',
      planDate: '2024-03-06 09:00:00',
      groupId: null,
    })
    app.db.prepare("UPDATE check_item SET item_name = '改名' WHERE point_id IN (SELECT id FROM check_plan_point WHERE plan_id = ?)").run(plan)
    const points = store.points(id)
    expect(points.map((p) => p.refName)).toEqual(['客梯02'])
    expect(store.items(points[0]!.id).map((i) => i.itemName)).toEqual(['门机状态', '运行噪音(dB)', '钢丝绳', '保养记录'])
  })
})
