import { Type, type Static } from 'typebox'
import { closed, DateText } from './common.ts'

/** One home counter: `range` 1 to 4 a tab of the list, 5 the four together. */
export const CounterEntry = Type.Object(
  {
    range: Type.Integer({ minimum: 1, maximum: 5 }),
    count: Type.Integer(),
    percent: Type.Union([Type.Number(), Type.String()]),
  },
  closed,
)
export type CounterEntry = Static<typeof CounterEntry>

export const RateQuery = Type.Object({
  startDate: Type.Optional(DateText),
  endDate: Type.Optional(DateText),
  projectId: Type.Optional(Type.Integer({ minimum: 1 })),
})
export type RateQuery = Static<typeof RateQuery>

export const RateReply = Type.Object({ percent: Type.Number() }, closed)
export type RateReply = Static<typeof RateReply>

/** One element of a completion breakdown: a work-order type or a work group. */
export const FinishedBreakdown = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    finishedCount: Type.Integer(),
    totalCount: Type.Integer(),
  },
  closed,
)

export const FinishedRateReply = Type.Object(
  {
    percent: Type.Number(),
    finishedCount: Type.Integer(),
    totalCount: Type.Integer(),
    workOrderList: Type.Array(FinishedBreakdown),
    workGroupList: Type.Array(FinishedBreakdown),
  },
  closed,
)

/** The fault rate of one asset system. */
export const SystemStoppage = Type.Object(
  { systemId: Type.Integer(), systemName: Type.String(), stoppageCount: Type.Integer(), totalCount: Type.Integer() },
  closed,
)
export const StoppageRateReply = Type.Object(
  {
    percent: Type.Number(),
    stoppageCount: Type.Integer(),
    totalCount: Type.Integer(),
    list: Type.Array(SystemStoppage),
  },
  closed,
)
