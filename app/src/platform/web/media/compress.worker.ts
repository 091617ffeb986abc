// Makes pictures smaller off the page's thread, so the screen stays responsive meanwhile.
import { compressBlob, type CompressOptions } from './compress-core'

interface Job extends CompressOptions {
  id: number
  file: Blob
}

self.onmessage = async (ev: MessageEvent<Job>) => {
  const { id, file, ...opts } = ev.data
  try {
    const out = await compressBlob(file, opts)
    self.postMessage({ id, ok: true, ...out })
  } catch (e) {
    self.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) })
  }
}
