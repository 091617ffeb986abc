/**
 * Which work orders fall into each list scope for the signed-in user, as WHERE fragments over
 * `work_order o`. The list (`findAppList`) and the home counters both build their statements from
 * these, so a counter always counts what its tab lists. Every fragment takes the named
 * parameters of `scopeParams`; the status codes written into them are our own named constants,
 * and no value from a request is ever concatenated.
 */
import { RANGE, RANGE_STATUSES, type ListRange } from '@lyj/contract'
import type { SessionUser } from './types'

export type { ListRange }

export interface ScopeParams {
  /** the signed-in user */
  userId: number
  isDispatcher: 0 | 1
  isReviewer: 0 | 1
  /** range 3: whose orders in hand (the user, or a member of a group the user leads) */
  holderId: number
}

export function scopeParams(user: Pick<SessionUser, 'id' | 'isDispatcher' | 'isReviewer'>, holderId = user.id): ScopeParams {
  return { userId: user.id, isDispatcher: user.isDispatcher ? 1 : 0, isReviewer: user.isReviewer ? 1 : 0, holderId }
}

/** Orders of the projects the user may see (which also keeps every other company out). */
export const VISIBLE_PROJECT = 'o.project_id IN (SELECT project_id FROM user_project WHERE user_id = @userId)'

/** The user holds the order, or is named for it (work_order_user). */
const NAMED = 'EXISTS (SELECT 1 FROM work_order_user wu WHERE wu.order_id = o.id AND wu.user_id = @userId)'
const NAMED_ANYONE = 'EXISTS (SELECT 1 FROM work_order_user wu WHERE wu.order_id = o.id)'
const LEADS_GROUP = 'EXISTS (SELECT 1 FROM work_group g WHERE g.id = o.work_group_id AND g.leader_id = @userId)'
const IN_GROUP = 'EXISTS (SELECT 1 FROM work_group_member m WHERE m.group_id = o.work_group_id AND m.user_id = @userId)'

/** `o.status IN (…)` for the statuses of a tab (our own numeric codes, never user input). */
const statusIn = (column: string, range: ListRange) => `${column} IN (${RANGE_STATUSES[range].join(', ')})`

export const SCOPES: Record<ListRange, string> = {
  /** awaiting dispatch: dispatchers, in their projects */
  [RANGE.toDispatch]: `${statusIn('o.status', RANGE.toDispatch)} AND @isDispatcher = 1 AND ${VISIBLE_PROJECT}`,
  /**
   * awaiting acceptance: the orders of the user's work groups, unless the leader named persons
   * for one (then only they see it); orders named for the user; every order of a group the user
   * leads.
   */
  [RANGE.toAccept]: `${statusIn('o.status', RANGE.toAccept)} AND ${VISIBLE_PROJECT} AND (${NAMED} OR ${LEADS_GROUP} OR (${IN_GROUP} AND NOT ${NAMED_ANYONE}))`,
  /** in hand: accepted and hung up, held by the holder */
  [RANGE.inHand]: `${statusIn('o.status', RANGE.inHand)} AND ${VISIBLE_PROJECT} AND o.id IN (SELECT order_id FROM work_order_user WHERE user_id = @holderId)`,
  /** awaiting review, first or again: reviewers, in their projects */
  [RANGE.toReview]: `${statusIn('o.status', RANGE.toReview)} AND @isReviewer = 1 AND ${VISIBLE_PROJECT}`,
}

/**
 * How many orders each scope holds, as one statement with the same parameters. The dispatch and
 * review tabs read the per-project tally of each status (kept by triggers, see the migration
 * 005-work-order-tally) instead of walking every matching order; they hold exactly the orders
 * of their statuses in the user's projects, which is what the tally counts. The other two
 * depend on who is named and who leads, and count their rows.
 */
const TALLY = (range: ListRange, flag: string) =>
  `SELECT COALESCE(SUM(t.n), 0) AS n FROM work_order_tally t
    WHERE ${statusIn('t.status', range)} AND ${flag} = 1 AND t.project_id IN (SELECT project_id FROM user_project WHERE user_id = @userId)`
export const SCOPE_COUNTS: Record<ListRange, string> = {
  [RANGE.toDispatch]: TALLY(RANGE.toDispatch, '@isDispatcher'),
  [RANGE.toAccept]: `SELECT COUNT(*) AS n FROM work_order o WHERE ${SCOPES[RANGE.toAccept]}`,
  [RANGE.inHand]: `SELECT COUNT(*) AS n FROM work_order o WHERE ${SCOPES[RANGE.inHand]}`,
  [RANGE.toReview]: TALLY(RANGE.toReview, '@isReviewer'),
}

/** Newest first; the status index carries this order. */
export const NEWEST_FIRST = 'o.create_date DESC, o.id DESC'
