/*
 * Streams one fetch into memory chunk by chunk and joins the chunks into a blob at the end, so an
 * HTTP error status still resolves with its body, while a failed or aborted transfer rejects
 * through platformError.
 */
import type { DownloadRequest, DownloadResponse } from '../types'
import { keepBlob } from './files'
import { platformError } from './http'

/** Receives a download, reporting its progress; the body is kept as a local `blob:` file. */
export async function receive(url: URL, req: DownloadRequest): Promise<DownloadResponse> {
  const ctrl = new AbortController()
  // Runs until the finally block, so the limit covers reading the body as well as waiting for the
  // headers; an abort makes the pending fetch or read reject.
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  const progress = req.onProgress ?? (() => {})
  try {
    progress({ state: 1, downloadedSize: 0, totalSize: 0 })
    const res = await fetch(url, { signal: ctrl.signal, cache: 'no-store' })
    // a compressed body announces its compressed length: then the total is not known
    const length = res.headers.get('content-encoding') ? 0 : Number(res.headers.get('content-length') ?? 0)
    // A malformed header gives NaN, which becomes 0, the value for unknown.
    const totalSize = Number.isFinite(length) && length > 0 ? length : 0
    progress({ state: 2, downloadedSize: 0, totalSize })
    const chunks: Uint8Array<ArrayBuffer>[] = []
    let got = 0
    const reader = res.body?.getReader()
    for (;;) {
      // A response without a body ends the loop on its first pass, giving an empty file.
      const next = reader ? await reader.read() : { done: true as const, value: undefined }
      if (next.done) break
      chunks.push(next.value)
      got += next.value.byteLength
      progress({ state: 3, downloadedSize: got, totalSize })
    }
    progress({ state: 4, downloadedSize: got, totalSize })
    return { statusCode: res.status, tempFilePath: keepBlob(new Blob(chunks, { type: res.headers.get('content-type') ?? '' })) }
  } catch (e) {
    throw platformError(e, 'downloadFile')
  } finally {
    clearTimeout(timer)
  }
}
