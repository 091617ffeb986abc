import type { DB } from '../../src/db/database'
import { timeText } from '../../src/lib/time'

type Value = string | number | bigint | boolean | null | undefined | Buffer

/**
 * Inserts one row and answers its id. The column names are the builders' own, never input;
 * every value is bound. Columns given as undefined are left to their defaults; booleans are
 * stored as 1 and 0.
 */
export function insert(db: DB, table: string, row: Record<string, Value>): number {
  const cols = Object.keys(row).filter((c) => row[c] !== undefined)
  const values = Object.fromEntries(cols.map((c) => [c, typeof row[c] === 'boolean' ? (row[c] ? 1 : 0) : row[c]]))
  const sql = `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map((c) => `@${c}`).join(', ')})`
  return Number(db.prepare(sql).run(values).lastInsertRowid)
}

/** What the builders remember of one database: counters for default names, and the records used when a test names none. */
interface Memory {
  counters: Map<string, number>
  defaults: Map<string, unknown>
}
const memories = new WeakMap<DB, Memory>()
const memory = (db: DB): Memory => {
  let m = memories.get(db)
  if (!m) memories.set(db, (m = { counters: new Map(), defaults: new Map() }))
  return m
}

/** 1, 2, 3… for each kind of record of one database, for names and codes that never collide. */
export function next(db: DB, kind: string): number {
  const counters = memory(db).counters
  const n = (counters.get(kind) ?? 0) + 1
  counters.set(kind, n)
  return n
}

/**
 * The record a builder falls back on when the test names none (the company, its first
 * project…): the first one made under `key`, else one made by `make` on first need.
 */
export function fallback<T>(db: DB, key: string, make: () => T): T {
  const defaults = memory(db).defaults
  if (!defaults.has(key)) defaults.set(key, make())
  return defaults.get(key) as T
}

/** Marks a record just made as the fallback of `key`, unless one is set already. */
export function offerFallback<T>(db: DB, key: string, record: T): T {
  const defaults = memory(db).defaults
  if (!defaults.has(key)) defaults.set(key, record)
  return record
}

/** A moment as the database stores it, "yyyy-MM-dd hh:mm:ss". */
export const moment = (at: string | Date = new Date()) => (typeof at === 'string' ? at : timeText(at))
