import type { Platform } from '../types'
import { webHttp } from './http'
import { createWebPush } from './push'
import { webRuntime, webPhone } from './runtime'
import { createWebStorage } from './storage'
import { webUi } from './ui'

export function createWebPlatform(): Platform {
  return { http: webHttp, storage: createWebStorage(), ui: webUi, push: createWebPush(), runtime: webRuntime, phone: webPhone }
}
