import { compressBlob, type Compressed, type CompressOptions } from './compress-core'
import { COMPRESS } from './image-size'

type Reply = ({ ok: true } & Compressed) | { ok: false; error: string }

let worker: Worker | null | undefined
let nextId = 0
const waiting = new Map<number, { resolve: (r: Reply) => void; reject: (e: unknown) => void }>()

function compressWorker(): Worker | null {
  if (worker !== undefined) return worker
  worker = null
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return worker
  try {
    const w = new Worker(new URL('./compress.worker.ts', import.meta.url), { type: 'module' })
    w.onmessage = (ev: MessageEvent<{ id: number } & Reply>) => {
      waiting.get(ev.data.id)?.resolve(ev.data)
      waiting.delete(ev.data.id)
    }
    // a browser that cannot start module workers: what waits is done on the page instead
    w.onerror = (ev) => {
      ev.preventDefault()
      worker = null
      w.terminate()
      for (const job of waiting.values()) job.reject(new Error('worker'))
      waiting.clear()
    }
    worker = w
  } catch {
    worker = null
  }
  return worker
}

function inWorker(w: Worker, file: Blob, opts: CompressOptions): Promise<Reply> {
  const id = ++nextId
  return new Promise<Reply>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    w.postMessage({ id, file, ...opts })
  })
}

/**
 * The picture as "压缩" sends it: longest side 1920 px, JPEG quality 0.8. A picture that needs
 * no resizing keeps its own file when that is smaller than the new one.
 */
export async function compressImage(file: Blob, opts: CompressOptions = COMPRESS): Promise<Blob> {
  const w = compressWorker()
  let out: Compressed
  if (w) {
    let reply: Reply
    try {
      reply = await inWorker(w, file, opts)
    } catch {
      reply = { ok: true, ...(await compressBlob(file, opts)) }
    }
    if (!reply.ok) throw new Error(reply.error)
    out = reply
  } else {
    out = await compressBlob(file, opts)
  }
  return !out.resized && file.size <= out.blob.size ? file : out.blob
}
