/*
 * Carries the app's calls over the browser's network APIs: calls with data go through fetch, file
 * uploads through XMLHttpRequest, and a download has its address checked before a separately
 * loaded chunk takes over. Network failures and timeouts in requests and uploads reject with an
 * object whose errMsg starts with the operation's name. An HTTP error status is no failure here:
 * both resolve with statusCode, so the caller has to check it. No state is shared between calls.
 */
import type { DownloadRequest, DownloadResponse, Http, HttpRequest, HttpResponse, PlatformError, UploadRequest, UploadResponse } from '../types'

/**
 * An AbortError is reported as a timeout, because the only abort in request() comes from its
 * timer. Other errors keep their message, so an Error "x" under "request" gives "request:fail x";
 * thrown values that are not Errors are turned into text.
 */
export function platformError(e: unknown, what: string): PlatformError {
  const name = e instanceof Error ? e.name : ''
  return { errMsg: name === 'AbortError' ? `${what}:fail timeout` : `${what}:fail ${e instanceof Error ? e.message : String(e)}` }
}

/** Query text of a record; lists and records travel as JSON text. */
export function toQuery(data: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // null and undefined are not left out but sent as the words "null" and "undefined"; { a: [1,
    // 2], b: null } becomes a=[1,2] (percent-encoded) and b=null.
    q.append(k, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))
  }
  return q.toString()
}

async function readBody(res: Response): Promise<unknown> {
  // A body can be read only once, so it is taken as text first and parsed after. An empty or
  // non-JSON body makes the parse throw and comes back as the plain string.
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export const webHttp: Http = {
  async request(req: HttpRequest): Promise<HttpResponse> {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), req.timeout)
    try {
      let url = req.url
      // no cache on the way may answer or keep a call: some GETs of the service change data
      const init: RequestInit = { method: req.method, headers: { ...req.header }, signal: ctrl.signal, cache: 'no-store' }
      if (req.method === 'GET') {
        const q = toQuery(req.data)
        if (q) url += (url.includes('?') ? '&' : '?') + q
      } else {
        const type = Object.entries(req.header).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
        if (type?.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
          init.body = toQuery(req.data)
        } else {
          ;(init.headers as Record<string, string>)['content-type'] = type ?? 'application/json'
          init.body = JSON.stringify(req.data)
        }
      }
      const res = await fetch(url, init)
      // The await keeps the reading of the body inside the try, so the timer still covers it and a
      // failure there is converted too.
      return { statusCode: res.status, data: await readBody(res) }
    } catch (e) {
      throw platformError(e, 'request')
    } finally {
      clearTimeout(timer)
    }
  },

  upload(req: UploadRequest): Promise<UploadResponse> {
    // XMLHttpRequest rather than fetch: it reports upload progress.
    return fetch(req.filePath)
      .then((r) => r.blob())
      .catch((e: unknown) => {
        // Placed before the upload step, so it converts only failures to read the file; rejections
        // from the XHR below already have their final shape.
        throw platformError(e, 'uploadFile')
      })
      .then(
        (blob) =>
          new Promise<UploadResponse>((resolve, reject) => {
            const form = new FormData()
            for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
            const fileName = (blob as File).name || guessName(blob.type)
            form.append(req.name, blob, fileName)
            const xhr = new XMLHttpRequest()
            xhr.open('POST', req.url)
            // Counts from send(), so the time spent reading the file is not part of it.
            xhr.timeout = req.timeout
            for (const [k, v] of Object.entries(req.header)) xhr.setRequestHeader(k, v)
            xhr.upload.onprogress = (ev) => {
              // Rounded down, so 999 of 1000 bytes reports 99 and 100 appears only once everything
              // is sent.
              if (ev.lengthComputable) req.onProgress?.(Math.floor((ev.loaded / ev.total) * 100))
            }
            // Fires for any HTTP status, 500 included; data stays raw text, unlike in request(),
            // which parses JSON.
            xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
            xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies PlatformError)
            xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' } satisfies PlatformError)
            xhr.send(form)
          }),
      )
  },

  download,
}

/** Throws at once for an address that cannot be fetched at all; the rest runs as a promise. */
function download(req: DownloadRequest): Promise<DownloadResponse> {
  let url: URL
  try {
    url = new URL(req.url, window.location.href)
  } catch (e) {
    throw platformError(e, 'downloadFile')
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw { errMsg: 'downloadFile:fail url not supported' } satisfies PlatformError
  // the reading of the body comes in a chunk of its own: only an update downloads anything
  return import('./download').then((m) => m.receive(url, req))
}

/**
 * "audio/mpeg" gives file.mp3, "audio/webm;codecs=opus" gives file.webm, and an empty type gives
 * file.bin.
 */
function guessName(type: string): string {
  const ext = type.split('/')[1]?.split(';')[0] ?? 'bin'
  return `file.${ext === 'mpeg' ? 'mp3' : ext}`
}
