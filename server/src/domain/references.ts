/**
 * The points of maintenance and inspection orders. This is the seam where the inspection module
 * plugs in: it replaces the two functions below. The work-order routes call them and need nothing
 * else from it.
 */
import type { DB } from '../db/database'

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
  list(order: { id: number; type: number }): unknown[]
  /**
   * Stores the point results sent with `process`. Runs inside the step's transaction, so a
   * refusal (throw `fail(...)`) leaves the order as it was.
   */
  save(step: ReferenceStep, results: unknown[]): void
}

export function referenceSeam(_db: DB): ReferenceSeam {
  return {
    list: () => [],
    save: () => {},
  }
}
