/**
 * The work-order state machine: which move an actor may make on an order in a given status, the
 * status it leads to and the name of the history step. It reads no database; the caller works out
 * the actor's relations to the order and the few facts below, then applies what it answers.
 */

import { OTHER_TYPE, STATUS, STATUS_NAMES, TYPE, TYPE_NAMES, UNKNOWN_STATUS } from '@lyj/contract'

export { OTHER_TYPE, STATUS, STATUS_NAMES, TYPE, TYPE_NAMES, UNKNOWN_STATUS }

export const statusName = (status: number) => STATUS_NAMES[status] ?? UNKNOWN_STATUS
export const typeName = (type: number) => TYPE_NAMES[type] ?? OTHER_TYPE

export type Action =
  | 'dispatchToGroup'
  | 'dispatchToPersons'
  | 'dispatchWork'
  | 'redispatch'
  | 'accept'
  | 'quitToDesk'
  | 'quitToGroup'
  | 'process'
  | 'hangup'
  | 'cancelHangup'
  | 'shutdown'
  | 'pass'
  | 'reject'

export const ACTIONS: readonly Action[] = [
  'dispatchToGroup',
  'dispatchToPersons',
  'dispatchWork',
  'redispatch',
  'accept',
  'quitToDesk',
  'quitToGroup',
  'process',
  'hangup',
  'cancelHangup',
  'shutdown',
  'pass',
  'reject',
]

/**
 * How the actor stands to the order. An actor may stand in several ways at once (a leader is
 * usually also a member of the group, and may be a dispatcher too).
 * - dispatcher, reviewer: the user's roles in the company;
 * - member, leader: of the order's work group;
 * - given: named personally for an order awaiting acceptance;
 * - holder: holds the order once it is accepted (also while hung up or under review).
 */
export type Relation = 'dispatcher' | 'reviewer' | 'member' | 'leader' | 'given' | 'holder'

export const RELATIONS: readonly Relation[] = ['dispatcher', 'reviewer', 'member', 'leader', 'given', 'holder']

/**
 * How a user stands to an order, from their roles, how they stand to its work group (null: it
 * has none) and who is named for it (the persons it is given to while it awaits acceptance, its
 * holders after).
 */
export function relationsOf(
  user: { id: number; isDispatcher: boolean; isReviewer: boolean },
  order: { status: number },
  group: { leader: boolean; member: boolean } | null,
  named: readonly number[],
): Relation[] {
  const out: Relation[] = []
  if (user.isDispatcher) out.push('dispatcher')
  if (user.isReviewer) out.push('reviewer')
  if (group?.member) out.push('member')
  if (group?.leader) out.push('leader')
  if (named.includes(user.id)) out.push(order.status === STATUS.toAccept ? 'given' : 'holder')
  return out
}

export interface Situation {
  status: number
  type: number
  action: Action
  relations: Iterable<Relation>
  /** A review rejected the order before: finishing it leads to a second review. */
  rejected?: boolean
  /** The holders took the order from their work group, so it may be returned there. */
  viaGroup?: boolean
  /** Awaiting acceptance and named by the leader for persons: only they may accept it. */
  givenToPersons?: boolean
}

export type Decision = { ok: true; next: number; operateName: string } | { ok: false; reason: string }

export const REASONS = {
  stale: '工单状态已变更，请刷新后重试',
  taken: '工单已被他人接单',
  alreadyYours: '您已接单，请勿重复操作',
  noRight: '无权操作该工单',
  givenToOthers: '该工单已指派给他人',
  dispatcherOnly: '只有派单员可以派单',
  reviewerOnly: '只有审核员可以审核工单',
  leaderOnly: '只有工作组组长可以指派人员',
  faultOnlyHangup: '只有故障工单可以挂起',
  faultOnlyCancel: '只有故障工单可以取消挂起',
  planOnlyShutdown: '只有维保和巡检工单可以中止',
  faultOnlyLeaderQuit: '只有故障工单可以在待接单时退单',
  deskOnly: '该工单只能退回调度台',
} as const

const ok = (next: number, operateName: string): Decision => ({ ok: true, next, operateName })
const no = (reason: string): Decision => ({ ok: false, reason })

/** Decides one move. Checks go from what never changes (the type) to the status, then the actor. */
export function decide(s: Situation): Decision {
  const is = new Set(s.relations)
  const fault = s.type === TYPE.fault
  const { status } = s
  switch (s.action) {
    case 'dispatchToGroup':
    case 'dispatchToPersons':
      if (status !== STATUS.toDispatch) return no(REASONS.stale)
      if (!is.has('dispatcher')) return no(REASONS.dispatcherOnly)
      return s.action === 'dispatchToGroup' ? ok(STATUS.toAccept, '派单') : ok(STATUS.inHand, '派单到人')

    case 'dispatchWork':
      if (status !== STATUS.toAccept) return no(REASONS.stale)
      if (!is.has('leader')) return no(REASONS.leaderOnly)
      return ok(STATUS.toAccept, fault ? '转单' : '组长派单')

    case 'redispatch':
      if (status !== STATUS.inHand) return no(REASONS.stale)
      if (!is.has('leader') && !is.has('dispatcher')) return no(REASONS.noRight)
      return ok(STATUS.inHand, '转单')

    case 'accept':
      if (status === STATUS.inHand) return no(is.has('holder') ? REASONS.alreadyYours : REASONS.taken)
      if (status !== STATUS.toAccept) return no(REASONS.stale)
      if (is.has('given')) return ok(STATUS.inHand, '接单')
      if (s.givenToPersons && is.has('member')) return no(REASONS.givenToOthers)
      if (is.has('member')) return ok(STATUS.inHand, '接单')
      return no(REASONS.noRight)

    case 'quitToDesk':
      if (status === STATUS.toAccept) {
        if (!fault) return no(REASONS.faultOnlyLeaderQuit)
        return is.has('leader') ? ok(STATUS.toDispatch, '退单至调度台') : no(REASONS.noRight)
      }
      if (status !== STATUS.inHand) return no(REASONS.stale)
      return is.has('holder') ? ok(STATUS.toDispatch, '退单至调度台') : no(REASONS.noRight)

    case 'quitToGroup':
      if (status === STATUS.toAccept) return no(REASONS.deskOnly)
      if (status !== STATUS.inHand) return no(REASONS.stale)
      if (!is.has('holder')) return no(REASONS.noRight)
      return s.viaGroup ? ok(STATUS.toAccept, '退单至工作组') : no(REASONS.deskOnly)

    case 'process':
      if (status !== STATUS.inHand) return no(REASONS.stale)
      if (!is.has('holder')) return no(REASONS.noRight)
      return ok(s.rejected ? STATUS.toReviewAgain : STATUS.toReview, '处置完成')

    case 'hangup':
      if (!fault) return no(REASONS.faultOnlyHangup)
      if (status !== STATUS.inHand) return no(REASONS.stale)
      return is.has('holder') ? ok(STATUS.hungUp, '挂起') : no(REASONS.noRight)

    case 'cancelHangup':
      if (!fault) return no(REASONS.faultOnlyCancel)
      if (status !== STATUS.hungUp) return no(REASONS.stale)
      return is.has('holder') ? ok(STATUS.inHand, '取消挂起') : no(REASONS.noRight)

    case 'shutdown':
      if (fault) return no(REASONS.planOnlyShutdown)
      if (status !== STATUS.inHand) return no(REASONS.stale)
      return is.has('holder') ? ok(STATUS.stopped, '中止') : no(REASONS.noRight)

    case 'pass':
    case 'reject':
      if (status !== STATUS.toReview && status !== STATUS.toReviewAgain) return no(REASONS.stale)
      if (!is.has('reviewer')) return no(REASONS.reviewerOnly)
      return s.action === 'pass' ? ok(STATUS.finished, '审核通过') : ok(STATUS.inHand, '审核驳回')
  }
}
