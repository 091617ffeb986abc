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

/**
 * The project and days a figure covers. Without a project (absent or the empty text, as a
 * screen sends it when the projects could not be loaded) it covers all the user's projects.
 */
export const RateQuery = Type.Object({
  startDate: Type.Optional(DateText),
  endDate: Type.Optional(DateText),
  // the empty text is tried first: a query string's "" would otherwise be coerced to 0
  projectId: Type.Optional(Type.Union([Type.Literal(''), Type.Integer({ minimum: 1 })])),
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
export type FinishedBreakdown = Static<typeof FinishedBreakdown>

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
export type FinishedRateReply = Static<typeof FinishedRateReply>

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
export type StoppageRateReply = Static<typeof StoppageRateReply>

/** The order statistics: the count of orders created in each category of the time axis, with the completion breakdowns. */
export const StatisticsWorkOrderReply = Type.Object(
  {
    set: Type.Array(Type.String()),
    workOrderLine: Type.Record(Type.String(), Type.Integer()),
    totalCount: Type.Integer(),
    workOrderList: Type.Array(FinishedBreakdown),
    workGroupList: Type.Array(FinishedBreakdown),
  },
  closed,
)
export type StatisticsWorkOrderReply = Static<typeof StatisticsWorkOrderReply>
