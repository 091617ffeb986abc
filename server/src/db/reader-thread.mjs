// One reader thread of the pool of `./readers.ts`: a read-only connection of its own to the
// database file, answering each message `{ id, st, sql, params }` with the first column of the
// first row of statement number `st` as bytes (a blob), or with the error's message; `sql`, the
// statement's text, comes only the first time. It says `ready` once the
// database is open, or why it could not open it. Plain JavaScript, so that Node runs it as it
// is from the sources as well as from the build.
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

let db
try {
  db = new Database(workerData.file, { readonly: true, fileMustExist: true })
  db.pragma('busy_timeout = 5000')
} catch (e) {
  parentPort.postMessage({ fatal: e instanceof Error ? e.message : String(e) })
  process.exit(1)
}
const statements = new Map()
parentPort.postMessage({ ready: true })

parentPort.on('message', ({ id, st, sql, params }) => {
  try {
    if (sql !== undefined) statements.set(st, db.prepare(sql).pluck())
    const statement = statements.get(st)
    if (!statement) throw new Error(`statement ${st} was never given`)
    const bytes = statement.get(params)
    if (!(bytes instanceof Uint8Array)) throw new Error('the statement answered no bytes')
    // a blob in memory of its own is handed over as it is, not copied
    const out = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()
    parentPort.postMessage({ id, bytes: out }, [out.buffer])
  } catch (e) {
    // a statement that failed is given again in full next time
    statements.delete(st)
    parentPort.postMessage({ id, st, error: e instanceof Error ? e.message : String(e) })
  }
})
