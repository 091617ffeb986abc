/*
 * Boots the app in the browser: it installs the platform, builds the page stack, creates the Vue
 * app around it, opens the first page and mounts. The order matters. `onLaunch` calls `platform()`
 * and runs whatever update check is set by then, so both must be in place before it.
 */
import { createApp } from 'vue'
import './styles/theme.css'
import App from './App.vue'
import { onLaunch, setUpdateCheck } from './launch'
import { pageTable } from './pages'
import { installPlatform } from './platform'
import { installStack } from './platform/pages'
import { bindHistory, startAddress } from './platform/pages/history'
import { createWebPlatform, keepOffline } from './platform/web'
import { screens } from './screens'
import { api } from './services/registry'
import { $storage } from './services/session'
import { checkUpdate } from './update/check'
import { formatDate, formatNull } from './utils/format'

installPlatform(createWebPlatform())

/**
 * Stands in until `bindHistory`, which needs the finished stack, supplies the real one; the arrow
 * in `onTopChange` looks `sync` up on each call, so it picks up the replacement.
 */
let sync = () => {}
const stack = installStack({
  table: pageTable,
  screens,
  fallback: () => import('./Placeholder.vue'),
  onTopChange: () => sync(),
})

const app = createApp(App, { stack })
app.config.globalProperties.$api = api
app.config.globalProperties.$storage = $storage
app.config.globalProperties.formatDate = formatDate
app.config.globalProperties.formatNull = formatNull

setUpdateCheck(checkUpdate)
onLaunch()
stack.reLaunch(startAddress(stack) ?? '/' + pageTable[0]!.path)
sync = bindHistory(stack).sync
app.mount('#app')
keepOffline()
