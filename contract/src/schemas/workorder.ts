import { Type, type Static } from 'typebox'
import { Id, Memo, PageQuery } from './common.ts'

const Nullable = <T extends Parameters<typeof Type.Union>[0][number]>(t: T) => Type.Union([t, Type.Null()])

/** A work order as every list and the detail show it. */
export const WorkOrder = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  type: Type.Integer(),
  typeName: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  priority: Type.Integer(),
  projectId: Type.Integer(),
  projectName: Type.String(),
  dimensionType: Nullable(Type.Integer()),
  assetId: Nullable(Type.Integer()),
  assetName: Nullable(Type.String()),
  spaceId: Nullable(Type.Integer()),
  spaceName: Nullable(Type.String()),
  pathName: Nullable(Type.String()),
  problemId: Nullable(Type.Integer()),
  problemName: Nullable(Type.String()),
  content: Nullable(Type.String()),
  name: Nullable(Type.String()),
  planDate: Nullable(Type.String()),
  createName: Nullable(Type.String()),
  createDate: Type.String(),
  estimatedStartTime: Nullable(Type.String()),
  estimatedWorkHours: Nullable(Type.Union([Type.Number(), Type.String()])),
  startTime: Nullable(Type.String()),
  finishTime: Nullable(Type.String()),
  workGroupId: Nullable(Type.Integer()),
  workGroupName: Nullable(Type.String()),
  /** Fee of the handling, in whole cents. */
  fee: Nullable(Type.Integer()),
})
export type WorkOrder = Static<typeof WorkOrder>

export const WorkOrderLog = Type.Object({
  id: Type.Integer(),
  operateName: Type.String(),
  createTime: Type.String(),
  memo: Nullable(Type.String()),
  userName: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  imageList: Type.Array(Type.String()),
})
export type WorkOrderLog = Static<typeof WorkOrderLog>

export const WorkOrderDetail = Type.Object({
  workOrder: WorkOrder,
  imageList: Type.Array(Type.String()),
  videoList: Type.Array(Type.String()),
  voice: Nullable(Type.String()),
  voiceTime: Nullable(Type.String()),
  workOrderLogList: Type.Array(WorkOrderLog),
  /** Maintenance and inspection orders: the points to visit. */
  referenceList: Type.Array(Type.Unknown()),
  stoppage: Type.Unknown(),
  plan: Type.Unknown(),
})
export type WorkOrderDetail = Static<typeof WorkOrderDetail>

export const ListQuery = Type.Intersect([
  PageQuery,
  Type.Object({
    range: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
    userId: Type.Optional(Id),
  }),
])
export type ListQuery = Static<typeof ListQuery>

export const IdQuery = Type.Object({ id: Id })
export type IdQuery = Static<typeof IdQuery>
export const IdBody = Type.Object({ id: Id })
export type IdBody = Static<typeof IdBody>
export const IdMemoBody = Type.Object({ id: Id, memo: Type.Optional(Memo) })
export type IdMemoBody = Static<typeof IdMemoBody>

export const QuitBody = Type.Object({
  workorderId: Id,
  memo: Type.Optional(Memo),
  /** "1" back to the dispatch desk, "2" back to the work group. */
  direction: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(1), Type.Literal(2)])),
})
export type QuitBody = Static<typeof QuitBody>

export const VerifyBody = Type.Object({
  workorderId: Id,
  /** 1 pass, 0 reject */
  result: Type.Union([Type.Literal(0), Type.Literal(1)]),
  memo: Type.Optional(Memo),
})
export type VerifyBody = Static<typeof VerifyBody>

export const LeaderQuery = Type.Object({ workGroupId: Id })
export type LeaderQuery = Static<typeof LeaderQuery>
