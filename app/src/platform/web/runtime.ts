import { parseResourcePackage } from '../resource-package'
import type { Phone, Runtime } from '../types'
import { webFiles } from './files'
import { switchTo } from './service-worker'

/** The build's version, from app/version.json (set by `npm run release`). */
const VERSION = __APP_VERSION__
const VERSION_CODE = __APP_VERSION_CODE__
export const SCOPE = import.meta.env.BASE_URL

async function readPackage(path: string) {
  return parseResourcePackage(await webFiles.readText(path))
}

export const webRuntime: Runtime = {
  appId: 'linyuejia',
  // in the browser the build is both the package and the resources
  version: VERSION,
  versionCode: VERSION_CODE,
  resourceVersion: VERSION,
  resourceVersionCode: VERSION_CODE,
  platform: 'web',
  imei: '',
  nativeInstaller: false,
  get origin() {
    return window.location.origin
  },
  async lockPortrait() {
    // Browsers allow the lock only in full screen or an installed app; elsewhere it is refused.
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    try {
      await o?.lock?.('portrait-primary')
    } catch {
      /* not supported here */
    }
  },
  installPackage: () => Promise.reject(new Error('no system installer in the browser')),
  async readResource(path) {
    const { appid, version, versionCode } = await readPackage(path)
    return { appid, version, versionCode }
  },
  async installResource(path, { force }) {
    const pkg = await readPackage(path)
    if (pkg.appid !== webRuntime.appId) throw new Error('a package of another app')
    if (!force && pkg.versionCode <= webRuntime.resourceVersionCode) throw new Error('not newer than the resources in use')
    await switchTo(pkg, SCOPE)
  },
  restart: () => window.location.reload(),
}

export const webPhone: Phone = {
  call(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`
  },
}
