/**
 * What the screens may ask of the phone. Only the implementations under web/ (and the fake
 * for tests) touch browser APIs; a native shell would add its own without touching a screen.
 */

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  header: Record<string, string>
  /** GET: query fields; POST: JSON body, or form fields when the content type says so. */
  data: Record<string, unknown>
  timeout: number
}
export interface HttpResponse {
  statusCode: number
  /** The body parsed as JSON when it is JSON, otherwise the text. */
  data: unknown
}
export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, string>
  header: Record<string, string>
  timeout: number
  onProgress?: (percent: number) => void
}
export interface UploadResponse {
  statusCode: number
  data: string
}
/** What a request without a reply rejects with. */
export interface PlatformError {
  errMsg: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

export interface Storage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
  clear(): void
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}
export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface Ui {
  /** Resolves once the toast is on screen. */
  showToast(opts: ToastOptions): Promise<void>
  hideToast(): void
  /** Resolves true on confirm, false on cancel. */
  showModal(opts: ModalOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
}

export interface PushMessage {
  [key: string]: unknown
}
export interface Push {
  /** The installation's push client identifier. */
  clientId(): string
  onReceive(listener: (msg: PushMessage) => void): void
  onClick(listener: (msg: PushMessage) => void): void
}

export interface Runtime {
  appId: string
  version: string
  versionCode: number
  platform: 'android' | 'ios' | 'web'
  lockPortrait(): Promise<void>
  restart(): void
}

export interface Phone {
  call(number: string): void
}

export interface Platform {
  http: Http
  storage: Storage
  ui: Ui
  push: Push
  runtime: Runtime
  phone: Phone
}
