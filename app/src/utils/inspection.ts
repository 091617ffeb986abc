import { ITEM_TYPE, POINT_STATUS, type CheckItem, type PointResult, type ReferencePoint } from '@lyj/contract'

/** Asked before the user's back leaves the handling screen with results not sent yet. */
export const LEAVE_QUESTION = '已记录的巡检结果尚未提交，离开后将丢失，确定离开吗？'

/** A number and the same number written as text count as the same code. */
export const sameCode = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a).trim() === String(b).trim()

/**
 * The point of the order that a scanned label (its `type` and `id`) names, if any. A point's
 * `refId` and `type` may arrive as numbers or as text.
 */
export function pointForLabel<P extends { refId: ReferencePoint['refId'] | string; type: ReferencePoint['type'] | string }>(
  points: readonly P[],
  label: { type: unknown; id: unknown },
): P | undefined {
  return points.find((p) => sameCode(p.refId, label.id) && sameCode(p.type, label.type))
}

/** The results with `result` recorded: one per point id, a later one taking the earlier one's place. */
export function recordResult(results: readonly PointResult[], result: PointResult): PointResult[] {
  const at = results.findIndex((r) => sameCode(r.id, result.id))
  if (at < 0) return [...results, result]
  return results.map((r, i) => (i === at ? result : r))
}

/** Whether a point counts as finished: handled before, or recorded in this handling. */
export const isFinished = (point: Pick<ReferencePoint, 'refId' | 'handleTime'>, results: readonly Pick<PointResult, 'id'>[]) =>
  !!point.handleTime || results.some((r) => sameCode(r.id, point.refId))

/** How many points are finished: each point once, so never more than there are points. */
export const finishedCount = (points: readonly Pick<ReferencePoint, 'refId' | 'handleTime'>[], results: readonly Pick<PointResult, 'id'>[]) =>
  points.filter((p) => isFinished(p, results)).length

/** The options of a choice item: its `itemValue` split at "/". */
export const optionsOf = (item: Pick<CheckItem, 'itemValue'>): string[] => (item.itemValue ? item.itemValue.split('/') : [])

/** The kinds of check item the form has a field for (`ITEM_TYPE`); others are neither shown, checked nor sent. */
const KNOWN_TYPES: readonly number[] = Object.values(ITEM_TYPE)
export const hasField = (item: Pick<CheckItem, 'itemType'>) => KNOWN_TYPES.includes(Number(item.itemType))

/** The placeholder of a number item: its normal range. */
export const rangeText = (item: Pick<CheckItem, 'min' | 'max'>) => [item.min, item.max].join('~')

/** `abnormal`: a number before the stop (or anywhere, when all is filled) was out of range. */
export type FormCheck = { ok: boolean; message: string; abnormal: boolean }

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/**
 * Checks the form's values, item by item in order: the first empty one stops with
 * "<itemName>不能为空" (and text in a number field with "<itemName>请输入数字"); a number outside
 * min..max makes the point abnormal, also when a later item stops the check.
 */
export function checkForm(items: readonly CheckItem[], values: readonly string[]): FormCheck {
  let abnormal = false
  for (const [i, item] of items.entries()) {
    if (!hasField(item)) continue
    const value = (values[i] ?? '').trim()
    if (value === '') return { ok: false, message: `${item.itemName}不能为空`, abnormal }
    if (Number(item.itemType) === ITEM_TYPE.number) {
      if (!NUMBER.test(value)) return { ok: false, message: `${item.itemName}请输入数字`, abnormal }
      const n = Number(value)
      if ((item.min !== null && n < Number(item.min)) || (item.max !== null && n > Number(item.max))) abnormal = true
    }
  }
  return { ok: true, message: '', abnormal }
}

/** The point result of the form: `id` the scanned id, every item with a field in order. */
export function pointResult(id: number, normal: boolean, items: readonly CheckItem[], values: readonly string[]): PointResult {
  return {
    id,
    status: normal ? POINT_STATUS.normal : POINT_STATUS.abnormal,
    itemList: items.flatMap((item, i) => (hasField(item) ? [{ itemId: item.id, itemValue: (values[i] ?? '').trim() }] : [])),
  }
}
