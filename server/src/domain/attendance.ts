/**
 * Clocking in and out. The user says which way they mean to clock (`target`); the service
 * refuses a clock that would not move them that way (a second tap of "签到" after the first one
 * went through, or a tap made on a state the screen had not yet learned) and one that follows the
 * last clock event too closely, so that no double tap ever records two events.
 */
import { SIGN } from '@lyj/contract'

export type SignStatus = (typeof SIGN)[keyof typeof SIGN]

/**
 * The least time between two clock events of one person, in whole seconds of the clock: an event
 * in the same second as the last one, or in the next, is refused. So any two events less than a
 * second apart are refused, whichever seconds they fall in.
 */
export const MIN_GAP_SECONDS = 2

export const CLOCK_REASONS = {
  alreadyIn: '您已签到，无需重复签到',
  notIn: '您当前未签到，无需签退',
  tooSoon: '打卡过于频繁，请稍后再试',
} as const

export type ClockDecision = { ok: true; status: SignStatus } | { ok: false; reason: string }

/** Seconds since the epoch of a clock text "yyyy-MM-dd hh:mm:ss" in local time. */
const seconds = (text: string) => {
  const [date, time = '00:00:00'] = text.split(' ')
  const [y, mo, d] = date!.split('-').map(Number)
  const [h, mi, s] = time.split(':').map(Number)
  return Math.floor(new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0).getTime() / 1000)
}

/**
 * Whether the user, now in state `current` (SIGN.in or SIGN.out), may clock to `target` at
 * `now`, the last clock event having been at `last` (null: never).
 */
export function decideClock(o: { current: SignStatus; target: SignStatus; last: string | null; now: string }): ClockDecision {
  if (o.target === o.current) return { ok: false, reason: o.target === SIGN.in ? CLOCK_REASONS.alreadyIn : CLOCK_REASONS.notIn }
  // a last event ahead of the clock (a clock set back since) locks nobody out
  const gap = o.last === null ? null : seconds(o.now) - seconds(o.last)
  if (gap !== null && gap >= 0 && gap < MIN_GAP_SECONDS) return { ok: false, reason: CLOCK_REASONS.tooSoon }
  return { ok: true, status: o.target }
}
