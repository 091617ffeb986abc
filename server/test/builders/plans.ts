/** Maintenance and inspection plans: their points on assets and spaces, and the check items of each point. */
import { TYPE } from '@lyj/contract'
import type { DB } from '../../src/db/database'
import { insert, moment, next } from './base'
import { theProject, type Asset, type Project, type Space, type User } from './estate'
import type { Group } from './teams'

/** A check item of a point: how it is asked and what it accepts. */
export interface ItemSpec {
  name: string
  type: number
  value: string | null
  min: number | null
  max: number | null
}
/** The four kinds of check item. */
export const item = {
  /** a choice of two, "正常/异常" */
  pair: (name: string, options = '正常/异常'): ItemSpec => ({ name, type: 1, value: options, min: null, max: null }),
  /** a choice from a list, the options joined by "/" */
  list: (name: string, options: string): ItemSpec => ({ name, type: 2, value: options, min: null, max: null }),
  /** a number whose normal range is min..max */
  number: (name: string, min: number, max: number): ItemSpec => ({ name, type: 3, value: null, min, max }),
  /** free text */
  text: (name: string): ItemSpec => ({ name, type: 4, value: null, min: null, max: null }),
}

/** A point of a plan: an asset or a space, with its items. */
export type PointSpec = { asset: Asset; items?: ItemSpec[] } | { space: Space; items?: ItemSpec[] }

export interface PlanPoint {
  id: number
  /** 1 asset, 2 space: the codes of a QR label */
  refType: 1 | 2
  refId: number
  /** the asset's or space's name, and the path of the place it is in */
  refName: string
  path: string
  items: ItemSpec[]
}
export interface Plan {
  id: number
  projectId: number
  kind: number
  name: string
  content: string
  groupId: number | null
  points: PlanPoint[]
}

/**
 * A plan of the project. `kind` is the order type its orders get (maintenance unless told); a
 * plan without `group` sends its orders to the dispatch desk.
 */
export function plan(
  db: DB,
  o: {
    project?: Project
    kind?: typeof TYPE.maintenance | typeof TYPE.inspection
    name?: string
    content?: string
    group?: Group | null
    points?: PointSpec[]
  } = {},
): Plan {
  const p = theProject(db, o.project)
  const name = o.name ?? `计划${next(db, 'plan')}`
  const made = { projectId: p.id, kind: o.kind ?? TYPE.maintenance, name, content: o.content ?? `按计划完成${name}`, groupId: o.group?.id ?? null }
  const id = insert(db, 'check_plan', {
    company_id: p.companyId,
    project_id: p.id,
    kind: made.kind,
    name,
    content: made.content,
    work_group_id: made.groupId,
  })
  const points = (o.points ?? []).map((wanted, sort): PlanPoint => {
    const [refType, refId] = 'asset' in wanted ? ([1, wanted.asset.id] as const) : ([2, wanted.space.id] as const)
    const place = 'asset' in wanted ? placeOf(db, wanted.asset) : { refName: wanted.space.name, path: wanted.space.pathName }
    const pointId = insert(db, 'check_plan_point', { plan_id: id, ref_type: refType, ref_id: refId, sort })
    const items = wanted.items ?? []
    items.forEach((i, n) =>
      insert(db, 'check_item', { point_id: pointId, item_name: i.name, item_type: i.type, item_value: i.value, min: i.min, max: i.max, sort: n }),
    )
    return { id: pointId, refType, refId, ...place, items }
  })
  return { id, ...made, points }
}

const placeOf = (db: DB, a: Asset) => ({
  refName: a.name,
  path: a.spaceId === null ? '' : (db.prepare('SELECT path_name FROM space WHERE id = ?').pluck().get(a.spaceId) as string),
})

export interface OrderPoint {
  /** the point's id on the order (the `id` of `findReference`) */
  id: number
  refType: 1 | 2
  refId: number
  refName: string
  items: { id: number; name: string }[]
}

/** Copies the plan's points and items onto the order, as producing it from the plan does. */
export function copyPoints(db: DB, orderId: number, p: Plan): OrderPoint[] {
  return p.points.map((point, sort) => {
    const id = insert(db, 'order_reference', {
      order_id: orderId,
      plan_point_id: point.id,
      type: point.refType,
      ref_id: point.refId,
      ref_name: point.refName,
      path: point.path,
      sort,
    })
    const items = point.items.map((i, n) => ({
      id: insert(db, 'order_reference_item', { reference_id: id, item_name: i.name, item_type: i.type, item_value: i.value, min: i.min, max: i.max, sort: n }),
      name: i.name,
    }))
    return { id, refType: point.refType, refId: point.refId, refName: point.refName, items }
  })
}

/**
 * One visit of a point of an order, as a handling records it: the values by item name, the
 * point's result (1 normal, 0 abnormal), who and when. Values outside a number's range are
 * not marked here: give `abnormal` the names of such items.
 */
export function visit(
  db: DB,
  point: OrderPoint,
  o: { by?: User; status?: 0 | 1; values?: Record<string, string>; abnormal?: string[]; at?: string | Date; logId?: number } = {},
): void {
  const at = moment(o.at)
  const status = o.status ?? 1
  const result = insert(db, 'order_reference_result', { reference_id: point.id, log_id: o.logId, user_id: o.by?.id, status, handle_time: at })
  for (const [name, value] of Object.entries(o.values ?? {})) {
    const it = point.items.find((i) => i.name === name)
    if (!it) throw new Error(`visit: ${point.refName} has no item ${name}`)
    insert(db, 'order_reference_value', { result_id: result, item_id: it.id, item_value: value, abnormal: o.abnormal?.includes(name) ?? false })
  }
  db.prepare('UPDATE order_reference SET handle_time = ?, status = ?, missed = 0 WHERE id = ?').run(at, status, point.id)
}

/** Marks a point of an order as missed by a finished handling (漏检). */
export function miss(db: DB, point: OrderPoint): void {
  db.prepare('UPDATE order_reference SET missed = 1 WHERE id = ? AND handle_time IS NULL').run(point.id)
}
