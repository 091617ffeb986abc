import { platform, type PermissionAnswer } from '../platform'

// The permission checks around photo and voice capture, shared by both.

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

/** 1 and an empty answer grant. */
export const isGranted = (a: PermissionAnswer | null | '') => a === 1 || a === undefined || a === null || a === ''

/**
 * The permission check before a picker of one source (index as in SOURCE_TYPES of use-upload-image; higher indexes
 * come from picker failure codes that name no source). A refusal offers the app's settings.
 */
export async function checkPicturePermission(source: number): Promise<PermissionAnswer> {
  const { permission, ui } = platform()
  let answer: PermissionAnswer
  if (permission.isIOS) {
    const kind = source === 0 || source === 2 ? 'camera' : source === 1 ? 'album' : null
    if (kind === null) return undefined
    answer = await permission.requestIOS(kind)
  } else {
    answer = await permission.requestAndroid(source === 0 ? CAMERA : STORAGE)
  }
  if (!isGranted(answer)) {
    const open = await ui.showModal({ content: '没有开启权限', confirmText: '设置' }).catch(() => false)
    if (open) permission.gotoAppSetting()
  }
  return answer
}

/**
 * The microphone check: 1 or an empty answer grants; 2 (the microphone switched off) is said
 * in a one-button dialog; any other answer offers the app's settings.
 */
export async function checkMicrophone(): Promise<PermissionAnswer> {
  const { permission, ui } = platform()
  const answer = permission.isIOS ? await permission.requestIOS('record') : await permission.requestAndroid('android.permission.RECORD_AUDIO')
  if (answer === 2) {
    await ui.showModal({ content: '系统麦克风已关闭', showCancel: false, confirmText: '确定' }).catch(() => false)
  } else if (!isGranted(answer)) {
    const open = await ui.showModal({ content: '需要麦克风权限', confirmText: '设置' }).catch(() => false)
    if (open) permission.gotoAppSetting()
  }
  return answer
}
