import type { UserRecord } from '@lyj/contract'
import { platform } from '../platform'
import { reLaunch } from '../platform/pages'
import { api } from './registry'

export const LOGIN_PAGE = '/pages/login/login'

/** The signed-in user, or nothing — in which case the sign-in page is opened. */
export function getUser(): UserRecord | undefined {
  const raw = platform().storage.get<unknown>('USER')
  if (typeof raw === 'string' && raw !== '') {
    try {
      return JSON.parse(raw) as UserRecord
    } catch {
      /* a damaged record counts as nobody signed in */
    }
  }
  reLaunch(LOGIN_PAGE)
  return undefined
}

export function setUser(user: UserRecord): void {
  const s = platform().storage
  s.set('TOKEN', user.token)
  s.set('USER', JSON.stringify(user))
}

/**
 * Ends the session at the user's request. The token is taken before the storage is cleared and
 * sent with the sign-out, so that the service can revoke it; the reply is not waited for.
 */
export function signOut(): void {
  const p = platform()
  const token = p.storage.get<unknown>('TOKEN')
  p.storage.clear()
  const clientId = p.push.clientId()
  api.userIndex.login.logoutApp({ clientId }, { token: typeof token === 'string' ? token : '' }).catch(() => {})
  reLaunch(LOGIN_PAGE)
}

/** After a successful password change the session ends and the user signs in again. */
export async function endAfterPasswordChange(): Promise<void> {
  const p = platform()
  await p.ui.showToast({ title: '修改成功，请重新登录！', icon: 'none' })
  p.storage.clear()
  reLaunch(LOGIN_PAGE)
}

export const $storage = { getUser, setUser }
