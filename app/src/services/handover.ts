import type { AssetSummary, Material, MeterRow, PointResult } from '@lyj/contract'
import { platform } from '../platform'
import { SESSION_KEYS } from './session'

/** An abnormal inspection point, for the fault report to fill its place from. */
export interface PlanPoint {
  workorderId: number
  /** the point's asset or space */
  id: number
  /** DIMENSION.asset for an asset, anything else a space */
  type: number
}

/** What the asset picker found, for the asset list: the first page of a system's or a space's assets. */
export interface AssetQueryResult {
  /** the project and the tab (1 by system, 2 by space) it was found for: it applies to nothing else */
  projectId: number
  active: number
  /** the names of the choice's path, outermost first */
  currentName: string[]
  /** what was asked: the chosen system's or space's id */
  systemId?: number
  areaId?: number
  /** the first page of assets found, and how many there are */
  list: AssetSummary[]
  total: number
  pages: number
}

/**
 * The short-lived records screens pass to each other through storage, by key, with the screens
 * that write and read them. A new hand-over is one more entry here; the home removes them all
 * each time it shows.
 */
export interface HandOver {
  /** after an action: the work-order list loads page 1 when it next shows */
  isRefesh: true
  /** the materials of a fault handling, between the handling and the materials screen */
  materiel: Material[]
  /** one point's result, from the check item back to the inspection handling */
  'reference-item': PointResult
  /** an abnormal point, from the check item to the fault report */
  plan: PlanPoint
  /** the fault report created an order from `plan`; the check item asks no more */
  isCreated: true
  /** the asset picker's result, from the picker back to the asset list */
  storage_query_data: AssetQueryResult
  /** the rooms of the meter list still waiting for a reading, in list order: the meter detail steps through them */
  meterData: MeterRow[]
  /** an invoice application issued or refused on its detail page: the invoice list loads page 1 again when it next shows */
  invoiceHandled: string
}
export type HandOverKey = keyof HandOver

const storage = () => platform().storage

/** Leaves `value` for the screen that reads `key`. */
export const give = <K extends HandOverKey>(key: K, value: HandOver[K]): void => storage().set(key, value)

/** Reads and removes `key`: each record is taken once. */
export function take<K extends HandOverKey>(key: K): HandOver[K] | undefined {
  const value = storage().get<HandOver[K]>(key)
  storage().remove(key)
  return value
}

/** Reads `key` and leaves it, for the records that two screens read in turn (`materiel`, `isCreated`). */
export const peek = <K extends HandOverKey>(key: K): HandOver[K] | undefined => storage().get<HandOver[K]>(key)

/** Removes every key but the session's: every hand-over, and whatever else was left. */
export function clearHandOvers(): void {
  const s = storage()
  const kept: readonly string[] = SESSION_KEYS
  for (const key of s.keys()) if (!kept.includes(key)) s.remove(key)
}
