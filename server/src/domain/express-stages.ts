/**
 * The stages of a parcel pick-up order and the staff's moves between them. It reads no database:
 * the caller hands in the order's stage (and, for a parcel, its current flag and how many of the
 * order's parcels still wait), then applies what it answers, or shows the refusal and changes
 * nothing.
 *
 *   1 to take ──take──▶ 2 to collect ──(last parcel collected)──▶ 3 to deliver ──deliver──▶ 4 done
 *
 * While an order is in stage 2 each of its parcels may be marked collected or have the mark taken
 * back; the order moves on by itself once none is left waiting.
 */
import { EXPRESS_STAGE, PICK_FLAG, type ExpressStage, type PickFlag } from '@lyj/contract'

export type ExpressAction =
  | { kind: 'take' }
  /** set one parcel's flag to `to`; `from` is its flag now, `waiting` the order's parcels not yet collected */
  | { kind: 'pick'; to: PickFlag; from: PickFlag; waiting: number }
  | { kind: 'deliver' }

export type ExpressMove = { ok: true; stage: ExpressStage } | { ok: false; msg: string }

export const EXPRESS_REFUSALS = {
  taken: '该订单已被他人接单',
  notTaken: '该订单尚未接单，请先接单',
  collected: '该快递已取件',
  notCollected: '该快递尚未取件',
  allCollected: '该订单已全部取件，请到待配送中处理',
  collectFirst: '该订单还有快递未取件，请先取件',
  delivered: '该订单已送达',
} as const

const refuse = (msg: string): ExpressMove => ({ ok: false, msg })

export function expressMove(stage: number, action: ExpressAction): ExpressMove {
  if (stage === EXPRESS_STAGE.done) return refuse(EXPRESS_REFUSALS.delivered)
  switch (action.kind) {
    case 'take':
      return stage === EXPRESS_STAGE.toTake ? { ok: true, stage: EXPRESS_STAGE.toCollect } : refuse(EXPRESS_REFUSALS.taken)
    case 'pick': {
      if (stage === EXPRESS_STAGE.toTake) return refuse(EXPRESS_REFUSALS.notTaken)
      if (stage === EXPRESS_STAGE.toDeliver) return refuse(EXPRESS_REFUSALS.allCollected)
      // the flag is what the staff member saw changed; a colleague got there first
      if (action.from === action.to) return refuse(action.to === PICK_FLAG.collected ? EXPRESS_REFUSALS.collected : EXPRESS_REFUSALS.notCollected)
      const waiting = action.waiting + (action.to === PICK_FLAG.collected ? -1 : 1)
      return { ok: true, stage: waiting <= 0 ? EXPRESS_STAGE.toDeliver : EXPRESS_STAGE.toCollect }
    }
    case 'deliver':
      if (stage === EXPRESS_STAGE.toTake) return refuse(EXPRESS_REFUSALS.notTaken)
      if (stage === EXPRESS_STAGE.toCollect) return refuse(EXPRESS_REFUSALS.collectFirst)
      return { ok: true, stage: EXPRESS_STAGE.done }
  }
}
