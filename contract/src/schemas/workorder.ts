import { Type, type Static } from 'typebox'
import { closed, Id, Memo, Nullable, PageQuery } from './common.ts'
import { ReferencePoint } from './inspection.ts'

/** A work order as every list and the detail show it. */
export const WorkOrder = Type.Object(
  {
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
  },
  closed,
)
export type WorkOrder = Static<typeof WorkOrder>

export const WorkOrderLog = Type.Object(
  {
    id: Type.Integer(),
    operateName: Type.String(),
    createTime: Type.String(),
    memo: Nullable(Type.String()),
    userName: Nullable(Type.String()),
    phone: Nullable(Type.String()),
    imageList: Type.Array(Type.String()),
    /** Handling steps: the materials used. */
    materielList: Type.Optional(Type.Array(Type.Object({ name: Type.String(), quantity: Type.Integer() }, closed))),
  },
  closed,
)
export type WorkOrderLog = Static<typeof WorkOrderLog>

export const WorkOrderDetail = Type.Object(
  {
    workOrder: WorkOrder,
    imageList: Type.Array(Type.String()),
    videoList: Type.Array(Type.String()),
    voice: Nullable(Type.String()),
    voiceTime: Nullable(Type.String()),
    workOrderLogList: Type.Array(WorkOrderLog),
    /** Maintenance and inspection orders: the points to visit. */
    referenceList: Type.Array(ReferencePoint),
    stoppage: Type.Unknown(),
    plan: Type.Unknown(),
  },
  closed,
)
export type WorkOrderDetail = Static<typeof WorkOrderDetail>

export const ListQuery = Type.Object({
  ...PageQuery.properties,
  range: Type.Optional(Type.Integer({ minimum: 1, maximum: 4 })),
  userId: Type.Optional(Id),
})

export const IdQuery = Type.Object({ id: Id })
export const IdBody = Type.Object({ id: Id })
export const IdMemoBody = Type.Object({ id: Id, memo: Type.Optional(Memo) })

export const QuitBody = Type.Object({
  workorderId: Id,
  memo: Type.Optional(Memo),
  /** "1" back to the dispatch desk, "2" back to the work group. */
  direction: Type.Optional(Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal(1), Type.Literal(2)])),
})

export const VerifyBody = Type.Object({
  workorderId: Id,
  /** 1 pass, 0 reject */
  result: Type.Union([Type.Literal(0), Type.Literal(1)]),
  memo: Type.Optional(Memo),
})

/** Without a group (an order not yet given to one) the answer is simply false. */
export const LeaderQuery = Type.Object({ workGroupId: Type.Optional(Id) })

/** An address this service gave out for an upload. */
const FileUrl = Type.String({ minLength: 1, maxLength: 500 })
/** "1" normal, "2" urgent: the screens send it as text or as the number they read. */
export const Priority = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')])
/** "yyyy-MM-dd hh:mm:ss" (the seconds may be left out). */
export const DateTimeText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}(:\\d{2})?$' })

/** One person chosen on the dispatch screen, under the group they were chosen from. */
export const DispatchPerson = Type.Object({
  workGroupId: Type.Optional(Id),
  userId: Id,
  name: Type.Optional(Type.String({ maxLength: 50 })),
})
export type DispatchPerson = Static<typeof DispatchPerson>

const dispatchFields = {
  workorderId: Id,
  priority: Type.Optional(Priority),
  /** planned start, sent only when one was picked */
  estimatedStartTime: Type.Optional(DateTimeText),
  /** planned hours as typed ("2.5") or as a number, sent only when not empty */
  estimatedWorkHours: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 10 })])),
}

/** Status 1: to a work group (`workGroupId`) or to persons (`userList`, which wins when not empty). */
export const DispatchBody = Type.Object({
  ...dispatchFields,
  workGroupId: Type.Optional(Id),
  userList: Type.Optional(Type.Array(DispatchPerson, { maxItems: 50 })),
})
export type DispatchBody = Static<typeof DispatchBody>

/** Status 2 (`dispatchWork`, the leader names persons of the group) and 3 (`redispatch`, other persons take over). */
export const AssignBody = Type.Object({
  ...dispatchFields,
  /** the order's own work group */
  workGroupId: Type.Optional(Id),
  userList: Type.Array(DispatchPerson, { minItems: 1, maxItems: 50 }),
})
export type AssignBody = Static<typeof AssignBody>

export const Material = Type.Object({
  name: Type.String({ maxLength: 50 }),
  /** a whole number above 0 */
  quantity: Type.Number(),
})
export type Material = Static<typeof Material>

export const ProcessBody = Type.Object({
  workorderId: Id,
  memo: Type.Optional(Memo),
  imageList: Type.Optional(Type.Array(FileUrl, { maxItems: 9 })),
  /** yuan, as typed ("12.50") or as a number; empty or missing: no fee. Stored as whole cents. */
  fee: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Number(), Type.Null()])),
  voice: Type.Optional(Type.String({ maxLength: 500 })),
  /** fault orders */
  materielList: Type.Optional(Type.Array(Material, { maxItems: 50 })),
  /** maintenance and inspection orders: the results of the visited points */
  referenceList: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 500 })),
})
export type ProcessBody = Static<typeof ProcessBody>

/** The fault report. */
export const CreateStoppageBody = Type.Object({
  type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
  priority: Type.Optional(Priority),
  problemId: Type.Optional(Id),
  /** 1 the fault concerns an asset (`assertId` then required), 2 a space */
  dimensionType: Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
  imageList: Type.Optional(Type.Array(FileUrl, { maxItems: 9 })),
  videoList: Type.Optional(Type.Array(FileUrl, { maxItems: 1 })),
  /** the uploaded voice note's address, or an empty text */
  voice: Type.Optional(Type.String({ maxLength: 500 })),
  voiceTime: Type.Optional(Type.Union([Type.String({ maxLength: 8 }), Type.Null()])),
  projectId: Id,
  spaceId: Id,
  content: Type.Optional(Memo),
  /** the asset (the field is spelled so) */
  assertId: Type.Optional(Id),
  systemId: Type.Optional(Id),
  /** reported from an abnormal inspection point: its order and the point */
  sourceWorkorderId: Type.Optional(Id),
  sourceId: Type.Optional(Id),
})
export type CreateStoppageBody = Static<typeof CreateStoppageBody>

export const CreateStoppageReply = Type.Object({ id: Type.Integer(), code: Type.String() }, closed)
export type CreateStoppageReply = Static<typeof CreateStoppageReply>

export const GroupQuery = Type.Object({ workGroupId: Type.Optional(Id) })
export const ByWorkorderQuery = Type.Object({ workorderId: Id })

/** A member with their workload: `status` 1 idle, 2 normal, 3 busy; `count` orders in hand. */
export const GroupMember = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    status: Type.Integer(),
    count: Type.Integer(),
  },
  closed,
)
export const GroupWithMembers = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    leaderId: Nullable(Type.Integer()),
    userList: Type.Array(GroupMember),
  },
  closed,
)
export type GroupWithMembers = Static<typeof GroupWithMembers>

/** `userIds`: user ids joined with ",". */
export const UsersStateQuery = Type.Object({ userIds: Type.String({ pattern: '^\\d{1,10}(,\\d{1,10}){0,199}$' }) })
/** Keyed by user id: true while that user is signed in for attendance. */
export const UsersState = Type.Record(Type.String({ pattern: '^\\d+$' }), Type.Boolean())
export type UsersState = Static<typeof UsersState>
