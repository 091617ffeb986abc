import { Type, type Static, type TSchema } from 'typebox'
import { closed, DateText, Id, Nullable } from './common.ts'

/** A filter of a list: the value, or an empty text (or nothing) for no filter. */
export const Filter = <const T extends TSchema>(t: T) => Type.Optional(Type.Union([t, Type.Literal('')]))

const Kind = Type.Union([Type.Literal('SB'), Type.Literal('DB')])

/** `findWithNoTree`: the buildings ("LD") or the units ("DY") of a project. */
export const AreaQuery = Type.Object({
  projectId: Id,
  areaTypeCode: Type.Union([Type.Literal('LD'), Type.Literal('DY')]),
})

/** A building or a unit, with the name of the space it stands in (a unit's building). */
export const AreaEntry = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    parentName: Type.String(),
  },
  closed,
)
export type AreaEntry = Static<typeof AreaEntry>

/** `findHouseList`: the meters of one kind in a project, narrowed by the filters that are set. */
export const MeterListQuery = Type.Object({
  projectId: Id,
  assetType: Kind,
  buildId: Filter(Id),
  unitId: Filter(Id),
  /** part of the short room number */
  roomAbb: Type.Optional(Type.String({ maxLength: 20 })),
  status: Filter(Type.Union([Type.Literal(0), Type.Literal(1)])),
})
export type MeterListQuery = Static<typeof MeterListQuery>

/** One room's meter of one kind, with its reading of the current period. */
export const MeterRow = Type.Object(
  {
    /** the meter: what a reading is sent for */
    id: Type.Integer(),
    roomAbb: Type.String(),
    /** "SB" water, "DB" electricity */
    assetType: Type.String(),
    /** the period's start reading: entered, else the last reading before the period, else the meter's first */
    startRecord: Type.Number(),
    /** null while the period's reading waits */
    endRecord: Nullable(Type.Number()),
    /** (end − start) × multiplier; null while the reading waits */
    quantity: Nullable(Type.Number()),
    /** 0 waiting for entry, 1 entered */
    status: Type.Integer(),
    /** the period, "yyyy-MM-dd" to "yyyy-MM-dd" */
    startDate: Type.String(),
    endDate: Type.String(),
    /** the period's start again, as a reading sends it back */
    startdate: Type.String(),
    /** the meter's multiplier ("倍率") */
    radio: Type.Number(),
  },
  closed,
)
export type MeterRow = Static<typeof MeterRow>

/** A reading as typed (text) or as a number. */
const ReadingValue = Type.Union([Type.String({ maxLength: 32 }), Type.Number()])

/**
 * `record`: the readings of one meter for the period the row showed. `clientId`, when given,
 * names this reading: the same reading sent again (after a lost reply) is recorded once.
 */
export const MeterRecordBody = Type.Object({
  id: Id,
  startdate: DateText,
  endDate: DateText,
  startRecord: ReadingValue,
  endRecord: ReadingValue,
  /** sent back as the row had it; the multiplier is the meter's own and is not changed by a reading */
  radio: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 })])),
  clientId: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' })),
})
export type MeterRecordBody = Static<typeof MeterRecordBody>
