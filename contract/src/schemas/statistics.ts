import { Type, type Static } from 'typebox'
import { DateText } from './common.ts'

export const CounterEntry = Type.Object({
  range: Type.Integer({ minimum: 1, maximum: 5 }),
  count: Type.Integer(),
  percent: Type.Union([Type.Number(), Type.String()]),
})
export type CounterEntry = Static<typeof CounterEntry>

export const RateQuery = Type.Object({
  startDate: Type.Optional(DateText),
  endDate: Type.Optional(DateText),
  projectId: Type.Optional(Type.Integer({ minimum: 1 })),
})
export type RateQuery = Static<typeof RateQuery>

export const RateReply = Type.Object({ percent: Type.Number() })
export type RateReply = Static<typeof RateReply>

/** One element of a completion breakdown: a work-order type or a work group. */
export const FinishedBreakdown = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  finishedCount: Type.Integer(),
  totalCount: Type.Integer(),
})
export type FinishedBreakdown = Static<typeof FinishedBreakdown>

export const FinishedRateReply = Type.Object({
  percent: Type.Number(),
  finishedCount: Type.Integer(),
  totalCount: Type.Integer(),
  workOrderList: Type.Array(FinishedBreakdown),
  workGroupList: Type.Array(FinishedBreakdown),
})
export type FinishedRateReply = Static<typeof FinishedRateReply>

export const StoppageRateReply = Type.Object({
  percent: Type.Number(),
  stoppageCount: Type.Integer(),
  totalCount: Type.Integer(),
  list: Type.Array(Type.Object({ systemId: Type.Integer(), systemName: Type.String(), stoppageCount: Type.Integer(), totalCount: Type.Integer() })),
})
export type StoppageRateReply = Static<typeof StoppageRateReply>
