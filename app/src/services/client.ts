import { platform, type PlatformError } from '../platform'
import { globalData } from './config'
import { endSession, token as storedToken } from './session'

export const TIMEOUT = 60000

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  params?: Record<string, unknown>
  data?: Record<string, unknown>
  /** Sent in place of the stored token; only the sign-out uses it, after the storage is cleared. */
  token?: string
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
}

/** What a failed call shows (and rejects with) when the service gave no message of its own, or no envelope at all. */
export const SYSTEM_ERROR = '系统异常'

/** A copy without the top-level fields that hold null or nothing. */
export function dropEmpty(args: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(args ?? {})) if (v !== null && v !== undefined) out[k] = v
  return out
}

function isEnvelope(body: unknown): body is { code: unknown; msg?: unknown; data?: unknown } {
  return typeof body === 'object' && body !== null && 'code' in body
}

/** A promise that never settles: after a lost sign-in, neither the caller's success nor failure runs. */
const never = <T>() => new Promise<T>(() => {})

export async function request<T = unknown>(opts: RequestOptions): Promise<T> {
  const token = opts.token ?? storedToken()
  const header = { ...(opts.headers ?? {}), token }
  const args = dropEmpty(opts.params ?? opts.data)
  const p = platform()
  // no reply at all rejects with the platform's error record, and shows nothing
  const reply = await p.http.request({ url: opts.url, method: opts.method ?? 'GET', header, data: args, timeout: TIMEOUT })
  const body = reply.data
  if (isEnvelope(body) && body.code === 200) return body.data as T
  if (isEnvelope(body) && body.code === 20000) {
    if (token !== '') {
      await p.ui.showToast({ title: '请重新登录!', icon: 'none', duration: 2000 })
      endSession()
    }
    return never<T>()
  }
  const msg = isEnvelope(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : SYSTEM_ERROR
  void p.ui.showToast({ title: msg, icon: 'none' })
  throw msg
}

export async function upload<T = unknown>(opts: UploadOptions): Promise<T> {
  const reply = await platform().http.upload({
    url: opts.url,
    filePath: opts.filePath,
    name: opts.name,
    formData: opts.formData ?? {},
    header: { token: storedToken() },
    timeout: TIMEOUT,
    onProgress: opts.onProgress,
  })
  if (reply.statusCode !== 200) throw { errMsg: `uploadFile:fail ${reply.statusCode}` } satisfies PlatformError
  return JSON.parse(reply.data) as T
}

export function bindUrl(path: string, values: Record<string, unknown> = {}): string {
  const full = path.startsWith('/') ? globalData.domain + path : path
  return full.replace(/\{([A-Za-z0-9_-]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? encodeURIComponent(String(values[name])) : encodeURIComponent(whole),
  )
}
