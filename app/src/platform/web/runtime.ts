import type { Phone, Runtime } from '../types'

export const webRuntime: Runtime = {
  appId: 'linyuejia',
  version: '1.1.36',
  versionCode: 1136,
  platform: 'web',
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
  restart: () => window.location.reload(),
}

export const webPhone: Phone = {
  call(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`
  },
}
