// One reader thread of the pool of `./readers.ts`: a read-only connection of its own to the
// database file, answering each message `{ id, sql, params }` with the first column of the
// statement's first row as bytes (a blob), or with the error's message. It says `ready` once the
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

parentPort.on('message', ({ id, sql, params }) => {
  try {
    let st = statements.get(sql)
    if (!st) statements.set(sql, (st = db.prepare(sql).pluck()))
    const bytes = st.get(params)
    if (!(bytes instanceof Uint8Array)) throw new Error('the statement answered no bytes')
    // a blob in memory of its own is handed over as it is, not copied
    const out = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()
    parentPort.postMessage({ id, bytes: out }, [out.buffer])
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) })
  }
})
