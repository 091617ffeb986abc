import type { Platform } from '../types'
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
