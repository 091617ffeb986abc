import { Type, type Static } from 'typebox'
import { closed, Id, Nullable } from './common.ts'

/** One point of a maintenance or inspection order, in visiting order. */
export const ReferencePoint = Type.Object(
  {
    /** the point's id within the order */
    id: Type.Integer(),
    /** the asset or space it refers to: a scanned label's `id` */
    refId: Type.Integer(),
    /** 1 asset, 2 space: a scanned label's `type` */
    type: Type.Integer(),
    typeName: Type.String(),
    refName: Type.String(),
    /** the space path */
    path: Type.String(),
    /** the latest time it was recorded; null while it never was */
    handleTime: Nullable(Type.String()),
    /** its latest result: 1 normal, 0 abnormal; null while it was never recorded */
    status: Nullable(Type.Integer()),
    /** a finished handling left it unvisited */
    missed: Type.Boolean(),
  },
  closed,
)
export type ReferencePoint = Static<typeof ReferencePoint>

/** `findReference`: the points of one order. */
export const ReferenceQuery = Type.Object({ id: Id })

/** `findReferenceItem`: what was recorded at one point (`id`, the point's id) of an order. */
export const ReferenceItemQuery = Type.Object({ workorderId: Id, id: Id })

/** One recorded value, with when it was recorded. */
export const RecordedItem = Type.Object(
  {
    itemId: Type.Integer(),
    itemName: Type.String(),
    itemType: Type.Integer(),
    itemValue: Type.String(),
    /** a number outside its normal range */
    abnormal: Type.Boolean(),
    handleTime: Type.String(),
  },
  closed,
)
export type RecordedItem = Static<typeof RecordedItem>

/**
 * `findReferencehItemByQrCode`: the check items of the point a scanned label names on an order.
 * `type` and `id` are the label's; a label type other than 1 or 2 is refused with a message.
 */
export const QrItemQuery = Type.Object({
  workorderId: Id,
  type: Type.Integer({ minimum: -2147483648, maximum: 2147483647 }),
  id: Id,
})

/** One check item of a point. */
export const CheckItem = Type.Object(
  {
    id: Type.Integer(),
    itemName: Type.String(),
    /** 1 a choice of two, 2 a choice from a list, 3 a number within a range, 4 free text */
    itemType: Type.Integer(),
    /** types 1 and 2: the options joined by "/" */
    itemValue: Nullable(Type.String()),
    /** type 3: the normal range */
    min: Nullable(Type.Number()),
    max: Nullable(Type.Number()),
  },
  closed,
)
export type CheckItem = Static<typeof CheckItem>

/** The value of one check item in a point result. */
export const PointValue = Type.Object({
  itemId: Id,
  itemValue: Type.String({ maxLength: 200 }),
})

/**
 * One point's result, as the check-item screen hands it back and `process` carries it in
 * `referenceList`: `id` the referred asset's or space's id (as scanned), `status` 1 normal, 0 abnormal.
 */
export const PointResult = Type.Object({
  id: Id,
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
  itemList: Type.Array(PointValue, { maxItems: 100 }),
})
export type PointResult = Static<typeof PointResult>
