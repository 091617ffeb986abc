/**
 * Reading and moving work orders. Every statement is prepared once, when the repository is made.
 *
 * A move is a conditional UPDATE on the status and the version read before (`move`): when
 * another request moved the order in between, nothing is written and the caller refuses.
 */
import type { Paged, WorkOrder, WorkOrderLog } from '@lyj/contract'
import type { Statement } from 'better-sqlite3'
import type { DB } from '../db/database'
import type { Readers } from '../db/readers'
import { NEWEST_FIRST, SCOPE_COUNTS, SCOPES, type ListRange, type ScopeParams } from '../domain/scopes'
import { OTHER_TYPE, STATUS, STATUS_NAMES, statusName, TYPE, TYPE_NAMES, typeName, UNKNOWN_STATUS } from '../domain/state-machine'
import { JsonText } from '../lib/envelope'
import { fileUrl } from '../lib/files'
import { pageLimit } from '../lib/paging'
import { orderCodes } from './order-codes'
import type { FileKind } from './uploads'

/** What the state machine and the actions need of an order. */
export interface OrderState {
  id: number
  type: number
  status: number
  version: number
  projectId: number
  workGroupId: number | null
  rejected: boolean
  viaGroup: boolean
  priority: number
}

/** The fields of the record every list and the detail show, each with its expression over `work_order o`. */
const RECORD_FIELDS: readonly (readonly [name: string, expr: string])[] = [
  ['id', 'o.id'],
  ['code', 'o.code'],
  ['type', 'o.type'],
  ['status', 'o.status'],
  ['priority', 'o.priority'],
  ['projectId', 'o.project_id'],
  ['projectName', 'p.name'],
  ['dimensionType', 'o.dimension_type'],
  ['assetId', 'o.asset_id'],
  ['assetName', 'a.name'],
  ['spaceId', 'sp.id'],
  ['spaceName', 'sp.name'],
  ['pathName', 'sp.path_name'],
  ['problemId', 'o.problem_id'],
  ['problemName', 'pd.name'],
  ['content', 'o.content'],
  ['name', 'o.plan_name'],
  ['planDate', 'o.plan_date'],
  ['createName', "COALESCE(cu.name, '系统')"],
  ['createDate', 'o.create_date'],
  ['estimatedStartTime', 'o.estimated_start_time'],
  ['estimatedWorkHours', 'o.estimated_work_hours'],
  ['startTime', 'o.start_time'],
  ['finishTime', 'o.finish_time'],
  ['workGroupId', 'o.work_group_id'],
  ['workGroupName', 'g.name'],
  ['fee', 'o.fee'],
]
/** Columns of the record; other lists of orders (an asset's, the user's own) select the same and map rows with `toRecord`. */
export const RECORD_COLUMNS = RECORD_FIELDS.map(([name, expr]) => `${expr} AS ${name}`).join(', ')
/** Joins for RECORD_COLUMNS; an asset fault takes its space from the asset when it has none. */
export const RECORD_JOINS = `JOIN project p ON p.id = o.project_id
  LEFT JOIN asset a ON a.id = o.asset_id
  LEFT JOIN space sp ON sp.id = COALESCE(o.space_id, a.space_id)
  LEFT JOIN problem_dict pd ON pd.id = o.problem_id
  LEFT JOIN user cu ON cu.id = o.create_user_id
  LEFT JOIN work_group g ON g.id = o.work_group_id`

/** A name table as an SQL CASE over `expr` (the names are our own constants, never user input). */
const namesCase = (expr: string, names: Record<number, string>, other: string) =>
  `CASE ${expr} ${Object.entries(names)
    .map(([code, name]) => `WHEN ${Number(code)} THEN '${name}'`)
    .join(' ')} ELSE '${other}' END`
/**
 * The same record as JSON text made by the database (with the type and status names of
 * `toRecord`): a page of a long list is sent without turning every field into a JavaScript value
 * and back.
 */
const RECORD_JSON = `json_object(${RECORD_FIELDS.map(([name, expr]) => `'${name}', ${expr}`).join(', ')},
  'typeName', ${namesCase('o.type', TYPE_NAMES, OTHER_TYPE)}, 'statusName', ${namesCase('o.status', STATUS_NAMES, UNKNOWN_STATUS)})`

type PageArgs = ScopeParams & { offset: number; pageNum: number }

/**
 * One page of a scope with its total, as the JSON of the reply's `data` (`Page`), made by one
 * statement: its one read sees one state of the orders, so the total always fits the page.
 * Parameters: those of the scope, `@offset` and `@pageNum`.
 *
 * A page is chosen on the index alone (ids only), then just its rows are read and joined. The
 * records are ordered by the columns the walk is ordered by, which SQLite sees and so keeps the
 * walk's order without sorting anything (an ORDER BY inside the aggregate would sort every
 * record's JSON); group_concat joins the rows of an ordered subquery in that order. The page
 * size is written into the statement, one statement per scope and page size: with a bound limit
 * SQLite walks the index several times slower. `pageSize` 0: all.
 *
 * The JSON comes as UTF-8 bytes: a blob reaches JavaScript as a copy of its bytes, where text
 * would be decoded into a string only to be encoded again when it is sent.
 */
function pageSql(range: ListRange, pageSize: number): string {
  if (!Number.isInteger(pageSize) || pageSize < 0) throw new Error(`page size ${pageSize}`)
  const walk = `SELECT o.id, o.create_date FROM work_order o WHERE ${SCOPES[range]} ORDER BY ${NEWEST_FIRST}
    LIMIT ${pageLimit(pageSize)} OFFSET @offset`
  const records = `SELECT ${RECORD_JSON} AS json FROM (${walk}) pg JOIN work_order o ON o.id = pg.id ${RECORD_JOINS}
    ORDER BY ${NEWEST_FIRST.replace(/\bo\./g, 'pg.')}`
  const pages = pageSize === 0 ? 'MIN(t.n, 1)' : `(t.n + ${pageSize - 1}) / ${pageSize}`
  return `SELECT CAST(format('{"data":[%s],"total":%d,"pages":%d,"pageNum":%d}',
      COALESCE((SELECT group_concat(r.json, ',') FROM (${records}) r), ''), t.n, ${pages}, @pageNum) AS BLOB)
    FROM (${SCOPE_COUNTS[range]}) t`
}

export const toRecord = (row: Omit<WorkOrder, 'typeName' | 'statusName'>): WorkOrder => ({
  ...row,
  typeName: typeName(row.type),
  statusName: statusName(row.status),
})

/** Fields set by dispatch-like actions; missing ones keep their value. */
export interface Planning {
  priority?: number
  estimatedStartTime?: string
  estimatedWorkHours?: number
}

/** A reported fault as it is stored; its number and status are the repository's. */
export interface NewFault {
  priority: number
  projectId: number
  dimensionType: number
  assetId: number | null
  spaceId: number
  problemId: number | null
  content: string
  userId: number
  createDate: string
  voice: string | null
  voiceTime: string | null
  sourceWorkorderId: number | null
  sourceId: number | null
}

type StateRow = Omit<OrderState, 'rejected' | 'viaGroup'> & { rejected: number; viaGroup: number }
type DetailRow = Omit<WorkOrder, 'typeName' | 'statusName'> & { voice: string | null; voiceTime: string | null }

/** `readers`: the reader threads that read list pages, when the service has them. */
export function workOrderRepository(db: DB, readers: Readers | null = null) {
  const stateById = db.prepare<{ id: number; userId: number }, StateRow>(`SELECT o.id, o.type, o.status, o.version, o.project_id AS projectId,
      o.work_group_id AS workGroupId, o.rejected, o.via_group AS viaGroup, o.priority
    FROM work_order o WHERE o.id = @id AND o.project_id IN (SELECT project_id FROM user_project WHERE user_id = @userId)`)
  const named = db.prepare<[orderId: number], number>('SELECT user_id FROM work_order_user WHERE order_id = ? ORDER BY rowid').pluck()
  const move = db.prepare<{ id: number; status: number; version: number; next: number }>(
    'UPDATE work_order SET status = @next, version = version + 1 WHERE id = @id AND status = @status AND version = @version',
  )
  const clearNamed = db.prepare<[orderId: number]>('DELETE FROM work_order_user WHERE order_id = ?')
  const addNamed = db.prepare<[orderId: number, userId: number]>('INSERT OR IGNORE INTO work_order_user (order_id, user_id) VALUES (?, ?)')
  const addLog = db.prepare<[orderId: number, action: string, operateName: string, userId: number, memo: string, time: string]>(
    'INSERT INTO work_order_log (order_id, action, operate_name, user_id, memo, create_time) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const addFile = db.prepare<[orderId: number, logId: number | null, kind: FileKind, url: string]>(
    'INSERT INTO work_order_file (order_id, log_id, kind, url) VALUES (?, ?, ?, ?)',
  )
  const addMaterial = db.prepare<[orderId: number, logId: number, name: string, quantity: number]>(
    'INSERT INTO work_order_material (order_id, log_id, name, quantity) VALUES (?, ?, ?, ?)',
  )
  const plan = db.prepare<{ id: number; priority: number | null; estimatedStartTime: string | null; estimatedWorkHours: number | null }>(`UPDATE work_order
    SET priority = COALESCE(@priority, priority),
      estimated_start_time = COALESCE(@estimatedStartTime, estimated_start_time),
      estimated_work_hours = COALESCE(@estimatedWorkHours, estimated_work_hours) WHERE id = @id`)
  const assign = db.prepare<{ id: number; groupId: number | null; viaGroup: 0 | 1 }>(
    'UPDATE work_order SET work_group_id = @groupId, via_group = @viaGroup WHERE id = @id',
  )
  const setDispatcher = db.prepare<[userId: number, id: number]>('UPDATE work_order SET dispatcher_id = ? WHERE id = ?')
  const setStart = db.prepare<[time: string, id: number]>('UPDATE work_order SET start_time = COALESCE(start_time, ?) WHERE id = ?')
  const setFinish = db.prepare<[time: string, feeCents: number | null, id: number]>('UPDATE work_order SET finish_time = ?, fee = ? WHERE id = ?')
  const setReview = db.prepare<[reviewerId: number, rejected: 0 | 1, id: number]>(
    'UPDATE work_order SET reviewer_id = ?, rejected = MAX(rejected, ?) WHERE id = ?',
  )
  const insertFault = db.prepare<NewFault & { code: string }>(`INSERT INTO work_order (code, type, status, priority, project_id, dimension_type,
      asset_id, space_id, problem_id, content, create_user_id, create_date, voice, voice_time, source_workorder_id, source_id)
    VALUES (@code, ${TYPE.fault}, ${STATUS.toDispatch}, @priority, @projectId, @dimensionType, @assetId, @spaceId, @problemId, @content, @userId,
      @createDate, @voice, @voiceTime, @sourceWorkorderId, @sourceId)`)
  const codes = orderCodes(db)

  const record = db.prepare<[id: number], DetailRow>(
    `SELECT ${RECORD_COLUMNS}, o.voice, o.voice_time AS voiceTime FROM work_order o ${RECORD_JOINS} WHERE o.id = ?`,
  )
  const logs = db.prepare<[orderId: number], Omit<WorkOrderLog, 'imageList' | 'materielList'>>(`SELECT l.id, l.operate_name AS operateName,
      l.create_time AS createTime, l.memo, u.name AS userName, u.phone
    FROM work_order_log l LEFT JOIN user u ON u.id = l.user_id WHERE l.order_id = ? ORDER BY l.id`)
  const files = db.prepare<[orderId: number], { logId: number | null; kind: FileKind; url: string }>(
    'SELECT log_id AS logId, kind, url FROM work_order_file WHERE order_id = ? ORDER BY id',
  )
  const materials = db.prepare<[orderId: number], { logId: number; name: string; quantity: number }>(
    'SELECT log_id AS logId, name, quantity FROM work_order_material WHERE order_id = ? ORDER BY id',
  )

  // one page statement per scope and page size, made when first asked for: run by the reader
  // threads from its text, or prepared on this connection when there are none
  const pageStatements = new Map<string, { sql: string; prepared?: Statement<[PageArgs], Buffer> }>()
  const pageStatement = (range: ListRange, pageSize: number) => {
    const key = `${range}:${pageSize}`
    let st = pageStatements.get(key)
    if (!st) pageStatements.set(key, (st = { sql: pageSql(range, pageSize) }))
    return st
  }

  return {
    /** The order when it exists in a project the user may see; null otherwise (unknown or foreign). */
    load(id: number, userId: number): OrderState | null {
      const row = stateById.get({ id, userId })
      return row ? { ...row, rejected: row.rejected === 1, viaGroup: row.viaGroup === 1 } : null
    },

    /** Who is named for the order: the persons it is given to (awaiting acceptance) or its holders. */
    named: (orderId: number): number[] => named.all(orderId),

    /** Moves the order from the state read in `order` to `next`; false when it moved meanwhile. */
    move(order: OrderState, next: number): boolean {
      return move.run({ id: order.id, status: order.status, version: order.version, next }).changes === 1
    },

    setNamed(orderId: number, userIds: readonly number[]) {
      clearNamed.run(orderId)
      for (const u of userIds) addNamed.run(orderId, u)
    },
    plan(orderId: number, p: Planning) {
      plan.run({
        id: orderId,
        priority: p.priority ?? null,
        estimatedStartTime: p.estimatedStartTime ?? null,
        estimatedWorkHours: p.estimatedWorkHours ?? null,
      })
    },
    assign(orderId: number, groupId: number | null, viaGroup: boolean) {
      assign.run({ id: orderId, groupId, viaGroup: viaGroup ? 1 : 0 })
    },
    setDispatcher: (orderId: number, userId: number) => void setDispatcher.run(userId, orderId),
    setStart: (orderId: number, time: string) => void setStart.run(time, orderId),
    setFinish: (orderId: number, time: string, feeCents: number | null) => void setFinish.run(time, feeCents, orderId),
    setReview: (orderId: number, reviewerId: number, rejected: boolean) => void setReview.run(reviewerId, rejected ? 1 : 0, orderId),

    /**
     * Stores a reported fault awaiting dispatch, numbered `GZ` + its day + the day's next
     * sequence. Call it inside the transaction that writes the rest of the report, so that two
     * reports never take one number. Answers its id and code.
     */
    addFault(f: NewFault, at: Date): { id: number; code: string } {
      const code = codes.next('fault', f.projectId, at)
      return { id: Number(insertFault.run({ ...f, code }).lastInsertRowid), code }
    },
    addLog(orderId: number, action: string, operateName: string, userId: number, memo: string, time: string): number {
      return Number(addLog.run(orderId, action, operateName, userId, memo, time).lastInsertRowid)
    },
    addFiles(orderId: number, logId: number | null, kind: FileKind, paths: readonly string[]) {
      for (const p of paths) addFile.run(orderId, logId, kind, p)
    },
    addMaterials(orderId: number, logId: number, list: readonly { name: string; quantity: number }[]) {
      for (const m of list) addMaterial.run(orderId, logId, m.name, m.quantity)
    },

    /**
     * One page of a list scope, newest first, as the JSON of the reply's `data`, read by a reader
     * thread when the service has them. `pageSize` 0 gives the whole list (up to `WHOLE_LIST`) on one page.
     */
    list(range: ListRange, params: ScopeParams, currentPage: number, pageSize: number): JsonText<Paged<WorkOrder>> | Promise<JsonText<Paged<WorkOrder>>> {
      const pageNum = pageSize === 0 ? 1 : currentPage
      const args = { ...params, offset: (pageNum - 1) * pageSize, pageNum }
      const st = pageStatement(range, pageSize)
      if (readers) return readers.read(st.sql, args).then((bytes) => new JsonText(bytes))
      st.prepared ??= db.prepare<[PageArgs], Buffer>(st.sql).pluck()
      return new JsonText(st.prepared.get(args)!)
    },

    /** The detail of an order the caller has already found visible; file addresses under `publicUrl`. */
    detail(orderId: number, publicUrl: string) {
      const row = record.get(orderId)
      if (!row) return null
      const { voice, voiceTime, ...rest } = row
      const fileRows = files.all(orderId)
      const materialRows = materials.all(orderId)
      const urls = (logId: number | null, kind: FileKind) => fileRows.filter((f) => f.logId === logId && f.kind === kind).map((f) => fileUrl(publicUrl, f.url))
      const history = logs.all(orderId).map((l): WorkOrderLog => {
        const used = materialRows.filter((m) => m.logId === l.id).map(({ name, quantity }) => ({ name, quantity }))
        return { ...l, imageList: urls(l.id, 'image'), ...(used.length ? { materielList: used } : {}) }
      })
      return {
        workOrder: toRecord(rest),
        imageList: urls(null, 'image'),
        videoList: urls(null, 'video'),
        voice: voice ? fileUrl(publicUrl, voice) : null,
        voiceTime: voice ? voiceTime : null,
        workOrderLogList: history,
      }
    },
  }
}

export type WorkOrderRepository = ReturnType<typeof workOrderRepository>
