/**
 * Reader threads: a few worker threads, each with a read-only connection of its own to the
 * database file, that run the long reads of busy lists beside the service's own thread. The
 * database is in WAL mode, so they read what the service last committed while it goes on
 * answering other calls. Only a file database has them (an in-memory one is seen by its own
 * connection alone); `size` 0 has none.
 */
import { Worker } from 'node:worker_threads'

export interface Readers {
  /**
   * The first column of the first row of a read-only statement, as bytes (a blob). A thread is
   * given the statement's text the first time it runs it, and only its number after that.
   */
  read(sql: string, params: object): Promise<Buffer>
  close(): Promise<void>
}

interface Waiting {
  resolve: (b: Buffer) => void
  reject: (e: Error) => void
}

// beside this file in the sources, beside the service's file in the build
const threadFile = new URL('./reader-thread.mjs', import.meta.url)

export function openReaders(file: string, size: number): Readers | null {
  if (size <= 0) return null
  let closing = false
  let next = 0
  // every statement read so far, by its number
  const numbers = new Map<string, number>()
  const threads = Array.from({ length: size }, () => start())

  function start() {
    const waiting = new Map<number, Waiting>()
    const worker = new Worker(threadFile, { workerData: { file } })
    let ready = false
    // the numbers of the statements this thread was given the text of
    const known = new Set<number>()
    worker.on('message', (m: { ready?: true; fatal?: string; id: number; st?: number; bytes?: Uint8Array; error?: string }) => {
      if (m.ready) return void (ready = true)
      if (m.fatal !== undefined) return lost(new Error(`a reader thread could not open the database: ${m.fatal}`))
      const w = waiting.get(m.id)
      if (!w) return
      waiting.delete(m.id)
      if (m.error !== undefined) {
        known.delete(m.st!)
        w.reject(new Error(m.error))
      } else w.resolve(Buffer.from(m.bytes!.buffer, m.bytes!.byteOffset, m.bytes!.byteLength))
    })
    const thread = { worker, waiting, known }
    // A thread that failed or stopped: its reads fail, and a new thread takes its place; one
    // that could not even open the database is not tried again.
    let gone = false
    const lost = (why: Error) => {
      if (gone) return
      gone = true
      for (const w of waiting.values()) w.reject(why)
      waiting.clear()
      const at = threads.indexOf(thread)
      if (closing || at < 0) return
      if (ready) threads[at] = start()
      else threads.splice(at, 1)
    }
    worker.on('error', (e) => lost(new Error(`a reader thread failed: ${e.message}`)))
    worker.on('exit', (code) => lost(new Error(`a reader thread stopped (${code})`)))
    worker.unref()
    return thread
  }

  return {
    read(sql, params) {
      if (closing || threads.length === 0)
        return Promise.reject(new Error(closing ? 'the reader threads are closed' : 'no reader thread could open the database'))
      // the thread with the fewest reads waiting
      let t = threads[0]!
      for (const u of threads) if (u.waiting.size < t.waiting.size) t = u
      let st = numbers.get(sql)
      if (st === undefined) numbers.set(sql, (st = numbers.size))
      const text = t.known.has(st) ? undefined : (t.known.add(st), sql)
      const id = next++
      return new Promise<Buffer>((resolve, reject) => {
        t.waiting.set(id, { resolve, reject })
        t.worker.postMessage({ id, st, sql: text, params })
      })
    },
    async close() {
      closing = true
      await Promise.all(threads.map((t) => t.worker.terminate()))
    },
  }
}
