/**
 * The rules of recording a maintenance or inspection point: what a check item accepts, when a
 * value is abnormal, and how the results sent with one handling are read. No database here; the
 * store applies what these answer.
 */
import { ITEM_TYPE, POINT_STATUS } from '@lyj/contract'
import { PointResult, type PointResult as PointResultType } from '@lyj/contract/schemas'
import { Check } from 'typebox/value'

export interface ItemRule {
  itemName: string
  /** 1 a choice of two, 2 a choice from a list, 3 a number within a range, 4 free text */
  itemType: number
  /** types 1 and 2: the options joined by "/" */
  itemValue: string | null
  min: number | null
  max: number | null
}

export type ValueCheck = { ok: true; value: string; abnormal: boolean } | { ok: false; reason: string }

/** The options of a choice item, in order; blank ones are left out. */
export const optionsOf = (itemValue: string | null): string[] =>
  (itemValue ?? '')
    .split('/')
    .map((o) => o.trim())
    .filter((o) => o !== '')

const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)$/

/**
 * Checks one value against its item. A number outside min..max is kept but marked abnormal; a
 * value the item cannot hold (text in a number item, a choice not offered) is refused.
 */
export function checkValue(item: ItemRule, raw: string): ValueCheck {
  const value = raw.trim()
  if (value === '') return { ok: false, reason: `${item.itemName}不能为空` }
  switch (item.itemType) {
    case ITEM_TYPE.twoChoice:
    case ITEM_TYPE.listChoice:
      return optionsOf(item.itemValue).includes(value)
        ? { ok: true, value, abnormal: false }
        : { ok: false, reason: `${item.itemName}只能选择${optionsOf(item.itemValue).join('、')}` }
    case ITEM_TYPE.number: {
      if (!NUMBER.test(value)) return { ok: false, reason: `${item.itemName}须填写数字` }
      const n = Number(value)
      const abnormal = (item.min !== null && n < item.min) || (item.max !== null && n > item.max)
      return { ok: true, value, abnormal }
    }
    default:
      return { ok: true, value, abnormal: false }
  }
}

/** The normal range of a number item as the form shows it: "min~max". */
export const rangeText = (item: Pick<ItemRule, 'min' | 'max'>) => `${item.min ?? ''}~${item.max ?? ''}`

/** Reads `referenceList` of a process request: the results as sent, or null when one is malformed. */
export function readResults(list: readonly unknown[]): PointResultType[] | null {
  return list.every((raw) => Check(PointResult, raw)) ? (list as PointResultType[]) : null
}

/**
 * One entry per key, in the order each key was first seen, a key seen again keeping its later
 * value: a point recorded twice in one handling keeps its last result in its first place.
 */
export function latestFirstPlace<T, K>(list: readonly T[], key: (t: T) => K): T[] {
  const byKey = new Map<K, T>()
  // Map.set on a known key keeps its first place
  for (const t of list) byKey.set(key(t), t)
  return [...byKey.values()]
}

/** A point is normal only when its worker said so and none of its values is out of range. */
export const pointStatus = (sent: 0 | 1, anyAbnormal: boolean): 0 | 1 =>
  sent === POINT_STATUS.normal && !anyAbnormal ? POINT_STATUS.normal : POINT_STATUS.abnormal
