/** Community services: visitor bookings and parcel pick-up orders with their parcels. */
import { ARRIVED, EXPRESS_STAGE, PICK_FLAG, type ExpressStage, type PickFlag } from '@lyj/contract'
import type { DB } from '../../src/db/database'
import { dateText } from '../../src/lib/time'
import { insert, moment, next } from './base'
import { theProject, type Project } from './estate'
import { house as newHouse, type House } from './residents'

/** The day `days` from today ("yyyy-MM-dd"): -1 yesterday, 1 tomorrow. */
export function dayFromToday(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() + days)
  return dateText(d)
}

export interface Appointment {
  id: number
  projectId: number
  houseId: number
  name: string
}

/** A visitor booking for a house of the project (a new one unless told), tomorrow 9 to 11 unless told. */
export function appointment(
  db: DB,
  o: {
    project?: Project
    house?: House
    name?: string
    visitDate?: string
    startTime?: number
    endTime?: number
    arrived?: boolean
    face1?: string
    plateNo?: string
    telephone?: string
  } = {},
): Appointment {
  const h = o.house ?? newHouse(db, { project: theProject(db, o.project) })
  const name = o.name ?? `访客${next(db, 'visitor')}`
  const id = insert(db, 'visitor_appointment', {
    project_id: h.projectId,
    house_id: h.id,
    name,
    telephone: o.telephone ?? '13700000000',
    plate_no: o.plateNo ?? '',
    face1: o.face1 ?? '',
    visit_date: o.visitDate ?? dayFromToday(1),
    start_time: o.startTime ?? 9,
    end_time: o.endTime ?? 11,
    arrived: o.arrived ? ARRIVED.arrived : ARRIVED.notYet,
    created_at: moment(),
  })
  return { id, projectId: h.projectId, houseId: h.id, name }
}

export interface ExpressOrder {
  id: number
  projectId: number
  /** the parcels' notice ids, in order */
  messages: number[]
}

/**
 * A pick-up order of a house of the project in stage `status` (to take unless told), with one
 * parcel unless `parcels` lists their flags; by default the parcels are collected exactly when the
 * stage is past collecting.
 */
export function expressOrder(
  db: DB,
  o: { project?: Project; house?: House; status?: ExpressStage; parcels?: PickFlag[]; receiveTime?: string; remark?: string; phone?: string } = {},
): ExpressOrder {
  const h = o.house ?? newHouse(db, { project: theProject(db, o.project) })
  const status = o.status ?? EXPRESS_STAGE.toTake
  const collected = status >= EXPRESS_STAGE.toDeliver ? PICK_FLAG.collected : PICK_FLAG.waiting
  const n = next(db, 'express')
  const id = insert(db, 'express_order', {
    project_id: h.projectId,
    house_id: h.id,
    phone: o.phone ?? '13600000000',
    remark: o.remark ?? '',
    status,
    receive_time: o.receiveTime ?? moment(),
    deliver_time: status === EXPRESS_STAGE.done ? moment() : null,
  })
  const messages = (o.parcels ?? [collected]).map((flag, i) =>
    insert(db, 'express_message', { order_id: id, content: `快递${n}-${i + 1}：取件码 ${n}-${i + 1}`, pick_flag: flag }),
  )
  return { id, projectId: h.projectId, messages }
}
