/**
 * The demo's maintenance and inspection plans, and the orders produced from them in the
 * statuses the app acts on: awaiting dispatch, awaiting acceptance by 维修一组, in the hands of
 * 李明, and awaiting review with its points recorded (one of them abnormal, one missed).
 */
import { inspectionRepository } from '../repositories/inspection'
import { timeText } from '../lib/time'
import type { DB } from './database'

/**
 * The order of the fields matters, since `addPlans` takes the tuple apart by position. In the
 * lists below, types 1 and 2 carry their choices as one text split by slashes, type 3 has null
 * there and a range instead, and type 4 is a name alone.
 */
type Item = [name: string, type: 1 | 2 | 3 | 4, value?: string | null, min?: number, max?: number]
/** A point of a plan: an asset by its name, or a space by its path. */
type Point = { asset: string; items: Item[] } | { space: string; items: Item[] }
/**
 * `project` and `group` are names that `addPlans` turns into ids within the company, so a plan can
 * be written down before its rows exist. A null `group` is stored as null.
 */
interface PlanSeed {
  kind: 2 | 3
  project: string
  name: string
  content: string
  group: string | null
  points: Point[]
}

const pump: Item[] = [
  ['运行状态', 1, '正常/异常'],
  ['出水压力(MPa)', 3, null, 0.2, 0.6],
  ['润滑油位', 2, '正常/偏低/缺油'],
  ['维保说明', 4],
]
const lift: Item[] = [
  ['门机状态', 1, '正常/异常'],
  ['运行噪音(dB)', 3, null, 0, 65],
  ['钢丝绳', 2, '完好/轻微磨损/需更换'],
  ['保养记录', 4],
]
const building: Item[] = [
  ['卫生状况', 2, '干净/一般/脏乱'],
  ['公共照明', 1, '正常/异常'],
  ['备注', 4],
]
const lamp: Item[] = [
  ['灯具状态', 1, '正常/异常'],
  ['照度(lx)', 3, null, 50, 300],
]
const hydrant: Item[] = [
  ['箱体外观', 1, '正常/异常'],
  ['栓口水压(MPa)', 3, null, 0.1, 0.5],
]
const smoke: Item[] = [
  ['指示灯', 2, '常亮/闪烁/熄灭'],
  ['测试结果', 1, '正常/异常'],
]

/**
 * The asset names must match what `seedDemo` builds: the type name plus a two-digit number that
 * counts within the project. 排污泵06 is the sixth asset there (i = 5, so system 0 and its second
 * type). Plan names must differ, as `addPlans` answers ids keyed by them.
 */
export const DEMO_PLANS: PlanSeed[] = [
  {
    kind: 2,
    project: '阳光花园',
    name: '生活水泵月度维保',
    content: '按计划完成生活水泵月度维保',
    group: '维修一组',
    points: [
      { asset: '生活水泵01', items: pump },
      { asset: '排污泵06', items: pump },
      { asset: '生活水泵11', items: pump },
    ],
  },
  {
    kind: 3,
    project: '阳光花园',
    name: '公共区域日常巡检',
    content: '按计划完成公共区域日常巡检',
    group: '维修一组',
    points: [
      { space: '阳光花园/一期/1号楼', items: building },
      { asset: '公共照明04', items: lamp },
      { space: '阳光花园/一期/2号楼', items: building },
    ],
  },
  {
    kind: 3,
    project: '阳光花园',
    name: '消防设施周巡检',
    content: '按计划完成消防设施周巡检',
    group: '维修一组',
    points: [
      { asset: '消防栓03', items: hydrant },
      { asset: '烟感探测器08', items: smoke },
      { asset: '消防栓13', items: hydrant },
    ],
  },
  {
    kind: 2,
    project: '翠湖名苑',
    name: '电梯半月维保',
    content: '按计划完成电梯半月维保',
    group: null,
    points: [
      { asset: '客梯02', items: lift },
      { asset: '货梯07', items: lift },
    ],
  },
]

/** Adds the plans of `DEMO_PLANS` to the company and answers their ids by name. */
export function addPlans(db: DB, companyId: number, plans: readonly PlanSeed[] = DEMO_PLANS): Record<string, number> {
  const projectId = db.prepare('SELECT id FROM project WHERE company_id = ? AND name = ?')
  const groupId = db.prepare('SELECT id FROM work_group WHERE company_id = ? AND name = ?')
  const assetId = db.prepare('SELECT id FROM asset WHERE project_id = ? AND name = ? AND deleted = 0')
  const spaceId = db.prepare('SELECT id FROM space WHERE project_id = ? AND path_name = ?')
  const addPlan = db.prepare('INSERT INTO check_plan (company_id, project_id, kind, name, content, work_group_id) VALUES (?, ?, ?, ?, ?, ?)')
  const addPoint = db.prepare('INSERT INTO check_plan_point (plan_id, ref_type, ref_id, sort) VALUES (?, ?, ?, ?)')
  const addItem = db.prepare('INSERT INTO check_item (point_id, item_name, item_type, item_value, min, max, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Takes the id of the first row found and throws when there is none, so a renamed asset or space
  // stops the seed with the missing name instead of leaving a plan with a gap.
  const idOf = (stmt: { get(...a: unknown[]): unknown }, ...args: [number, string]) => {
    const row = stmt.get(...args) as { id: number } | undefined
    if (!row) throw new Error(`demo plan: nothing found for ${args.join(' ')}`)
    return row.id
  }

  const ids: Record<string, number> = {}
  for (const p of plans) {
    const project = idOf(projectId, companyId, p.project)
    const group = p.group === null ? null : idOf(groupId, companyId, p.group)
    const plan = Number(addPlan.run(companyId, project, p.kind, p.name, p.content, group).lastInsertRowid)
    p.points.forEach((point, sort) => {
      // Writes ref_type 1 for an asset and 2 for a space. The lookup is bound to the plan's own
      // project, because names such as 生活水泵01 occur in both demo projects.
      const [type, ref] = 'asset' in point ? [1, idOf(assetId, project, point.asset)] : [2, idOf(spaceId, project, point.space)]
      const pointId = Number(addPoint.run(plan, type, ref, sort).lastInsertRowid)
      // Fields left out of the tuple become null here: ['备注', 4] is stored with null value, min
      // and max. The index gives the sort, from 0.
      point.items.forEach(([name, itemType, value = null, min = null, max = null], i) => addItem.run(pointId, name, itemType, value, min, max, i))
    })
    ids[p.name] = plan
  }
  return ids
}

/**
 * The plans and their orders. `at(daysAgo, hour)` gives the demo's moments, as the rest of the
 * seed uses them.
 */
export function seedPlans(db: DB, companyId: number, at: (daysAgo: number, hour: number) => Date): void {
  const plans = addPlans(db, companyId)
  const store = inspectionRepository(db)
  const user = (username: string) => (db.prepare('SELECT id FROM user WHERE company_id = ? AND username = ?').get(companyId, username) as { id: number }).id
  const worker = user('worker01')
  const addHolder = db.prepare('INSERT INTO work_order_user (order_id, user_id) VALUES (?, ?)')
  const addLog = db.prepare('INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  // COALESCE keeps a start time already set, so a later call with null leaves the moment of
  // acceptance standing. finish_time has no such guard and takes whatever is passed, null
  // included.
  const setStatus = db.prepare('UPDATE work_order SET status = ?, start_time = COALESCE(start_time, ?), finish_time = ?, version = version + 1 WHERE id = ?')

  // Created at hour 8 for hour 9 of the same day. The name must be a key of `plans`; the `!` hides
  // a misspelt one from the type check.
  const produce = (plan: string, daysAgo: number) => store.generateFromPlan(plans[plan]!, at(daysAgo, 9), { createdAt: at(daysAgo, 8) })
  const accept = (order: number, daysAgo: number) => {
    addHolder.run(order, worker)
    addLog.run(order, 'accept', '接单', worker, '', timeText(at(daysAgo, 10)))
    setStatus.run(3, timeText(at(daysAgo, 10)), null, order)
  }

  produce('生活水泵月度维保', 0)
  produce('公共区域日常巡检', 0)
  accept(produce('消防设施周巡检', 0), 0)
  produce('电梯半月维保', 1)

  // Yesterday's round: the first building fine, the second one dirty, the lamp not visited.
  const done = produce('公共区域日常巡检', 1)
  accept(done, 1)
  const finished = timeText(at(1, 11))
  // The id of this log row goes into `store.save`, so the row has to exist before the results are
  // recorded.
  const logId = Number(addLog.run(done, 'process', '处置完成', worker, '2号楼垃圾未清运，已通知保洁', finished).lastInsertRowid)
  const points = store.points(done)
  // Pairs texts with a point's items by position, so a list needs as many texts as the point has
  // items, in the order `store.items` returns them: three for `building`.
  const values = (pointId: number, list: string[]) => store.items(pointId).map((item, i) => ({ itemId: item.id, itemValue: list[i]! }))
  store.save({ orderId: done, userId: worker, logId, time: finished }, [
    { id: points[0]!.refId, status: 1, itemList: values(points[0]!.id, ['干净', '正常', '无']) },
    { id: points[2]!.refId, status: 0, itemList: values(points[2]!.id, ['脏乱', '正常', '垃圾未清运']) },
  ])
  setStatus.run(4, null, finished, done)
}
