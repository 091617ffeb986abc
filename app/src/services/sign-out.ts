import { platform } from '../platform'
import { reLaunch } from '../platform/pages'
import { api } from './registry'
import { endSession, LOGIN_PAGE, token } from './session'

/**
 * Ends the session at the user's request. The token is taken before the storage is cleared and
 * sent with the sign-out, so that the service can revoke it; the reply is not waited for. It lives
 * apart from the session store because it calls the service, whose client reads the store.
 */
export function signOut(): void {
  const signedOut = token()
  endSession()
  const clientId = platform().push.clientId()
  api.userIndex.login.logoutApp({ clientId }, { token: signedOut }).catch(() => {})
  reLaunch(LOGIN_PAGE)
}

/**
 * After a successful password change: the service has ended the user's other sessions, and this
 * one ends as a sign-out does, its token sent to be revoked, before the user signs in anew.
 */
export async function signOutAfterPasswordChange(): Promise<void> {
  await platform().ui.showToast({ title: '修改成功，请重新登录！', icon: 'none' })
  signOut()
}
