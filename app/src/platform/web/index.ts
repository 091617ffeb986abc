import type { Platform } from '../types'
import { webCharts } from './charts'
import { webHttp } from './http'
import { webMedia } from './media'
import { createWebPermission } from './permission'
import { createWebPush } from './push'
import { webRuntime, webPhone } from './runtime'
import { createWebStorage } from './storage'
import { webUi } from './ui'

export function createWebPlatform(): Platform {
  return {
    http: webHttp,
    storage: createWebStorage(),
    ui: webUi,
    push: createWebPush(),
    runtime: webRuntime,
    phone: webPhone,
    media: webMedia,
    permission: createWebPermission(webUi),
    charts: webCharts,
  }
}
