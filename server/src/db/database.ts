/*
 * Opens the SQLite database, in memory or as a file in the data folder, and brings its schema up
 * to date before returning the connection. Pending migrations run in list order, each in its own
 * transaction together with the record of its name. A failed one is therefore rolled back and
 * tried again at the next opening.
 */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { migrations } from './migrations/index'

export type DB = Database.Database

export function openDatabase(dataDir: string): DB {
  let db: DB
  if (dataDir === ':memory:') {
    db = new Database(':memory:')
  } else {
    fs.mkdirSync(dataDir, { recursive: true })
    db = new Database(path.join(dataDir, 'linyuejia.db'))
    db.pragma('journal_mode = WAL')
  }
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

export function migrate(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS migration (name TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)')
  const done = new Set(db.prepare<[], string>('SELECT name FROM migration').pluck().all())
  const record = db.prepare('INSERT INTO migration (name, applied_at) VALUES (?, ?)')
  for (const m of migrations) {
    if (done.has(m.name)) continue
    // the foreign keys can be switched only outside a transaction
    const keys = db.pragma('foreign_keys', { simple: true }) as number
    if (m.foreignKeysOff) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        m.run?.(db)
        db.exec(m.sql)
        // Nothing enforced the references while the keys were off, so they are checked before the
        // commit; throwing here undoes the migration.
        if (m.foreignKeysOff && (db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`${m.name}: broken foreign keys`)
        record.run(m.name, Date.now())
      })()
    } finally {
      if (m.foreignKeysOff) db.pragma(`foreign_keys = ${keys}`)
    }
  }
}
