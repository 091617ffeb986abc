import { createFakeMedia } from './media'
import { sha256Hex } from '../sha256'
import type {
  DownloadProgress,
  DownloadRequest,
  Durable,
  DurableStore,
  HttpRequest,
  HttpResponse,
  LineLook,
  LiveEvents,
  LiveSource,
  Platform,
  PushMessage,
  RingLook,
  ResourceInfo,
  ShareData,
  Runtime,
  Storage,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from '../types'

export function createMemoryStorage(initial: Record<string, unknown> = {}): Storage {
  const map = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    get: <T>(k: string) => (map.has(k) ? (JSON.parse(map.get(k)!) as T) : undefined),
    set: (k, v) => void map.set(k, JSON.stringify(v)),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: () => map.clear(),
  }
}

/**
 * Durable stores in memory. Hand the same one to a second fake platform to play a reload or a
 * closed app: what was put stays, everything else starts again. `failing` makes every call fail
 * (a phone whose browser keeps no records).
 */
export function createMemoryDurable() {
  const stores = new Map<string, { key: string; value: string }[]>()
  const durable = {
    failing: false,
    /** What each store holds, by name, oldest first. */
    peek: <T>(name: string): { key: string; value: T }[] => (stores.get(name) ?? []).map((r) => ({ key: r.key, value: JSON.parse(r.value) as T })),
    store<T>(name: string): DurableStore<T> {
      const rows = () => {
        if (durable.failing) throw new Error('no durable records here')
        if (!stores.has(name)) stores.set(name, [])
        return stores.get(name)!
      }
      return {
        all: async () => rows().map((r) => ({ key: r.key, value: JSON.parse(r.value) as T })),
        put: async (key, value) => {
          const list = rows().filter((r) => r.key !== key)
          stores.set(name, [...list, { key, value: JSON.stringify(value) }])
        },
        remove: async (key, when) => {
          const list = rows()
          stores.set(
            name,
            list.filter((r) => r.key !== key || (when !== undefined && !when(JSON.parse(r.value) as T))),
          )
        },
      }
    },
  } satisfies Durable & Record<string, unknown>
  return durable
}
export type MemoryDurable = ReturnType<typeof createMemoryDurable>

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type FakeUploadHandler = (req: UploadRequest) => UploadResponse | Promise<UploadResponse>
/** How a scripted download goes: `start` fails at once, `reply` fails without a reply. */
export interface FakeDownload {
  statusCode?: number
  body?: string
  /** Reported, in order, before the download finishes. */
  progress?: readonly DownloadProgress[]
  fails?: 'start' | 'reply'
}

/** What a fake resource or installation package holds: the JSON text of its own version. */
function readInfo(text: string | undefined): ResourceInfo {
  const r = JSON.parse(text ?? 'null') as Partial<ResourceInfo> | null
  if (!r || typeof r.appid !== 'string' || typeof r.version !== 'string' || !Number.isSafeInteger(r.versionCode)) throw new Error('not a resource package')
  return r as ResourceInfo
}

/** A platform for unit tests: memory storage, scripted replies, and a record of what was shown. */
export function createFakePlatform(
  opts: { storage?: Record<string, unknown>; handler?: FakeHandler; upload?: FakeUploadHandler; runtime?: Partial<Runtime>; durable?: MemoryDurable } = {},
) {
  const toasts: ToastOptions[] = []
  const modals: string[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const downloads: DownloadRequest[] = []
  const files = new Map<string, string>()
  const networkListeners: ((online: boolean) => void)[] = []
  const dialled: string[] = []
  let online = true
  const rings: { el: HTMLElement; look: RingLook; disposed: boolean }[] = []
  const lines: { el: HTMLElement; looks: LineLook[]; disposed: boolean }[] = []
  const videos: { el: HTMLVideoElement; source: () => Promise<LiveSource>; events: LiveEvents; destroyed: boolean }[] = []
  const clickListeners: ((m: PushMessage) => void)[] = []
  const receiveListeners: ((m: PushMessage) => void)[] = []
  let modalAnswer = true
  const sharing = {
    /** Whether the fake has a share sheet, and what it did. */
    available: false,
    shared: [] as ShareData[],
    copied: [] as string[],
    /** When set, the clipboard refuses. */
    copyFails: false,
  }
  const mediaFake = createFakeMedia()
  const durable = opts.durable ?? createMemoryDurable()
  let loading: string | null = null
  const loadings: string[] = []
  const fake = {
    toasts,
    modals,
    requests,
    uploads,
    downloads,
    /** The durable stores, kept in memory; hand them to the next fake platform to play a reload. */
    durable,
    /** The numbers the phone dialled, in order. */
    dialled,
    /** Local files by path: downloads land here. */
    files,
    /** What the runtime did: packages handed to the installer, resource packages installed, restarts. */
    installed: { packages: [] as string[], resources: [] as string[], restarts: 0 },
    /** When set, the system installer cannot be started. */
    installerFails: false,
    downloadHandler: (() => ({ statusCode: 404, body: '' })) as (req: DownloadRequest) => FakeDownload,
    setOnline(v: boolean) {
      online = v
      for (const l of networkListeners) l(v)
    },
    /** The rings drawn, in order, with the element each went into. */
    rings,
    /** The line charts drawn, each with every look it was given (the first, then its updates). */
    lines,
    /** How often a screen asked for the line chart's code ahead. */
    prefetched: 0,
    /** The live players started, in order: a test asks their `source` and plays their `events`. */
    videos,
    /** Scripted picker, scanner and permissions; the recorders and players made. */
    media: mediaFake.control,
    handler: opts.handler ?? ((): HttpResponse => ({ statusCode: 200, data: { code: 200, msg: '', data: null } })),
    uploadHandler: opts.upload ?? ((): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: '/files/x.jpg' }) })),
    answerModals(yes: boolean) {
      modalAnswer = yes
    },
    get loading() {
      return loading
    },
    /** Every title the waiting dialog has had, in order. */
    loadings,
    tapNotification(msg: PushMessage) {
      for (const l of clickListeners) l(msg)
    },
    receive(msg: PushMessage) {
      for (const l of receiveListeners) l(msg)
    },
    sharing,
    platform: null as unknown as Platform,
  }
  fake.platform = {
    http: {
      request: async (req) => {
        requests.push(req)
        return fake.handler(req)
      },
      upload: async (req) => {
        uploads.push(req)
        return fake.uploadHandler(req)
      },
      download: (req) => {
        downloads.push(req)
        const d = fake.downloadHandler(req)
        if (d.fails === 'start') throw { errMsg: 'downloadFile:fail' }
        return (async () => {
          for (const p of d.progress ?? []) req.onProgress?.(p)
          if (d.fails === 'reply') throw { errMsg: 'downloadFile:fail' }
          const path = `_downloads/${downloads.length}`
          files.set(path, d.body ?? '')
          const size = new TextEncoder().encode(d.body ?? '').length
          req.onProgress?.({ state: 4, downloadedSize: size, totalSize: size })
          return { statusCode: d.statusCode ?? 200, tempFilePath: path }
        })()
      },
    },
    files: {
      sha256: async (path) => sha256Hex(new TextEncoder().encode(files.get(path) ?? '')),
      readText: async (path) => files.get(path) ?? '',
    },
    network: {
      online: () => online,
      onChange: (l) => void networkListeners.push(l),
    },
    storage: createMemoryStorage(opts.storage),
    durable,
    ui: {
      showToast: async (o) => void toasts.push(o),
      hideToast: () => {},
      showModal: async (o) => {
        modals.push(o.content)
        return modalAnswer
      },
      showLoading: (t) => void (loadings.push(t), (loading = t)),
      hideLoading: () => void (loading = null),
    },
    push: {
      clientId: () => 'fake-client-id',
      onClick: (l) => void clickListeners.push(l),
      onReceive: (l) => void receiveListeners.push(l),
    },
    runtime: {
      appId: 'linyuejia',
      version: '1.1.36',
      versionCode: 1136,
      resourceVersion: '1.1.36',
      resourceVersionCode: 1136,
      platform: 'web',
      imei: '',
      nativeInstaller: false,
      origin: 'http://localhost',
      lockPortrait: async () => {},
      installPackage: async (path) => {
        if (fake.installerFails) throw new Error('installer not started')
        fake.installed.packages.push(path)
      },
      readResource: async (path) => readInfo(files.get(path)),
      installResource: async (path, { force }) => {
        const info = readInfo(files.get(path))
        if (!force && info.versionCode <= fake.platform.runtime.resourceVersionCode) throw new Error('not newer')
        fake.installed.resources.push(path)
      },
      restart: () => void fake.installed.restarts++,
      ...opts.runtime,
    },
    phone: { call: (n) => void dialled.push(n) },
    sharing: {
      canShare: () => sharing.available,
      share: async (d) => {
        sharing.shared.push(d)
        return true
      },
      copyText: async (text) => {
        if (sharing.copyFails) throw new Error('no clipboard')
        sharing.copied.push(text)
      },
    },
    media: mediaFake.media,
    permission: mediaFake.permission,
    charts: {
      load: async () => ({
        drawRing(el, look) {
          const ring = { el, look, disposed: false }
          rings.push(ring)
          return { dispose: () => void (ring.disposed = true) }
        },
      }),
      prefetchLine: () => void fake.prefetched++,
      loadLine: async () => ({
        drawLine(el, look) {
          const line = { el, looks: [look], disposed: false }
          lines.push(line)
          return { update: (next) => void line.looks.push(next), dispose: () => void (line.disposed = true) }
        },
      }),
    },
    video: {
      play(el, source, events) {
        const v = { el, source, events, destroyed: false }
        videos.push(v)
        return { destroy: () => void (v.destroyed = true) }
      },
    },
  }
  return fake
}
export type FakePlatform = ReturnType<typeof createFakePlatform>
