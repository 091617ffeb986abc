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
