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
