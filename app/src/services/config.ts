import { platform } from '../platform'

/** The app-wide record. `domain` is the service base address: scheme and host, no trailing slash. */
export const globalData = {
  // read when a request is built, by which time the platform is installed
  get domain(): string {
    return resolveDomain(import.meta.env.VITE_DOMAIN as string | undefined, platform().runtime.origin, import.meta.env.PROD)
  },
}

/**
 * The build setting wins; without one the app talks to the origin it was served from (then the
 * service is reached exactly as safely as the app itself was). A production build refuses a
 * plain-http setting unless it is this machine.
 */
export function resolveDomain(setting: string | undefined, origin: string, production: boolean): string {
  const explicit = setting?.trim()
  const domain = (explicit || origin).replace(/\/+$/, '')
  if (production && explicit && /^http:\/\//i.test(domain)) {
    const host = new URL(domain).hostname
    const loopback = host === 'localhost' || host === '[::1]' || host === '::1' || /^127\./.test(host)
    if (!loopback) throw new Error(`不安全的服务地址: ${domain}（请使用 https）`)
  }
  return domain
}

/**
 * The live camera of this installation: a company's own media server's playlist address
 * (`VITE_CAMERA_URL`, used as given) and where the camera hangs (`VITE_CAMERA_CAPTION`). Without
 * an address the app plays the reference service's own stream, whose signed address it asks for.
 */
export const camera = {
  url: (import.meta.env.VITE_CAMERA_URL as string | undefined)?.trim() || null,
  caption: (import.meta.env.VITE_CAMERA_CAPTION as string | undefined)?.trim() || '电梯厅',
}
