/** Meters of the houses, their readings per period, and the owners' memos. */
import { METER_KIND, toHundredths, type MeterKind } from '@lyj/contract'
import type { DB } from '../../src/db/database'
import { periodOf, previousPeriod, type Period } from '../../src/domain/meter-period'
import { insert, moment } from './base'
import { house as newHouse, owner as newOwner, type House, type Owner } from './residents'
import type { User } from './estate'

export interface Meter {
  id: number
  houseId: number
  projectId: number
  kind: MeterKind
  radio: number
}

/** A meter of `house` (a new house unless told): water unless told, multiplier 1, first reading 0. */
export function meter(db: DB, o: { house?: House; kind?: MeterKind; radio?: number; initial?: number } = {}): Meter & { house: House } {
  const h = o.house ?? newHouse(db)
  const m = { houseId: h.id, projectId: h.projectId, kind: o.kind ?? METER_KIND.water, radio: o.radio ?? 1 }
  const id = insert(db, 'meter', {
    project_id: m.projectId,
    house_id: m.houseId,
    kind: m.kind,
    radio: m.radio,
    initial_record: toHundredths(o.initial ?? 0),
  })
  return { id, ...m, house: h }
}

/** The period of this month, and of the month before. */
export const thisPeriod = (): Period => periodOf(new Date())
export const lastPeriod = (): Period => previousPeriod(thisPeriod())

/** A reading of `m` for `period` (this month unless told), as numbers ("123.45" reads 123.45). */
export function reading(db: DB, m: Meter, o: { period?: Period; start: number; end: number; by?: User }): { id: number } {
  const id = insert(db, 'meter_reading', {
    meter_id: m.id,
    period: (o.period ?? thisPeriod()).period,
    start_record: toHundredths(o.start),
    end_record: toHundredths(o.end),
    recorded_by: o.by?.id ?? null,
    recorded_at: moment(),
  })
  return { id }
}

export interface MemoOptions {
  sex?: number
  certificateType?: string
  certificateNo?: string
  /** stored paths ("/files/…") */
  imgList?: string[]
  reason?: string
  remark?: string
}

/** The memo fields of `owner` (a new owner unless told). */
export function memo(db: DB, o: MemoOptions & { owner?: Owner & { house: House } } = {}): Owner & { house: House } {
  const w = o.owner ?? newOwner(db)
  db.prepare(
    `UPDATE owner SET sex = @sex, certificate_type = @certificateType, certificate_no = @certificateNo, img_list = @imgList, reason = @reason, remark = @remark
    WHERE id = @id`,
  ).run({
    id: w.id,
    sex: o.sex ?? 0,
    certificateType: o.certificateType ?? '',
    certificateNo: o.certificateNo ?? '',
    imgList: JSON.stringify(o.imgList ?? []),
    reason: o.reason ?? '',
    remark: o.remark ?? '',
  })
  return w
}
