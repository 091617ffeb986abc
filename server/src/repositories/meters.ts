/**
 * Meters, their readings per period and the history of each reading: the meter list of a
 * project with its filters, the buildings and units those filters offer, and the writing of one
 * reading.
 */
import { METER_STATUS, type AreaEntry, type MeterKind, type MeterRow } from '@lyj/contract'
import type { DB } from '../db/database'
import type { Period } from '../domain/meter-period'
import { JsonText } from '../lib/envelope'
import { roomOrder } from './room-order'

export interface MeterListFilter {
  projectId: number
  kind: MeterKind
  /** the current period */
  period: Period
  /** a building or a unit of the project: only the rooms below it */
  placeId?: number
  /** part of the short room number */
  room?: string
  status?: number
}

export interface MeterRecord {
  id: number
  projectId: number
  kind: MeterKind
}

export interface StoredReading {
  id: number
  start: number
  end: number
}

export interface ReadingWrite {
  meterId: number
  period: string
  start: number
  end: number
  userId: number
  at: string
  clientId: string | null
}

const COLUMNS = `m.id, h.room_abb AS roomAbb, m.kind, m.radio,
  COALESCE(r.start_record,
    (SELECT p.end_record FROM meter_reading p WHERE p.meter_id = m.id AND p.period < @period ORDER BY p.period DESC LIMIT 1),
    m.initial_record) AS start,
  r.end_record AS "end",
  CASE WHEN r.id IS NULL THEN ${METER_STATUS.waiting} ELSE ${METER_STATUS.entered} END AS status`

/** A row of the list as the reply's JSON (`MeterRow`): readings from hundredths, the consumption with the multiplier. */
const ROW_JSON = `json_object('id', id, 'roomAbb', roomAbb, 'assetType', kind, 'startRecord', start / 100.0,
  'endRecord', "end" / 100.0, 'quantity', round(("end" - start) * radio) / 100.0, 'status', status,
  'startDate', @startDate, 'endDate', @endDate, 'startdate', @startDate, 'radio', radio)`

/**
 * The list's statement for one set of filters, answering the reply's JSON (the rows of a whole
 * building are sent without turning each field into a JavaScript value and back; group_concat
 * joins the rows of the ordered subquery in their order). Each set of filters has a statement of
 * its own, so that a building or unit starts from that part of the space tree (a few hundred
 * rooms) rather than from every meter of the project; the fragments are fixed texts and every
 * value is bound. The CROSS JOINs hold the planner to that order: left to itself it walks every
 * space of the project at each step of the tree, and every meter of the project for the rooms it
 * found (500 ms on 20,000 rooms, against 2 ms).
 */
function listSql(f: { place: boolean; room: boolean; status: boolean }): string {
  const from = f.place
    ? `WITH RECURSIVE place(id) AS (
        SELECT id FROM space WHERE id = @placeId AND project_id = @projectId
        UNION ALL SELECT s.id FROM place CROSS JOIN space s ON s.project_id = @projectId AND s.parent_id = place.id
      )
      SELECT ${COLUMNS} FROM place CROSS JOIN house h ON h.room_area_id = place.id CROSS JOIN meter m ON m.house_id = h.id AND m.kind = @kind`
    : `SELECT ${COLUMNS} FROM meter m JOIN house h ON h.id = m.house_id`
  const where = [
    'm.project_id = @projectId',
    'm.kind = @kind',
    ...(f.room ? ['instr(h.room_abb, @room) > 0'] : []),
    ...(f.status ? ['(r.id IS NOT NULL) = @status'] : []),
  ]
  const rows = `${from} LEFT JOIN meter_reading r ON r.meter_id = m.id AND r.period = @period WHERE ${where.join(' AND ')}
    ORDER BY ${roomOrder('h')}, m.id`
  return `SELECT CAST('[' || COALESCE(group_concat(${ROW_JSON}, ','), '') || ']' AS BLOB) FROM (${rows})`
}

type ListParams = { projectId: number; kind: string; period: string; startDate: string; endDate: string; placeId?: number; room?: string; status?: number }

export function metersRepository(db: DB) {
  const lists = new Map<string, ReturnType<typeof db.prepare<ListParams, Buffer>>>()
  const listFor = (f: { place: boolean; room: boolean; status: boolean }) => {
    const key = `${Number(f.place)}${Number(f.room)}${Number(f.status)}`
    let s = lists.get(key)
    if (!s) lists.set(key, (s = db.prepare<ListParams, Buffer>(listSql(f)).pluck()))
    return s
  }

  const areas = db.prepare<[projectId: number, type: number], AreaEntry>(`SELECT s.id, s.name, COALESCE(p.name, '') AS parentName
    FROM space s LEFT JOIN space p ON p.id = s.parent_id WHERE s.project_id = ? AND s.type = ? ORDER BY COALESCE(s.parent_id, 0), s.id`)
  const isBelow = db.prepare<{ id: number; ancestor: number }, 1>(`WITH RECURSIVE up(id, parent_id) AS (
      SELECT id, parent_id FROM space WHERE id = @id
      UNION ALL SELECT s.id, s.parent_id FROM up CROSS JOIN space s ON s.id = up.parent_id
    ) SELECT 1 FROM up WHERE id = @ancestor`)
  const meterById = db.prepare<[id: number], MeterRecord>('SELECT id, project_id AS projectId, kind FROM meter WHERE id = ?')
  const readingOf = db.prepare<[meterId: number, period: string], StoredReading>(
    'SELECT id, start_record AS start, end_record AS "end" FROM meter_reading WHERE meter_id = ? AND period = ?',
  )
  const clientSeen = db.prepare<[clientId: string], 1>('SELECT 1 FROM meter_reading_client WHERE client_id = ?').pluck()
  const upsert = db.prepare<ReadingWrite, { id: number }>(`INSERT INTO meter_reading (meter_id, period, start_record, end_record, recorded_by, recorded_at)
    VALUES (@meterId, @period, @start, @end, @userId, @at)
    ON CONFLICT (meter_id, period) DO UPDATE SET start_record = excluded.start_record, end_record = excluded.end_record,
      recorded_by = excluded.recorded_by, recorded_at = excluded.recorded_at
    RETURNING id`)
  const log = db.prepare<{ readingId: number; start: number; end: number; userId: number; at: string }>(`INSERT INTO meter_reading_log
    (reading_id, start_record, end_record, user_id, at) VALUES (@readingId, @start, @end, @userId, @at)`)
  const remember = db.prepare<{ clientId: string; readingId: number; at: string }>(
    'INSERT OR IGNORE INTO meter_reading_client (client_id, reading_id, at) VALUES (@clientId, @readingId, @at)',
  )

  return {
    /** The buildings (type 2) or units (type 3) of a project, each with the name of the space above it. */
    areas: (projectId: number, type: number): AreaEntry[] => areas.all(projectId, type),
    /** Whether space `id` stands below (or is) space `ancestor`. */
    isBelow: (id: number, ancestor: number) => isBelow.get({ id, ancestor }) !== undefined,

    /** The meters of one kind in a project with their reading of the period, in room order, as the reply's JSON. */
    list(f: MeterListFilter): JsonText<MeterRow[]> {
      const params: ListParams = { projectId: f.projectId, kind: f.kind, period: f.period.period, startDate: f.period.startDate, endDate: f.period.endDate }
      if (f.placeId !== undefined) params.placeId = f.placeId
      if (f.room) params.room = f.room
      if (f.status !== undefined) params.status = f.status
      return new JsonText(listFor({ place: f.placeId !== undefined, room: !!f.room, status: f.status !== undefined }).get(params)!)
    },

    meter: (id: number): MeterRecord | null => meterById.get(id) ?? null,
    /** The reading of a meter for a period, or null while none was taken. */
    reading: (meterId: number, period: string): StoredReading | null => readingOf.get(meterId, period) ?? null,
    /** Whether a reading of this name was taken already. */
    seen: (clientId: string) => clientSeen.get(clientId) !== undefined,

    /**
     * Writes the reading of a period and its history entry; with `changed` false (the same
     * values again) only the phone's name for it is kept.
     */
    write: db.transaction((w: ReadingWrite, changed: boolean): void => {
      const readingId = changed ? upsert.get(w)!.id : readingOf.get(w.meterId, w.period)!.id
      if (changed) log.run({ readingId, start: w.start, end: w.end, userId: w.userId, at: w.at })
      if (w.clientId) remember.run({ clientId: w.clientId, readingId, at: w.at })
    }),
  }
}
export type MetersRepository = ReturnType<typeof metersRepository>
