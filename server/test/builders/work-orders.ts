/** Work orders in any status and type, with who they are given to or held by, and their history. */
import { DIMENSION, PRIORITY, STATUS, TYPE, type OrderType, type Status } from '@lyj/contract'
import type { DB } from '../../src/db/database'
import { CODE_PREFIX, orderCodes } from '../../src/repositories/order-codes'
import { insert, moment, next } from './base'
import { theProject, type Asset, type Project, type ProblemType, type Space, type User } from './estate'
import { copyPoints, type OrderPoint, type Plan } from './plans'
import type { Group } from './teams'

/** One entry of an order's history after its report. */
export interface Step {
  /** the action as the service writes it: dispatch, accept, process, reject, pass, hangup… */
  action: string
  /** the name the history shows: 派单, 接单, 处置完成… */
  name: string
  by?: User | null
  memo?: string
  at?: string | Date
}

export interface OrderOptions {
  type?: OrderType
  status?: Status
  /** the plan's project unless told, else the company's first project */
  project?: Project
  priority?: (typeof PRIORITY)[keyof typeof PRIORITY]
  /** what a fault concerns: its asset when it has one, else its space */
  dimension?: (typeof DIMENSION)[keyof typeof DIMENSION]
  asset?: Asset
  space?: Space
  problem?: ProblemType
  content?: string | null
  /** the reporter; none is the system (plan orders) */
  creator?: User | null
  createDate?: string | Date
  group?: Group | null
  /** persons the leader or a dispatcher named while the order awaits acceptance */
  named?: User[]
  /** who holds the order once accepted (in hand, hung up, under review, closed) */
  holders?: User[]
  /** holders took it from their group, so it may go back there; true by default for a group's open order without named persons */
  viaGroup?: boolean
  /** a review rejected it once; true by default for a second review */
  rejected?: boolean
  dispatcher?: User
  reviewer?: User
  estimatedStartTime?: string
  estimatedWorkHours?: number
  startTime?: string
  finishTime?: string | null
  /** in cents */
  fee?: number | null
  /** a maintenance or inspection order produced from this plan, its points and items copied */
  plan?: Plan
  planDate?: string
  /** history after the report (or the plan's production), in order */
  history?: Step[]
  /** the order it was reported from, and the point */
  source?: { orderId: number; pointId: number }
}

export interface Order {
  id: number
  code: string
  type: number
  status: number
  projectId: number
  content: string | null
  /** the plan's points as copied onto the order; none for a fault */
  points: OrderPoint[]
  /** ids of the history entries, the report first */
  log: number[]
}

const KIND: Record<number, keyof typeof CODE_PREFIX> = { [TYPE.fault]: 'fault', [TYPE.maintenance]: 'maintenance', [TYPE.inspection]: 'inspection' }
const OPEN_VIA_GROUP: readonly number[] = [STATUS.toAccept, STATUS.inHand, STATUS.toReview, STATUS.hungUp, STATUS.toReviewAgain]

/**
 * A work order: a fault awaiting dispatch unless told. Its number follows the service's own
 * numbering (prefix, day, sequence), so reports made later the same day number on from it.
 */
export function workOrder(db: DB, o: OrderOptions = {}): Order {
  const type = o.type ?? (o.plan?.kind as OrderType | undefined) ?? TYPE.fault
  const status = o.status ?? STATUS.toDispatch
  const fault = type === TYPE.fault
  const projectId = o.project?.id ?? o.plan?.projectId ?? theProject(db).id
  const created = moment(o.createDate)
  const code = orderCodes(db).next(KIND[type] ?? 'fault', projectId, new Date(created.replace(' ', 'T')))
  const groupId = o.group === undefined ? (o.plan?.groupId ?? null) : (o.group?.id ?? null)
  const named = o.named ?? []
  const content = o.content !== undefined ? o.content : fault ? `故障${next(db, 'fault')}` : (o.plan?.content ?? null)
  const id = insert(db, 'work_order', {
    code,
    type,
    status,
    priority: o.priority,
    project_id: projectId,
    dimension_type: fault ? (o.dimension ?? (o.asset ? DIMENSION.asset : DIMENSION.space)) : null,
    asset_id: o.asset?.id ?? null,
    space_id: o.space?.id ?? null,
    problem_id: o.problem?.id ?? null,
    content,
    plan_id: o.plan?.id,
    plan_name: o.plan?.name,
    plan_date: o.planDate ?? (o.plan ? created : undefined),
    create_user_id: o.creator?.id ?? null,
    create_date: created,
    estimated_start_time: o.estimatedStartTime,
    estimated_work_hours: o.estimatedWorkHours,
    start_time: o.startTime,
    finish_time: o.finishTime,
    work_group_id: groupId,
    fee: o.fee,
    dispatcher_id: o.dispatcher?.id,
    reviewer_id: o.reviewer?.id,
    via_group: o.viaGroup ?? (groupId !== null && named.length === 0 && OPEN_VIA_GROUP.includes(status)),
    rejected: o.rejected ?? status === STATUS.toReviewAgain,
    source_workorder_id: o.source?.orderId,
    source_id: o.source?.pointId,
  })
  for (const u of [...named, ...(o.holders ?? [])]) insert(db, 'work_order_user', { order_id: id, user_id: u.id })
  const log = [
    logEntry(db, id, { action: 'create', name: o.plan ? '计划生成' : '报修', by: o.creator ?? null, at: created }),
    ...(o.history ?? []).map((s) => logEntry(db, id, { at: created, ...s })),
  ]
  const points = o.plan ? copyPoints(db, id, o.plan) : []
  return { id, code, type, status, projectId, content, points, log }
}

/** Adds one entry to an order's history; answers its id. */
export function logEntry(db: DB, orderId: number, s: Step): number {
  return insert(db, 'work_order_log', {
    order_id: orderId,
    action: s.action,
    operate_name: s.name,
    user_id: s.by?.id ?? null,
    memo: s.memo ?? '',
    create_time: moment(s.at),
  })
}
