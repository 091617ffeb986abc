import type { Durable, DurableStore, DurableStoreName } from '../types'

const DB_NAME = 'lyj-durable'
const RECORDS = 'records'

/** A record as IndexedDB keeps it: `seq` grows with every put, so it gives the order. */
interface Row {
  seq?: number
  store: string
  key: string
  value: unknown
}

/**
 * The durable stores in one IndexedDB database, apart from the app's local storage (which a
 * sign-out clears). One object store holds every record with an ever-growing number, and an
 * index finds a record by its store and key; each call is one transaction.
 */
export function createWebDurable(idb: IDBFactory | undefined = globalThis.indexedDB): Durable {
  let opened: Promise<IDBDatabase> | null = null
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) return reject(new Error('this browser keeps no records (no IndexedDB)'))
      const req = idb.open(DB_NAME, 1)
      req.onupgradeneeded = () => {
        const records = req.result.createObjectStore(RECORDS, { keyPath: 'seq', autoIncrement: true })
        records.createIndex('storeKey', ['store', 'key'], { unique: true })
        records.createIndex('store', 'store')
      }
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => {
        opened = null
        reject(req.error)
      }
    }))

  /** Runs `work` in one transaction and resolves once it has been written. */
  async function inTransaction<T>(mode: IDBTransactionMode, work: (records: IDBObjectStore, done: (v: T) => void) => void): Promise<T> {
    const db = await open()
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(RECORDS, mode)
      let result: T
      work(tx.objectStore(RECORDS), (v) => (result = v))
      tx.oncomplete = () => resolve(result)
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error)
    })
  }

  /** Removes the record of `store`/`key` found by the index, when `when` holds for it; then runs `then`. */
  function removeFound(records: IDBObjectStore, store: string, key: string, when?: (value: unknown) => boolean, then?: () => void) {
    const found = records.index('storeKey').get([store, key])
    found.onsuccess = () => {
      const row = found.result as Row | undefined
      if (row && (!when || when(row.value))) records.delete(row.seq!)
      then?.()
    }
  }

  function store<T>(name: DurableStoreName): DurableStore<T> {
    return {
      all: () =>
        inTransaction<{ key: string; value: T }[]>('readonly', (records, done) => {
          const req = records.index('store').getAll(name)
          req.onsuccess = () => done((req.result as Row[]).sort((a, b) => a.seq! - b.seq!).map((r) => ({ key: r.key, value: r.value as T })))
        }),
      put: (key, value) =>
        // the old record goes first, then the new one comes in with the next number: it is the newest
        inTransaction<void>('readwrite', (records) => removeFound(records, name, key, undefined, () => records.add({ store: name, key, value } satisfies Row))),
      remove: (key, when) => inTransaction<void>('readwrite', (records) => removeFound(records, name, key, when as ((value: unknown) => boolean) | undefined)),
    }
  }

  return { store }
}
