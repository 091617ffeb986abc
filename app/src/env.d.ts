/// <reference types="vite/client" />
import type { Api } from './services/bind'
import type { $storage } from './services/session'
import type { formatDate, formatNull } from './utils/format'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: Api
    $storage: typeof $storage
    formatDate: typeof formatDate
    formatNull: typeof formatNull
  }
}

declare global {
  /** The build's version name and code (app/version.json), and its service worker's address. */
  const __APP_VERSION__: string
  const __APP_VERSION_CODE__: number
  const __SERVICE_WORKER__: string
}
