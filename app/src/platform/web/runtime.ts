import type { Phone, Runtime } from '../types'

/** The build's version, from app/version.json (set by `npm run release`). */
const VERSION = __APP_VERSION__
const VERSION_CODE = __APP_VERSION_CODE__
export const SCOPE = import.meta.env.BASE_URL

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
  // reading and installing a package come in a chunk of their own: only an update needs them
  readResource: async (path) => (await import('./install')).readResource(path),
  installResource: async (path, { force }) =>
    (await import('./install')).installResource(path, force, { appId: webRuntime.appId, versionCode: webRuntime.resourceVersionCode }, SCOPE),
  restart: () => window.location.reload(),
}

export const webPhone: Phone = {
  call(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`
  },
}
