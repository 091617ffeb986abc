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

/** A download's progress: 1 started, 2 connected to the server, 3 receiving, 4 finished. */
export interface DownloadProgress {
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  /** Bytes announced by the server; 0 while unknown. */
  totalSize: number
}
export interface DownloadRequest {
  url: string
  timeout: number
  onProgress?: (p: DownloadProgress) => void
}
export interface DownloadResponse {
  statusCode: number
  /** A local address of what was received (`blob:` in the browser). */
  tempFilePath: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  /**
   * Downloads into the app's download area. Throws at once when the download cannot be started;
   * resolves when it has finished, whatever the status, and rejects when no reply came.
   */
  download(req: DownloadRequest): Promise<DownloadResponse>
}

/** Local files the platform handed out (downloads, picked files). */
export interface Files {
  /** The SHA-256 of the file's bytes, lower-case hex. */
  sha256(path: string): Promise<string>
  readText(path: string): Promise<string>
}

/** Whether the phone has a network; the app shows "网络不可用" while it has none. */
export interface Network {
  online(): boolean
  onChange(listener: (online: boolean) => void): void
}

/**
 * Records kept on the phone through reloads, closed apps and sign-outs (IndexedDB in the
 * browser), for what must never be lost for lack of a network: readings typed in a basement.
 * Each named store keeps its records in the order they were last put.
 */
export interface DurableStore<T> {
  /** Every record, oldest put first. */
  all(): Promise<{ key: string; value: T }[]>
  /** Keeps `value` under `key`; a record of the same key is replaced and becomes the newest. */
  put(key: string, value: T): Promise<void>
  /** Removes the record of `key`, only when `when` holds for it if given (checked in the same step). */
  remove(key: string, when?: (value: T) => boolean): Promise<void>
}
/** The durable stores, by name. */
export type DurableStoreName = 'meter-readings' | 'meter-drafts'
export interface Durable {
  store<T>(name: DurableStoreName): DurableStore<T>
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

/** What a resource package says of itself. */
export interface ResourceInfo {
  appid: string
  version: string
  versionCode: number
}

export interface Runtime {
  appId: string
  /** Version name and code of the installed package (in the browser: of the build that runs). */
  version: string
  versionCode: number
  /** Version name and code of the resources in use; the package's until a resource package is installed. */
  resourceVersion: string
  resourceVersionCode: number
  platform: 'android' | 'ios' | 'web'
  /** The device's IMEI as the runtime gives it; '' where there is none. */
  imei: string
  /** Whether a system installer for full installation packages exists here (none in the browser). */
  nativeInstaller: boolean
  /** The scheme, host and port the app was served from ("https://example.com"). */
  readonly origin: string
  lockPortrait(): Promise<void>
  /** Hands a downloaded full installation package to the system installer; rejects when it cannot start. */
  installPackage(path: string): Promise<void>
  /** Reads what a downloaded resource package says of itself; rejects when it is none. */
  readResource(path: string): Promise<ResourceInfo>
  /**
   * Installs a downloaded resource package; it takes effect at the next restart. With `force`
   * off a package whose version code is not higher than the one in use is refused (rejects).
   */
  installResource(path: string, opts: { force: boolean }): Promise<void>
  restart(): void
}

export interface Phone {
  call(number: string): void
}

export interface ShareData {
  title: string
  text: string
  url: string
}
export interface Sharing {
  /** Whether the system's share sheet exists here (in the browser: the Web Share API). */
  canShare(): boolean
  /** Opens the share sheet; resolves false when the user closed it without sharing. */
  share(data: ShareData): Promise<boolean>
  /** Puts the text on the clipboard; rejects when it cannot. */
  copyText(text: string): Promise<void>
}

/** One picked file, as a local address the upload and the preview can read. */
export interface PickedFile {
  /** A local address (`blob:` in the browser). */
  path: string
  /** Bytes of the file at `path`. */
  size: number
  /** The picture's type read from its first bytes ("image/jpeg"…), '' when it is no picture we take. */
  type: string
  name: string
}
export interface ChooseImageOptions {
  /** At most this many pictures. */
  count: number
  /** 'compressed': made smaller on the phone before anything is sent; 'original': as picked. */
  sizeType: ('compressed' | 'original')[]
  sourceType: ('camera' | 'album')[]
}
export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}
/**
 * What a failed picker rejects with. `code` names the source that was refused (1 camera, 2 album,
 * 3 camera or album); a cancel by the user carries no code.
 */
export interface PickerError extends PlatformError {
  code?: number
}
export interface ChooseVideoOptions {
  sourceType: ('camera' | 'album')[]
}
export interface ChooseVideoResult {
  tempFilePath: string
  size: number
  name: string
}
export interface PreviewImageOptions {
  urls: string[]
  /** Index of the picture shown first. */
  current?: number
}
export interface ScanResult {
  /** The text the code holds. */
  result: string
  /** 'QR_CODE' for a QR code, else the kind of bar code ('CODE_128', 'EAN_13'…). */
  scanType: string
}
export interface RecordedFile {
  tempFilePath: string
  /** Milliseconds of sound. */
  duration: number
  size: number
}
/** One recording at a time, in mp3. Listeners are set once, when the screen loads. */
export interface AudioRecorder {
  start(opts: { format: 'mp3' }): void
  stop(): void
  onStart(listener: () => void): void
  onStop(listener: (file: RecordedFile) => void): void
  onError(listener: (err: PlatformError) => void): void
  destroy(): void
}
/** Plays one local or remote sound; a new `src` replaces the old one. */
export interface AudioPlayer {
  src: string
  /** Plays from the start. */
  play(): void
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: (err: PlatformError) => void): void
  destroy(): void
}
export interface Media {
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  previewImage(opts: PreviewImageOptions): void
  chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult>
  /** Rejects with `errMsg` ending in "cancel" when the user gives up. */
  scanCode(): Promise<ScanResult>
  createRecorder(): AudioRecorder
  createAudioPlayer(): AudioPlayer
}

/**
 * Permission answers: 1 or undefined grants; 2 means the microphone is switched off (in the
 * browser: blocked for this site); anything else is refused.
 */
export type PermissionAnswer = number | undefined
export interface Permission {
  isIOS: boolean
  requestIOS(kind: 'camera' | 'album' | 'record'): Promise<PermissionAnswer>
  requestAndroid(name: string): Promise<PermissionAnswer>
  /** Opens the settings where this app's permissions are switched (in the browser: explains how). */
  gotoAppSetting(): void
}

/** How a ring chart looks. */
export interface RingLook {
  /** the share drawn, 0 to 1 (a rate's percent divided by 100) */
  value: number
  /** the text in the ring's middle */
  title: string
  color: string
  /** width and height of the square chart, px */
  size: number
  /** width of the ring, px */
  ringWidth: number
  /** the smaller text under the title; none unless given */
  subtitle?: string
  /** the colour of the title and subtitle, for a ring drawn on a coloured ground; else the title takes the ring's colour */
  textColor?: string
  /** the chart's ground; white unless given ('transparent' lets the page's show through) */
  background?: string
}
export interface Ring {
  /** Removes the drawing (also one still on its way). */
  dispose(): void
}
export interface ChartDrawer {
  /** Draws a ring into `el`, which the screen has already sized to `look.size`. */
  drawRing(el: HTMLElement, look: RingLook): Ring
}

/** How a line chart of counts over time looks. */
export interface LineLook {
  /** the labels of the time axis, in order */
  categories: readonly string[]
  /** one value per category */
  values: readonly number[]
  /** the one series' name, in the legend and the tooltip */
  seriesName: string
  width: number
  height: number
  /** how many categories are in view at a time; more scroll sideways */
  visible: number
}
export interface LineChart {
  /** Draws new figures in the same chart, the view back at the left end. */
  update(look: LineLook): void
  dispose(): void
}
export interface LineDrawer {
  /** Draws a line chart into `el`, which the screen has already sized to `look.width` × `look.height`. */
  drawLine(el: HTMLElement, look: LineLook): LineChart
}

export interface Charts {
  /** The chart code comes in chunks of its own, so no screen carries it in its first JavaScript. */
  load(): Promise<ChartDrawer>
  /** The line chart, a chunk of its own again: only the screens that draw one fetch it. */
  loadLine(): Promise<LineDrawer>
  /** Fetches the line chart's code once the page is idle, so that a screen drawing one later finds it at hand. */
  prefetchLine(): void
}

/** The address of a live HTTP Live Streaming playlist. */
export interface LiveSource {
  url: string
  /** Seconds the address stays valid from when it was handed out; none: it does not expire. */
  ttl?: number
}
export interface LiveEvents {
  /** The picture is moving (also again after a stall). */
  onPlaying(): void
  /** The stream cannot be played, after the player's own retries. */
  onError(): void
}
export interface LivePlayback {
  /** Stops the stream and lets go of the element. */
  destroy(): void
}
export interface LiveVideo {
  /**
   * Plays a live playlist in `el`, started at once and muted (so no browser holds it back), with
   * the player's own controls. `source` gives the address, and a fresh one when the one in use
   * comes to the end of its life or is refused.
   */
  play(el: HTMLVideoElement, source: () => Promise<LiveSource>, events: LiveEvents): LivePlayback
}

export interface Platform {
  http: Http
  files: Files
  network: Network
  storage: Storage
  durable: Durable
  ui: Ui
  push: Push
  runtime: Runtime
  phone: Phone
  sharing: Sharing
  media: Media
  permission: Permission
  charts: Charts
  video: LiveVideo
}
