/**
 * The points of maintenance and inspection orders, as the work-order routes need them. The
 * inspection store does the work; the routes call these three functions and need nothing else
 * from it.
 */
import type { ReferencePoint } from '@lyj/contract/schemas'
import type { DB } from '../db/database'
import { now } from '../lib/time'
import { inspectionStore } from '../repositories/inspection'

export interface ReferenceStep {
  orderId: number
  /** order type: 2 maintenance, 3 inspection (a fault order sends no points) */
  type: number
  userId: number
  /** the history entry of the handling step the results belong to */
  logId: number
}

export interface ReferenceSeam {
  /** `referenceList` of the detail reply: the points to visit, in visiting order. */
  list(order: { id: number; type: number }): ReferencePoint[]
  /**
   * Stores the point results sent with `process`; points left unvisited are recorded as missed.
   * Runs inside the step's transaction, so a refusal (throw `fail(...)`) leaves the order as it was.
   */
  save(step: ReferenceStep, results: readonly unknown[]): void
  /**
   * Links a new fault order to the point of the maintenance or inspection order it was reported
   * for (`refId` the point's asset or space, `dimensionType` what the fault concerns); refuses a
   * point that is not on that order. Runs inside the create transaction.
   */
  linkFault(sourceOrderId: number, refId: number, dimensionType: number, faultOrderId: number): void
}

export function referenceSeam(db: DB): ReferenceSeam {
  const store = inspectionStore(db)
  return {
    list: (order) => store.points(order.id),
    save: (step, results) => store.save({ orderId: step.orderId, userId: step.userId, logId: step.logId, time: now() }, results),
    linkFault: (sourceOrderId, refId, dimensionType, faultOrderId) => store.linkFault(sourceOrderId, refId, dimensionType, faultOrderId),
  }
}
