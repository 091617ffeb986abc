/**
 * The points of maintenance and inspection orders: producing an order from its plan, reading its
 * points and their check items, storing what one handling recorded, and linking a fault order
 * to the point it was reported for. Every statement is prepared once, when the store is made.
 */
import type { CheckItem, PointResult, RecordedItem, ReferencePoint } from '@lyj/contract/schemas'
import type { DB } from '../db/database'
import { checkValue, latestFirstPlace, pointStatus, readResults } from '../domain/inspection'
import { fail } from '../lib/errors'
import { dateText, timeText } from '../lib/time'

export const REF_TYPE_NAMES: Record<number, string> = { 1: '资产', 2: '空间' }
/** How the points of each order type are called in messages. */
export const POINT_WORD: Record<number, string> = { 2: '维保点', 3: '巡检点' }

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

export function inspectionStore(db: DB) {
  const pointsOf = db.prepare(`SELECT id, type, ref_id AS refId, ref_name AS refName, path, handle_time AS handleTime, status, missed
    FROM order_reference WHERE order_id = ? ORDER BY sort, id`)
  const pointById = db.prepare(`SELECT id, type, ref_id AS refId, ref_name AS refName, path, handle_time AS handleTime, status, missed
    FROM order_reference WHERE order_id = ? AND id = ?`)
  const pointByRef = db.prepare('SELECT id FROM order_reference WHERE order_id = ? AND type = ? AND ref_id = ?')
  const itemsOfOrder =
    db.prepare(`SELECT i.id, i.reference_id AS referenceId, i.item_name AS itemName, i.item_type AS itemType, i.item_value AS itemValue, i.min, i.max
    FROM order_reference_item i JOIN order_reference r ON r.id = i.reference_id WHERE r.order_id = ? ORDER BY i.reference_id, i.sort, i.id`)
  const itemsOfPoint = db.prepare(`SELECT id, item_name AS itemName, item_type AS itemType, item_value AS itemValue, min, max
    FROM order_reference_item WHERE reference_id = ? ORDER BY sort, id`)
  const latestValues =
    db.prepare(`SELECT i.id AS itemId, i.item_name AS itemName, i.item_type AS itemType, v.item_value AS itemValue, v.abnormal, r.handle_time AS handleTime
    FROM order_reference_result r
    JOIN order_reference_value v ON v.result_id = r.id
    JOIN order_reference_item i ON i.id = v.item_id
    WHERE r.id = (SELECT MAX(id) FROM order_reference_result WHERE reference_id = ?)
    ORDER BY i.sort, i.id`)

  const addResult = db.prepare('INSERT INTO order_reference_result (reference_id, log_id, user_id, status, handle_time) VALUES (?, ?, ?, ?, ?)')
  const addValue = db.prepare('INSERT INTO order_reference_value (result_id, item_id, item_value, abnormal) VALUES (?, ?, ?, ?)')
  const markHandled = db.prepare('UPDATE order_reference SET handle_time = ?, status = ?, missed = 0 WHERE id = ?')
  const markMissed = db.prepare('UPDATE order_reference SET missed = 1 WHERE order_id = ? AND handle_time IS NULL')
  const addFault = db.prepare('INSERT OR IGNORE INTO order_reference_fault (reference_id, fault_order_id) VALUES (?, ?)')
  const pointsByRefId = db.prepare('SELECT id, type FROM order_reference WHERE order_id = ? AND ref_id = ? ORDER BY type')

  const planById = db.prepare(`SELECT id, company_id AS companyId, project_id AS projectId, kind, name, content, work_group_id AS workGroupId
    FROM check_plan WHERE id = ?`)
  const planPoints = db.prepare('SELECT id, ref_type AS refType, ref_id AS refId FROM check_plan_point WHERE plan_id = ? ORDER BY sort, id')
  const planItems = db.prepare(
    'SELECT item_name AS itemName, item_type AS itemType, item_value AS itemValue, min, max, sort FROM check_item WHERE point_id = ? ORDER BY sort, id',
  )
  const assetRef = db.prepare(`SELECT a.name, COALESCE(s.path_name, '') AS path FROM asset a LEFT JOIN space s ON s.id = a.space_id
    WHERE a.id = ? AND a.project_id = ? AND a.deleted = 0`)
  const spaceRef = db.prepare('SELECT name, path_name AS path FROM space WHERE id = ? AND project_id = ?')
  const lastCodeOfDay = db.prepare("SELECT MAX(CAST(substr(code, 11) AS INTEGER)) AS n FROM work_order WHERE code > ? AND code < ? || ':'")
  const insertOrder = db.prepare(`INSERT INTO work_order (code, type, status, priority, project_id, content, plan_id, plan_name, plan_date,
      create_date, estimated_start_time, work_group_id, via_group)
    VALUES (@code, @type, @status, 1, @projectId, @content, @planId, @planName, @planDate, @createDate, @estimatedStartTime, @workGroupId, @viaGroup)`)
  const addLog = db.prepare(
    "INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, 'create', '计划生成', NULL, '', ?)",
  )
  const addPoint = db.prepare(`INSERT INTO order_reference (order_id, plan_point_id, type, ref_id, ref_name, path, sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  const addItem = db.prepare('INSERT INTO order_reference_item (reference_id, item_name, item_type, item_value, min, max, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')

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

  const store = {
    /** The points of an order, in visiting order. */
    points: (orderId: number): ReferencePoint[] => (pointsOf.all(orderId) as PointRow[]).map(toPoint),

    /** The point of an order that a label (its type and id) names, or null. */
    pointByLabel: (orderId: number, type: number, refId: number): number | null =>
      (pointByRef.get(orderId, type, refId) as { id: number } | undefined)?.id ?? null,

    /** The check items of one point of an order, in order. */
    items: (referenceId: number): CheckItem[] => itemsOfPoint.all(referenceId) as CheckItem[],

    /** What was last recorded at one point of the order; null when the point is not on it. */
    recorded(orderId: number, referenceId: number): RecordedItem[] | null {
      if (!pointById.get(orderId, referenceId)) return null
      return (latestValues.all(referenceId) as (Omit<RecordedItem, 'abnormal'> & { abnormal: number })[]).map((v) => ({ ...v, abnormal: v.abnormal === 1 }))
    },

    /**
     * Stores the point results of one finished handling. Every value is checked against its item
     * and the whole step is refused with the first fault found. A point recorded again gets a new
     * visit (the earlier ones and their times stay); a point that was never visited is marked missed.
     */
    save(step: HandlingStep, list: readonly unknown[]) {
      const results = readResults(list)
      if (!results) throw fail('巡检结果格式不正确')
      const points = pointsOf.all(step.orderId) as PointRow[]
      const items = itemsOfOrder.all(step.orderId) as ItemRow[]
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
     * Links a fault order to the point of the inspection order it was reported for. `refId` is
     * the point's referred asset or space, `refType` what the fault concerns (1 asset, 2 space).
     */
    linkFault(sourceOrderId: number, refId: number, refType: number, faultOrderId: number) {
      const found = pointsByRefId.all(sourceOrderId, refId) as { id: number; type: number }[]
      const point = found.find((p) => p.type === refType) ?? found[0]
      if (!point) throw fail('来源巡检点不属于该工单')
      addFault.run(point.id, faultOrderId)
    },

    /**
     * Produces the order of one plan for one date: a maintenance (kind 2) or inspection (kind 3)
     * order with a copy of the plan's points and their check items. With a work group it awaits
     * acceptance there; without one it awaits dispatch. Answers the new order's id.
     */
    generateFromPlan(planId: number, planDate: Date, opts: GenerateOptions = {}): number {
      return db.transaction(() => {
        const plan = planById.get(planId) as
          { id: number; projectId: number; kind: number; name: string; content: string; workGroupId: number | null } | undefined
        if (!plan) throw fail('计划不存在')
        const created = opts.createdAt ?? new Date()
        const prefix = `${plan.kind === 2 ? 'WB' : 'XJ'}${dateText(created).replace(/-/g, '')}`
        const last = (lastCodeOfDay.get(prefix, prefix) as { n: number | null }).n ?? 0
        const toGroup = plan.workGroupId !== null
        const orderId = Number(
          insertOrder.run({
            code: `${prefix}${String(last + 1).padStart(4, '0')}`,
            type: plan.kind,
            status: toGroup ? 2 : 1,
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
        for (const p of planPoints.all(plan.id) as { id: number; refType: number; refId: number }[]) {
          const ref = (p.refType === 1 ? assetRef.get(p.refId, plan.projectId) : spaceRef.get(p.refId, plan.projectId)) as
            { name: string; path: string } | undefined
          // an asset taken out of service since the plan was made is no longer visited
          if (!ref) continue
          const referenceId = Number(addPoint.run(orderId, p.id, p.refType, p.refId, ref.name, ref.path, sort++).lastInsertRowid)
          for (const i of planItems.all(p.id) as {
            itemName: string
            itemType: number
            itemValue: string | null
            min: number | null
            max: number | null
            sort: number
          }[])
            addItem.run(referenceId, i.itemName, i.itemType, i.itemValue, i.min, i.max, i.sort)
        }
        return orderId
      })()
    },
  }
  return store
}

export type InspectionStore = ReturnType<typeof inspectionStore>
