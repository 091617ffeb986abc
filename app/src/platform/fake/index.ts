import { createFakeMedia } from './media'
import type { HttpRequest, HttpResponse, Platform, LineLook, PushMessage, RingLook, Storage, ToastOptions, UploadRequest, UploadResponse } from '../types'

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

export type FakeHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>
export type FakeUploadHandler = (req: UploadRequest) => UploadResponse | Promise<UploadResponse>

/** A platform for unit tests: memory storage, scripted replies, and a record of what was shown. */
export function createFakePlatform(opts: { storage?: Record<string, unknown>; handler?: FakeHandler; upload?: FakeUploadHandler } = {}) {
  const toasts: ToastOptions[] = []
  const modals: string[] = []
  const requests: HttpRequest[] = []
  const uploads: UploadRequest[] = []
  const rings: { el: HTMLElement; look: RingLook; disposed: boolean }[] = []
  const lines: { el: HTMLElement; looks: LineLook[]; disposed: boolean }[] = []
  const clickListeners: ((m: PushMessage) => void)[] = []
  const receiveListeners: ((m: PushMessage) => void)[] = []
  let modalAnswer = true
  const mediaFake = createFakeMedia()
  let loading: string | null = null
  const fake = {
    toasts,
    modals,
    requests,
    uploads,
    /** The rings drawn, in order, with the element each went into. */
    rings,
    /** The line charts drawn, each with every look it was given (the first, then its updates). */
    lines,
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
    tapNotification(msg: PushMessage) {
      for (const l of clickListeners) l(msg)
    },
    receive(msg: PushMessage) {
      for (const l of receiveListeners) l(msg)
    },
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
    },
    storage: createMemoryStorage(opts.storage),
    ui: {
      showToast: async (o) => void toasts.push(o),
      hideToast: () => {},
      showModal: async (o) => {
        modals.push(o.content)
        return modalAnswer
      },
      showLoading: (t) => void (loading = t),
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
      platform: 'web',
      origin: 'http://localhost',
      lockPortrait: async () => {},
      restart: () => {},
    },
    phone: { call: () => {} },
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
      loadLine: async () => ({
        drawLine(el, look) {
          const line = { el, looks: [look], disposed: false }
          lines.push(line)
          return { update: (next) => void line.looks.push(next), dispose: () => void (line.disposed = true) }
        },
      }),
    },
  }
  return fake
}
export type FakePlatform = ReturnType<typeof createFakePlatform>
