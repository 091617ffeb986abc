/*
 * Compares `decide` with a second, table-driven statement of the work-order rules. `ALLOWED` lists
 * the permitted moves, while `RULES` and `specialRefusal` give the reason expected for the rest.
 * Crossing nine statuses with the order types, actions and single relations yields one test per
 * combination, so a changed rule must be changed in these tables too. Inputs the tables don't
 * cover, such as earlier rejections, named persons and several relations at once, have their own
 * tests below.
 */
import { describe, expect, it } from 'vitest'
import { ACTIONS, decide, RELATIONS, type Action, type Relation } from '../src/domain/state-machine'

/**
 * Order types: 1 is a fault order, 2 and 3 are the maintenance and inspection orders that can be
 * shut down but not hung up.
 */
const ALL = [1, 2, 3]
const FAULT = [1]
const PLANS = [2, 3]

/**
 * Every move the machine allows: action, from status, order types, the one relation that is
 * enough, the status it leads to. Anything not listed here is refused.
 */
const ALLOWED: [Action, number, number[], Relation, number][] = [
  ['dispatchToGroup', 1, ALL, 'dispatcher', 2],
  ['dispatchToPersons', 1, ALL, 'dispatcher', 3],
  ['dispatchWork', 2, ALL, 'leader', 2],
  ['redispatch', 3, ALL, 'leader', 3],
  ['redispatch', 3, ALL, 'dispatcher', 3],
  ['accept', 2, ALL, 'member', 3],
  ['accept', 2, ALL, 'given', 3],
  ['quitToDesk', 2, FAULT, 'leader', 1],
  ['quitToDesk', 3, ALL, 'holder', 1],
  ['process', 3, ALL, 'holder', 4],
  ['hangup', 3, FAULT, 'holder', 7],
  ['cancelHangup', 7, FAULT, 'holder', 3],
  ['shutdown', 3, PLANS, 'holder', 6],
  ['pass', 4, ALL, 'reviewer', 5],
  ['pass', 9, ALL, 'reviewer', 5],
  ['reject', 4, ALL, 'reviewer', 3],
  ['reject', 9, ALL, 'reviewer', 3],
]

/**
 * The answer when the action doesn't start from the order's present status, whoever asks.
 */
const STALE = '工单状态已变更，请刷新后重试'
const NO_RIGHT = '无权操作该工单'

/** Per action: the statuses it starts from, and what someone without the right relation is told. */
const RULES: Record<Action, { from: number[]; wrongActor: string }> = {
  dispatchToGroup: { from: [1], wrongActor: '只有派单员可以派单' },
  dispatchToPersons: { from: [1], wrongActor: '只有派单员可以派单' },
  dispatchWork: { from: [2], wrongActor: '只有工作组组长可以指派人员' },
  redispatch: { from: [3], wrongActor: NO_RIGHT },
  accept: { from: [2], wrongActor: NO_RIGHT },
  quitToDesk: { from: [2, 3], wrongActor: NO_RIGHT },
  // without the group in its past, a holder may only return the order to the desk
  quitToGroup: { from: [3], wrongActor: NO_RIGHT },
  process: { from: [3], wrongActor: NO_RIGHT },
  hangup: { from: [3], wrongActor: NO_RIGHT },
  cancelHangup: { from: [7], wrongActor: NO_RIGHT },
  shutdown: { from: [3], wrongActor: NO_RIGHT },
  pass: { from: [4, 9], wrongActor: '只有审核员可以审核工单' },
  reject: { from: [4, 9], wrongActor: '只有审核员可以审核工单' },
}

/** Refusals that come before the status and the actor: the kind of order, and a few special cases. */
function specialRefusal(action: Action, status: number, type: number, role: Relation | 'none'): string | null {
  // The kind of order is judged before the status: hanging up a type 2 order in status 5 names the
  // type as the reason, not the stale status.
  if (action === 'hangup' && type !== 1) return '只有故障工单可以挂起'
  if (action === 'cancelHangup' && type !== 1) return '只有故障工单可以取消挂起'
  if (action === 'shutdown' && type === 1) return '只有维保和巡检工单可以中止'
  // An order in status 3 is already taken, so accepting it again is explained rather than called
  // stale: the holder hears that it is theirs, others that someone else has it.
  if (action === 'accept' && status === 3) return role === 'holder' ? '您已接单，请勿重复操作' : '工单已被他人接单'
  if (action === 'quitToDesk' && status === 2 && type !== 1) return '只有故障工单可以在待接单时退单'
  // The generated cases never pass `viaGroup`, so returning to the group has no row in `ALLOWED`.
  // In status 3 only the holder gets this reason; other roles fall through to the missing-right
  // message.
  if (action === 'quitToGroup' && (status === 2 || (status === 3 && role === 'holder'))) return '该工单只能退回调度台'
  return null
}

const cases = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((status) =>
  ALL.flatMap((type) =>
    ACTIONS.flatMap((action) =>
      (['none', ...RELATIONS] as const).map((role) => {
        // For `process` on status 3, the holder matches a row and 4 is expected. A member matches
        // none and has no special refusal, and since 3 is a starting status the missing-right
        // message is expected. From status 5 it would be the stale one.
        const allowed = ALLOWED.find(([a, from, types, r]) => a === action && from === status && types.includes(type) && r === role)
        const expected = allowed
          ? { ok: true, next: allowed[4] }
          : { ok: false, reason: specialRefusal(action, status, type, role) ?? (RULES[action].from.includes(status) ? RULES[action].wrongActor : STALE) }
        // Used only in the test title, so a failing case states what was expected.
        const outcome = expected.ok ? `→ ${String(expected.next)}` : `refused: ${expected.reason ?? ''}`
        return { status, type, action, role, expected, outcome }
      }),
    ),
  ),
)

describe('work-order state machine', () => {
  it.each(cases)('should answer $outcome for $action on status $status, type $type, by $role', ({ status, type, action, role, expected }) => {
    // One relation at a time proves that the relation in `ALLOWED` is enough by itself; 'none'
    // becomes an empty list.
    const d = decide({ status, type, action, relations: role === 'none' ? [] : [role] })
    // The step name is dropped here, since the tables don't hold it; it is checked separately
    // further down.
    expect(d.ok ? { ok: true, next: d.next } : { ok: false, reason: d.reason }).toEqual(expected)
  })

  it('should send a finish to a second review when a review rejected the order before', () => {
    // With `rejected` set the finish leads to 9, where the same move without it leads to 4.
    expect(decide({ status: 3, type: 1, action: 'process', relations: ['holder'], rejected: true })).toEqual({ ok: true, next: 9, operateName: '处置完成' })
  })

  it.each([
    { viaGroup: true, expected: { ok: true, next: 2, operateName: '退单至工作组' } },
    { viaGroup: false, expected: { ok: false, reason: '该工单只能退回调度台' } },
  ])('should return to the work group only when the order came from it (viaGroup $viaGroup)', ({ viaGroup, expected }) => {
    // Both rows pass the same relations, so `viaGroup` alone decides the outcome.
    expect(decide({ status: 3, type: 1, action: 'quitToGroup', relations: ['holder', 'member'], viaGroup })).toEqual(expected)
  })

  it.each([
    { relations: ['member'] as Relation[], expected: { ok: false, reason: '该工单已指派给他人' } },
    { relations: ['member', 'leader'] as Relation[], expected: { ok: false, reason: '该工单已指派给他人' } },
    { relations: ['member', 'given'] as Relation[], expected: { ok: true, next: 3, operateName: '接单' } },
  ])('should let only the named persons accept an order the leader gave to persons ($relations)', ({ relations, expected }) => {
    // `givenToPersons` takes away the right that a plain member has in status 2. Being leader as
    // well doesn't restore it; only 'given' does.
    expect(decide({ status: 2, type: 1, action: 'accept', relations, givenToPersons: true })).toEqual(expected)
  })

  it('should name each history step', () => {
    // Walks `ALLOWED` in order, so a row added or moved there needs the same change in the list
    // below. The first order type of a row stands for the others.
    const names = ALLOWED.map(([action, from, types, role]) => {
      const d = decide({ status: from, type: types[0]!, action, relations: [role] })
      return d.ok ? `${action}:${d.operateName}` : d.reason
    })
    expect(names).toEqual([
      'dispatchToGroup:派单',
      'dispatchToPersons:派单到人',
      'dispatchWork:转单',
      'redispatch:转单',
      'redispatch:转单',
      'accept:接单',
      'accept:接单',
      'quitToDesk:退单至调度台',
      'quitToDesk:退单至调度台',
      'process:处置完成',
      'hangup:挂起',
      'cancelHangup:取消挂起',
      'shutdown:中止',
      'pass:审核通过',
      'pass:审核通过',
      'reject:审核驳回',
      'reject:审核驳回',
    ])
    // The loop above tries `dispatchWork` with type 1 only, where the step is called 转单; a type 2
    // order gets a different name for the same move.
    expect(decide({ status: 2, type: 2, action: 'dispatchWork', relations: ['leader'] })).toMatchObject({ ok: true, operateName: '组长派单' })
  })
})
