import type { Durable, DurableStore, DurableStoreName, Platform } from '../types'
import { webCharts } from './charts'
import { webFiles } from './files'
import { webHttp } from './http'
import { webMedia } from './media'
import { createWebPermission } from './permission'
import { webNetwork } from './network'
import { createWebPush } from './push'
import { SCOPE, webRuntime, webPhone } from './runtime'
import { startServiceWorker } from './service-worker'
import { createWebStorage } from './storage'
import { webSharing } from './share'
import { webUi } from './ui'
import { webVideo } from './video'

export function createWebPlatform(): Platform {
  return {
    http: webHttp,
    files: webFiles,
    network: webNetwork,
    storage: createWebStorage(),
    durable: lazyDurable(),
    ui: webUi,
    push: createWebPush(),
    runtime: webRuntime,
    phone: webPhone,
    sharing: webSharing,
    media: webMedia,
    permission: createWebPermission(webUi),
    charts: webCharts,
    video: webVideo,
  }
}

/** Keeps the app on the phone for warm and offline starts; registers after the page has loaded. */
export function keepOffline(): void {
  startServiceWorker(__SERVICE_WORKER__, SCOPE)
}

/** The durable stores, whose IndexedDB code comes in a chunk of its own at their first use: only the meter pages keep records. */
function lazyDurable(): Durable {
  let made: Promise<Durable> | null = null
  const real = () => (made ??= import('./durable').then((m) => m.createWebDurable()))
  return {
    store: <T>(name: DurableStoreName): DurableStore<T> => ({
      all: async () => (await real()).store<T>(name).all(),
      put: async (key, value) => (await real()).store<T>(name).put(key, value),
      remove: async (key, when) => (await real()).store<T>(name).remove(key, when),
    }),
  }
}
