import type { Permission, PermissionAnswer, Ui } from '../types'

/** What the browser says about one permission; 'unknown' where it cannot tell. */
export type BrowserPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown'
type Device = 'camera' | 'microphone'

/**
 * The browser's state in the answers the screens read: allowed is 1, blocked for this site is 2
 * (read like a microphone switched off), and a question not yet answered is 0.
 */
export function permissionAnswer(state: BrowserPermissionState): PermissionAnswer {
  if (state === 'granted') return 1
  if (state === 'denied') return 2
  return 0
}

const IOS_KINDS: Record<string, Device | null> = { camera: 'camera', album: null, record: 'microphone' }
const ANDROID_NAMES: Record<string, Device | null> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.READ_EXTERNAL_STORAGE': null,
  'android.permission.RECORD_AUDIO': 'microphone',
}

export const SETTINGS_HELP =
  '请点地址栏左侧的锁形（或“网站设置”）图标，在“权限”中把“相机”和“麦克风”设为“允许”，再重新打开本页面。' +
  '如果仍不可用，请到手机的“设置”中允许浏览器使用相机和麦克风。'

export interface PermissionEnv {
  query?: (name: Device) => Promise<BrowserPermissionState>
  getUserMedia?: (c: MediaStreamConstraints) => Promise<MediaStream>
}

function browserEnv(): PermissionEnv {
  const perms = typeof navigator !== 'undefined' ? navigator.permissions : undefined
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  return {
    query: perms
      ? async (name) => {
          try {
            return (await perms.query({ name: name as PermissionName })).state
          } catch {
            // Firefox and older Safari do not know "camera" or "microphone" here
            return 'unknown'
          }
        }
      : undefined,
    getUserMedia: media?.getUserMedia ? (c) => media.getUserMedia(c) : undefined,
  }
}

/**
 * Where the browser has not been asked yet, asking it shows its own prompt; the answer is read
 * after the user has chosen. Album pictures need no permission in a browser.
 */
export async function askDevice(device: Device | null, env: PermissionEnv = browserEnv()): Promise<PermissionAnswer> {
  if (device === null) return 1
  let state: BrowserPermissionState = env.query ? await env.query(device) : 'unknown'
  if (state === 'prompt' || state === 'unknown') {
    // without a secure address the browser offers no camera or microphone at all
    if (!env.getUserMedia) return permissionAnswer('unknown')
    try {
      const stream = await env.getUserMedia(device === 'camera' ? { video: true } : { audio: true })
      for (const t of stream.getTracks()) t.stop()
      state = 'granted'
    } catch {
      // refused, dismissed, or no such device: all read as "switched off"
      state = 'denied'
    }
  }
  return permissionAnswer(state)
}

export function createWebPermission(ui: Ui, env?: () => PermissionEnv): Permission {
  const e = () => (env ? env() : browserEnv())
  return {
    // the browser build answers the Android way: its names say which device is meant
    isIOS: false,
    requestIOS: (kind) => askDevice(IOS_KINDS[kind] ?? null, e()),
    requestAndroid: (name) => (name in ANDROID_NAMES ? askDevice(ANDROID_NAMES[name]!, e()) : Promise.resolve(permissionAnswer('unknown'))),
    gotoAppSetting() {
      void ui.showModal({ title: '如何开启权限', content: SETTINGS_HELP, showCancel: false, confirmText: '知道了' })
    },
  }
}
