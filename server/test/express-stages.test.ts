import { EXPRESS_STAGE as S, PICK_FLAG as F } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import { EXPRESS_REFUSALS as R, expressMove, type ExpressAction } from '../src/domain/express-stages'

const take: ExpressAction = { kind: 'take' }
const deliver: ExpressAction = { kind: 'deliver' }
/** collect one of `waiting` parcels still waiting */
const collect = (waiting: number): ExpressAction => ({ kind: 'pick', from: F.waiting, to: F.collected, waiting })
/** take back the mark of a collected parcel, `waiting` others still waiting */
const undo = (waiting: number): ExpressAction => ({ kind: 'pick', from: F.collected, to: F.waiting, waiting })
/** the tap of a stale list: the parcel is already in the state the tap means to set */
const collectAgain: ExpressAction = { kind: 'pick', from: F.collected, to: F.collected, waiting: 1 }
const undoAgain: ExpressAction = { kind: 'pick', from: F.waiting, to: F.waiting, waiting: 2 }

describe('the stages of a pick-up order', () => {
  it.each([
    // stage 1: only taking
    { stage: S.toTake, action: take, to: S.toCollect },
    { stage: S.toTake, action: collect(1), refused: R.notTaken },
    { stage: S.toTake, action: undo(1), refused: R.notTaken },
    { stage: S.toTake, action: deliver, refused: R.notTaken },
    // stage 2: parcels are collected one by one; the last one moves the order on
    { stage: S.toCollect, action: take, refused: R.taken },
    { stage: S.toCollect, action: collect(2), to: S.toCollect },
    { stage: S.toCollect, action: collect(1), to: S.toDeliver },
    { stage: S.toCollect, action: undo(1), to: S.toCollect },
    { stage: S.toCollect, action: collectAgain, refused: R.collected },
    { stage: S.toCollect, action: undoAgain, refused: R.notCollected },
    { stage: S.toCollect, action: deliver, refused: R.collectFirst },
    // stage 3: only delivering
    { stage: S.toDeliver, action: take, refused: R.taken },
    { stage: S.toDeliver, action: collect(1), refused: R.allCollected },
    { stage: S.toDeliver, action: undo(0), refused: R.allCollected },
    { stage: S.toDeliver, action: deliver, to: S.done },
    // stage 4: nothing
    { stage: S.done, action: take, refused: R.delivered },
    { stage: S.done, action: collect(1), refused: R.delivered },
    { stage: S.done, action: undo(0), refused: R.delivered },
    { stage: S.done, action: deliver, refused: R.delivered },
  ])('stage $stage, $action.kind (from $action.from to $action.to, $action.waiting waiting) → $to $refused', ({ stage, action, to, refused }) => {
    expect(expressMove(stage, action)).toEqual(refused ? { ok: false, msg: refused } : { ok: true, stage: to })
  })

  // Two staff tap the same button on the same list: the second acts on the state the first left.
  it.each([
    { name: 'both take', stage: S.toTake, first: take, second: take, refused: R.taken },
    { name: 'both collect the last parcel', stage: S.toCollect, first: collect(1), second: collectAgain, refused: R.allCollected },
    { name: 'both collect one of two parcels', stage: S.toCollect, first: collect(2), second: collectAgain, refused: R.collected },
    { name: 'both take a mark back', stage: S.toCollect, first: undo(1), second: undoAgain, refused: R.notCollected },
    { name: 'both deliver', stage: S.toDeliver, first: deliver, second: deliver, refused: R.delivered },
  ])('two staff racing, $name: the first moves the order, the second is refused', ({ stage, first, second, refused }) => {
    const won = expressMove(stage, first)
    expect(won.ok).toBe(true)
    expect(expressMove((won as { stage: number }).stage, second)).toEqual({ ok: false, msg: refused })
  })
})
