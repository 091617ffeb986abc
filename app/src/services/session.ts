import type { UserRecord } from '@lyj/contract'
import { platform } from '../platform'
import { reLaunch } from '../platform/pages'

/**
 * The session store: the only module that reads or writes the session's storage keys. `USER` is
 * the signed-in user record as JSON text, `TOKEN` its token, `_login_user` the company code and
 * account last entered on the sign-in screen (never the password).
 */
export const SESSION_KEYS = ['USER', 'TOKEN'] as const
const LAST_SIGN_IN = '_login_user'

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

/** The signed-in user's id, or null; unlike `getUser` it opens no page. */
export function signedInUserId(): number | null {
  const raw = platform().storage.get<unknown>('USER')
  if (typeof raw !== 'string') return null
  try {
    const id = (JSON.parse(raw) as Partial<UserRecord>).userId
    return typeof id === 'number' ? id : null
  } catch {
    return null
  }
}

export function setUser(user: UserRecord): void {
  const s = platform().storage
  s.set('TOKEN', user.token)
  s.set('USER', JSON.stringify(user))
}

/** Whether a user record is kept (whatever it holds): the sign-in page then opens the home. */
export const isSignedIn = () => platform().storage.get('USER') !== undefined

/** The token every call carries; '' when nobody is signed in. */
export function token(): string {
  const t = platform().storage.get<unknown>('TOKEN')
  return typeof t === 'string' ? t : ''
}

export interface LastSignIn {
  code?: string
  username?: string
}
/** What the sign-in screen fills in for the user: the last company code and account. */
export const lastSignIn = () => platform().storage.get<LastSignIn>(LAST_SIGN_IN)
export const rememberSignIn = (last: { code: string; username: string }) => platform().storage.set(LAST_SIGN_IN, last)

/** Ends the session: the whole storage goes, the session and every hand-over with it. */
export const endSession = () => platform().storage.clear()

export const $storage = { getUser, setUser }
