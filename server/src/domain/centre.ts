/**
 * The rules of the personal centre that are more than storage: which orders fall into each of the
 * user's own lists, what a password change and a phone number must satisfy, and how the three
 * notification switches follow each other.
 */
import { MIN_PASSWORD, MINE_RANGE, SETTING, STATUS, type MineRange, type SettingType } from '@lyj/contract'
import type { Action } from './state-machine'
import { VISIBLE_PROJECT } from './scopes'

/**
 * History actions by which an order becomes one the user dispatched, handled or reviewed. A
 * dispatch may also stand as plain "dispatch" (histories written without telling group from
 * persons, as some imported or generated ones are).
 */
const DISPATCHED: readonly (Action | 'dispatch')[] = ['dispatchToGroup', 'dispatchToPersons', 'dispatchWork', 'redispatch', 'dispatch']
const HANDLED: readonly Action[] = ['process', 'shutdown']
const REVIEWED: readonly Action[] = ['pass', 'reject']

// the action names are our own constants, never input
const actedWith = (actions: readonly string[]) =>
  `SELECT order_id FROM work_order_log WHERE user_id = @userId AND action IN (${actions.map((a) => `'${a}'`).join(', ')})`

/**
 * WHERE fragments over `work_order o` with the parameter `@userId`, one per list, always within
 * the projects the user may see. "我的工单" is what the user holds now (an order merely offered to
 * them, still awaiting acceptance, is not theirs yet) and what they handled, also after it moved
 * on; the others follow the user's own steps in the history, so a later step by someone else
 * (another dispatch after a return) does not take the order out of the list.
 */
export const MINE_SCOPES: Record<MineRange, string> = {
  [MINE_RANGE.mine]: `${VISIBLE_PROJECT} AND o.id IN (
      SELECT wu.order_id FROM work_order_user wu JOIN work_order h ON h.id = wu.order_id WHERE wu.user_id = @userId AND h.status <> ${STATUS.toAccept}
      UNION ${actedWith(HANDLED)})`,
  [MINE_RANGE.reported]: `${VISIBLE_PROJECT} AND o.create_user_id = @userId`,
  [MINE_RANGE.dispatched]: `${VISIBLE_PROJECT} AND o.id IN (${actedWith(DISPATCHED)})`,
  [MINE_RANGE.reviewed]: `${VISIBLE_PROJECT} AND o.id IN (${actedWith(REVIEWED)})`,
}

/** The page size of the user's own lists when the app sends none. */
export const MINE_PAGE_SIZE = 10

export const PASSWORD_TOO_SHORT = `新密码最短为 ${MIN_PASSWORD} 个字符`
export const PASSWORD_UNCHANGED = '新密码不能与原密码相同'
export const WRONG_OLD_PASSWORD = '原密码错误'

/** Why a new password is refused before the old one is even checked; null when it may go on. */
export function passwordRefusal(oldPassword: string, newPassword: string): string | null {
  if (newPassword.length < MIN_PASSWORD) return PASSWORD_TOO_SHORT
  if (newPassword === oldPassword) return PASSWORD_UNCHANGED
  return null
}

export const BAD_PHONE = '请输入正确的手机号'

export interface Switches {
  notify: boolean
  sound: boolean
  vibrate: boolean
}

export const NOTIFY_FIRST = '请先打开通知'

/**
 * The switches after one change, or a refusal. Turning notification off turns sound and
 * vibration off with it; turning it on leaves them off, for the user to choose again. Sound and
 * vibration go on only while notification is on.
 */
export function switchesAfter(now: Switches, type: SettingType, on: boolean): Switches | string {
  if (type === SETTING.notify) return on ? { ...now, notify: true } : { notify: false, sound: false, vibrate: false }
  if (on && !now.notify) return NOTIFY_FIRST
  return type === SETTING.sound ? { ...now, sound: on } : { ...now, vibrate: on }
}
