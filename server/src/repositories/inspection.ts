/**
 * The points of maintenance and inspection orders: producing an order from its plan, reading its
 * points and their check items, storing what one handling recorded, and linking a fault order
 * to the point it was reported for. Every statement is prepared once, when the repository is made.
 */
import { REF_TYPE, REF_TYPE_NAMES, STATUS, TYPE, type CheckItem, type PointResult, type RecordedItem, type ReferencePoint } from '@lyj/contract'
import type { DB } from '../db/database'
import { checkValue, latestFirstPlace, pointStatus, readResults } from '../domain/inspection'
import { fail } from '../lib/errors'
import { timeText } from '../lib/time'
import { orderCodes } from './order-codes'

/** How the points of each order type are called in messages. */
export const POINT_WORD: Record<number, string> = { [TYPE.maintenance]: '维保点', [TYPE.inspection]: '巡检点' }

export interface HandlingStep {
  orderId: number
  userId: number
  /** the history entry of the handling step the results belong to */
  logId: number
  /** when the step happened, "yyyy-MM-dd hh:mm:ss" */
  time: string
}

export interface GenerateOptions {
  /** when the order is made; now unless told */
  createdAt?: Date
}

interface PointRow {
  id: number
  type: number
  refId: number
  refName: string
  path: string
  handleTime: string | null
  status: number | null
  missed: number
}
interface ItemRow extends CheckItem {
  referenceId: number
}
interface PlanRow {
  id: number
  projectId: number
  /** the type of the orders it produces: maintenance or inspection */
  kind: number
  name: string
  content: string
  workGroupId: number | null
}
interface PlanItemRow {
  itemName: string
  itemType: number
  itemValue: string | null
  min: number | null
  max: number | null
  sort: number
}

export function inspectionRepository(db: DB) {
  const pointsOf = db.prepare<
    [orderId: number],
    PointRow
  >(`SELECT id, type, ref_id AS refId, ref_name AS refName, path, handle_time AS handleTime, status, missed
    FROM order_reference WHERE order_id = ? ORDER BY sort, id`)
  const pointById = db.prepare<
    [orderId: number, id: number],
    PointRow
  >(`SELECT id, type, ref_id AS refId, ref_name AS refName, path, handle_time AS handleTime, status, missed
    FROM order_reference WHERE order_id = ? AND id = ?`)
  const pointByRef = db
    .prepare<[orderId: number, type: number, refId: number], number>('SELECT id FROM order_reference WHERE order_id = ? AND type = ? AND ref_id = ?')
    .pluck()
  const itemsOfOrder = db.prepare<
    [orderId: number],
    ItemRow
  >(`SELECT i.id, i.reference_id AS referenceId, i.item_name AS itemName, i.item_type AS itemType, i.item_value AS itemValue, i.min, i.max
    FROM order_reference_item i JOIN order_reference r ON r.id = i.reference_id WHERE r.order_id = ? ORDER BY i.reference_id, i.sort, i.id`)
  const itemsOfPoint = db.prepare<[referenceId: number], CheckItem>(`SELECT id, item_name AS itemName, item_type AS itemType, item_value AS itemValue, min, max
    FROM order_reference_item WHERE reference_id = ? ORDER BY sort, id`)
  const latestValues = db.prepare<
    [referenceId: number],
    Omit<RecordedItem, 'abnormal'> & { abnormal: number }
  >(`SELECT i.id AS itemId, i.item_name AS itemName, i.item_type AS itemType, v.item_value AS itemValue, v.abnormal, r.handle_time AS handleTime
    FROM order_reference_result r
    JOIN order_reference_value v ON v.result_id = r.id
    JOIN order_reference_item i ON i.id = v.item_id
    WHERE r.id = (SELECT MAX(id) FROM order_reference_result WHERE reference_id = ?)
    ORDER BY i.sort, i.id`)

  const addResult = db.prepare<[referenceId: number, logId: number, userId: number, status: number, time: string]>(
    'INSERT INTO order_reference_result (reference_id, log_id, user_id, status, handle_time) VALUES (?, ?, ?, ?, ?)',
  )
  const addValue = db.prepare<[resultId: number, itemId: number, value: string, abnormal: 0 | 1]>(
    'INSERT INTO order_reference_value (result_id, item_id, item_value, abnormal) VALUES (?, ?, ?, ?)',
  )
  const markHandled = db.prepare<[time: string, status: number, id: number]>('UPDATE order_reference SET handle_time = ?, status = ?, missed = 0 WHERE id = ?')
  const markMissed = db.prepare<[orderId: number]>('UPDATE order_reference SET missed = 1 WHERE order_id = ? AND handle_time IS NULL')
  const addFault = db.prepare<[referenceId: number, faultOrderId: number]>(
    'INSERT OR IGNORE INTO order_reference_fault (reference_id, fault_order_id) VALUES (?, ?)',
  )
  const pointsByRefId = db.prepare<[orderId: number, refId: number], { id: number; type: number }>(
    'SELECT id, type FROM order_reference WHERE order_id = ? AND ref_id = ? ORDER BY type',
  )

  const planById = db.prepare<
    [id: number],
    PlanRow
  >(`SELECT id, company_id AS companyId, project_id AS projectId, kind, name, content, work_group_id AS workGroupId
    FROM check_plan WHERE id = ?`)
  const planPoints = db.prepare<[planId: number], { id: number; refType: number; refId: number }>(
    'SELECT id, ref_type AS refType, ref_id AS refId FROM check_plan_point WHERE plan_id = ? ORDER BY sort, id',
  )
  const planItems = db.prepare<[pointId: number], PlanItemRow>(
    'SELECT item_name AS itemName, item_type AS itemType, item_value AS itemValue, min, max, sort FROM check_item WHERE point_id = ? ORDER BY sort, id',
  )
  const assetRef = db.prepare<
    [id: number, projectId: number],
    { name: string; path: string }
  >(`SELECT a.name, COALESCE(s.path_name, '') AS path FROM asset a LEFT JOIN space s ON s.id = a.space_id
    WHERE a.id = ? AND a.project_id = ? AND a.deleted = 0`)
  const spaceRef = db.prepare<[id: number, projectId: number], { name: string; path: string }>(
    'SELECT name, path_name AS path FROM space WHERE id = ? AND project_id = ?',
  )
  const codes = orderCodes(db)
  const insertOrder = db.prepare<{
    code: string
    type: number
    status: number
    projectId: number
    content: string
    planId: number
    planName: string
    planDate: string
    createDate: string
    estimatedStartTime: string | null
    workGroupId: number | null
    viaGroup: 0 | 1
  }>(`INSERT INTO work_order (code, type, status, priority, project_id, content, plan_id, plan_name, plan_date,
      create_date, estimated_start_time, work_group_id, via_group)
    VALUES (@code, @type, @status, 1, @projectId, @content, @planId, @planName, @planDate, @createDate, @estimatedStartTime, @workGroupId, @viaGroup)`)
  const addLog = db.prepare<[orderId: number, time: string]>(
    "INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, 'create', '计划生成', NULL, '', ?)",
  )
  const addPoint = db.prepare<
    [orderId: number, planPointId: number, type: number, refId: number, refName: string, path: string, sort: number]
  >(`INSERT INTO order_reference (order_id, plan_point_id, type, ref_id, ref_name, path, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const addItem = db.prepare<
    [referenceId: number, itemName: string, itemType: number, itemValue: string | null, min: number | null, max: number | null, sort: number]
  >('INSERT INTO order_reference_item (reference_id, item_name, item_type, item_value, min, max, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')

  const toPoint = (r: PointRow): ReferencePoint => ({
    id: r.id,
    refId: r.refId,
    type: r.type,
    typeName: REF_TYPE_NAMES[r.type] ?? '',
    refName: r.refName,
    path: r.path,
    handleTime: r.handleTime,
    status: r.status,
    missed: r.missed === 1 && r.handleTime === null,
  })

  return {
    /** The points of an order, in visiting order: the detail's `referenceList`. */
    points: (orderId: number): ReferencePoint[] => pointsOf.all(orderId).map(toPoint),

    /** The point of an order that a label (its type and id) names, or null. */
    pointByLabel: (orderId: number, type: number, refId: number): number | null => pointByRef.get(orderId, type, refId) ?? null,

    /** The check items of one point of an order, in order. */
    items: (referenceId: number): CheckItem[] => itemsOfPoint.all(referenceId),

    /** What was last recorded at one point of the order; null when the point is not on it. */
    recorded(orderId: number, referenceId: number): RecordedItem[] | null {
      if (!pointById.get(orderId, referenceId)) return null
      return latestValues.all(referenceId).map((v) => ({ ...v, abnormal: v.abnormal === 1 }))
    },

    /**
     * Stores the point results of one finished handling. Every value is checked against its item
     * and the whole step is refused with the first fault found. A point recorded again gets a new
     * visit (the earlier ones and their times stay); a point that was never visited is marked missed.
     * Runs inside the step's transaction, so a refusal (a thrown `fail`) leaves the order as it was.
     */
    save(step: HandlingStep, list: readonly unknown[]) {
      const results = readResults(list)
      if (!results) throw fail('巡检结果格式不正确')
      const points = pointsOf.all(step.orderId)
      const items = itemsOfOrder.all(step.orderId)
      const itemsOf = (pointId: number) => items.filter((i) => i.referenceId === pointId)

      const resolved: { point: PointRow; result: PointResult }[] = []
      for (const result of results) {
        const candidates = points.filter((p) => p.refId === result.id)
        // An asset and a space may share a number: the items sent tell which point it was.
        const point =
          candidates.length <= 1
            ? candidates[0]
            : (candidates.find((p) => result.itemList.length > 0 && result.itemList.every((v) => itemsOf(p.id).some((i) => i.id === v.itemId))) ??
              candidates[0])
        if (!point) {
          // A label of no point of this order was refused when it was scanned, so its form had
          // no items to fill: nothing was recorded there, and the handling may still finish.
          if (result.itemList.length === 0) continue
          throw fail('提交的检查项不属于该工单')
        }
        resolved.push({ point, result })
      }

      const visits = latestFirstPlace(resolved, (r) => r.point.id).map(({ point, result }) => {
        const own = itemsOf(point.id)
        const given = new Map<number, string>()
        for (const v of result.itemList) {
          if (!own.some((i) => i.id === v.itemId)) throw fail(`${point.refName}：提交的检查项不属于该点`)
          given.set(v.itemId, v.itemValue)
        }
        const values = own.map((item) => {
          const c = checkValue(item, given.get(item.id) ?? '')
          if (!c.ok) throw fail(`${point.refName}：${c.reason}`)
          return { itemId: item.id, value: c.value, abnormal: c.abnormal }
        })
        return {
          point,
          status: pointStatus(
            result.status,
            values.some((v) => v.abnormal),
          ),
          values,
        }
      })

      for (const v of visits) {
        const resultId = Number(addResult.run(v.point.id, step.logId, step.userId, v.status, step.time).lastInsertRowid)
        for (const value of v.values) addValue.run(resultId, value.itemId, value.value, value.abnormal ? 1 : 0)
        markHandled.run(step.time, v.status, v.point.id)
      }
      markMissed.run(step.orderId)
    },

    /**
     * Links a fault order to the point of the maintenance or inspection order it was reported
     * for: `refId` is the point's referred asset or space, `refType` what the fault concerns (see
     * `REF_TYPE`). Refuses a point that is not on that order. Runs inside the report's transaction.
     */
    linkFault(sourceOrderId: number, refId: number, refType: number, faultOrderId: number) {
      const found = pointsByRefId.all(sourceOrderId, refId)
      const point = found.find((p) => p.type === refType) ?? found[0]
      if (!point) throw fail('来源巡检点不属于该工单')
      addFault.run(point.id, faultOrderId)
    },

    /**
     * Produces the order of one plan for one date: a maintenance or inspection order (the plan's kind) with a copy of the plan's points and their check items. With a work group it awaits
     * acceptance there; without one it awaits dispatch. Answers the new order's id.
     */
    generateFromPlan(planId: number, planDate: Date, opts: GenerateOptions = {}): number {
      return db.transaction(() => {
        const plan = planById.get(planId)
        if (!plan) throw fail('计划不存在')
        const created = opts.createdAt ?? new Date()
        const toGroup = plan.workGroupId !== null
        const orderId = Number(
          insertOrder.run({
            code: codes.next(plan.kind === TYPE.maintenance ? 'maintenance' : 'inspection', plan.projectId, created),
            type: plan.kind,
            status: toGroup ? STATUS.toAccept : STATUS.toDispatch,
            projectId: plan.projectId,
            content: plan.content,
            planId: plan.id,
            planName: plan.name,
            planDate: timeText(planDate),
            createDate: timeText(created),
            estimatedStartTime: toGroup ? timeText(planDate) : null,
            workGroupId: plan.workGroupId,
            viaGroup: toGroup ? 1 : 0,
          }).lastInsertRowid,
        )
        addLog.run(orderId, timeText(created))
        let sort = 0
        for (const p of planPoints.all(plan.id)) {
          const ref = p.refType === REF_TYPE.asset ? assetRef.get(p.refId, plan.projectId) : spaceRef.get(p.refId, plan.projectId)
          // an asset taken out of service since the plan was made is no longer visited
          if (!ref) continue
          const referenceId = Number(addPoint.run(orderId, p.id, p.refType, p.refId, ref.name, ref.path, sort++).lastInsertRowid)
          for (const i of planItems.all(p.id)) addItem.run(referenceId, i.itemName, i.itemType, i.itemValue, i.min, i.max, i.sort)
        }
        return orderId
      })()
    },
  }
}

export type InspectionRepository = ReturnType<typeof inspectionRepository>
