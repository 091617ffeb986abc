/**
 * Group buying: leaders and their applications, members' orders, refund requests, deduction
 * tickets and the deductions made of them. Amounts are whole cents; the routes turn them into
 * yuan for the replies. Statements are prepared once, when the repository is made.
 */
import { CAPTAIN_STATUS, DEDUCT_STATUS, GROUP_ORDER_ROWS, GROUP_ORDER_STATUS, REFUND_STATUS } from '@lyj/contract'
import type { DB } from '../db/database'
import type { ApplicationFields, StoredTicket } from '../domain/groupon'

/** At most this many orders or refund requests answer one list: the newest. */
export const GROUPON_LIST_LIMIT = 100

/**
 * One row per user: the insert below resolves conflicts on user_id, so applying again rewrites the
 * row instead of adding a second one.
 */
export interface CaptainRow extends ApplicationFields {
  id: number
  userId: number
  status: number
  photo: string
}

/** An order as the list shows it, amounts in cents and the picture as stored. */
export interface OrderRow {
  orderNo: string
  createTime: string
  orderStatus: number
  foodUrl: string
  foodName: string
  foodPrice: number
  foodCount: number
  /**
   * Null also when the stored phone is an empty string, since the query passes it through NULLIF.
   */
  orderPhone: string | null
  deductStatus: number | null
}

/** An order as the decisions need it. */
export interface OrderState {
  /**
   * The row id, which the closing, deducting, refund and ticket queries take; orderNo serves only
   * to look the order up.
   */
  id: number
  orderNo: string
  captainId: number
  status: number
  deductStatus: number | null
  /** cents: price × count */
  amount: number
  openId: string
}

/**
 * Joins a request with its order and the member who placed it. `amount` is what the request itself
 * carries, while `orderAmount` is computed from the order as price × count, so the two can differ.
 */
export interface RefundRow {
  id: number
  orderNo: string
  tkStatus: number
  tkContent: string
  amount: number
  orderAmount: number
  openId: string
}

export interface DeductRow {
  id: number
  orderId: number
  houseId: number
  amount: number
}

/**
 * Writes that depend on the current state carry that state in their WHERE clause and report
 * through the number of changed rows, so the check and the change are one statement and a caller
 * learns from false that nothing was written.
 */
export function grouponRepository(db: DB) {
  const captainOfUser = db.prepare<[number], CaptainRow>(`SELECT id, user_id AS userId, status, name, phone, village, province, city, district,
    pickup_address AS pickupAddress, photo FROM groupon_captain WHERE user_id = ?`)
  // A first application inserts a row. On a conflict the existing row is rewritten only if it was
  // refused: it keeps its id, goes back to waiting and loses its old review time. In any other
  // status the WHERE skips the update and zero rows change, which `apply` answers as false.
  const addCaptain = db.prepare<ApplicationFields & { userId: number; photo: string; at: string }>(`INSERT INTO groupon_captain
    (user_id, status, name, phone, village, province, city, district, pickup_address, photo, applied_at)
    VALUES (@userId, ${CAPTAIN_STATUS.waiting}, @name, @phone, @village, @province, @city, @district, @pickupAddress, @photo, @at)
    ON CONFLICT (user_id) DO UPDATE SET status = ${CAPTAIN_STATUS.waiting}, name = @name, phone = @phone, village = @village, province = @province,
      city = @city, district = @district, pickup_address = @pickupAddress, photo = @photo, applied_at = @at, reviewed_at = NULL
    WHERE groupon_captain.status = ${CAPTAIN_STATUS.refused}`)
  const counts = db.prepare<[number], { status: number; n: number }>('SELECT status, COUNT(*) AS n FROM groupon_order WHERE captain_id = ? GROUP BY status')
  // SUM over no rows gives NULL, so COALESCE turns a leader without completed orders into 0.
  // Orders in other statuses add nothing, whatever commission they hold.
  const commission = db
    .prepare<[number], number>(`SELECT COALESCE(SUM(commission), 0) FROM groupon_order WHERE captain_id = ? AND status = ${GROUP_ORDER_STATUS.completed}`)
    .pluck()
  const members = db.prepare<[number], number>('SELECT COUNT(*) FROM groupon_member WHERE captain_id = ?').pluck()

  const orders = db.prepare<{ captainId: number; status: number | null; limit: number }, OrderRow>(`SELECT o.order_no AS orderNo, o.created_at AS createTime,
    o.status AS orderStatus, o.food_url AS foodUrl, o.food_name AS foodName, o.food_price AS foodPrice, o.food_count AS foodCount,
    NULLIF(o.order_phone, '') AS orderPhone, o.deduct_status AS deductStatus
    FROM groupon_order o WHERE o.captain_id = @captainId AND (@status IS NULL OR o.status = @status)
    ORDER BY o.created_at DESC, o.id DESC LIMIT @limit`)
  // The amount is worked out in whole cents, for example 1250 × 3 = 3750. The inner join means an
  // order whose member row does not exist is not found at all.
  const orderByNo = db.prepare<[string], OrderState>(`SELECT o.id, o.order_no AS orderNo, o.captain_id AS captainId, o.status,
    o.deduct_status AS deductStatus, o.food_price * o.food_count AS amount, m.open_id AS openId
    FROM groupon_order o JOIN groupon_member m ON m.id = o.member_id WHERE o.order_no = ?`)
  const closeOrder = db.prepare<[number]>(`UPDATE groupon_order SET status = ${GROUP_ORDER_STATUS.closed} WHERE id = ?`)
  // IS NOT rather than <> matters here: deduct_status may be NULL, and NULL <> value is not true
  // in SQL, so an order never marked before would be skipped.
  const markDeducted = db.prepare<[number]>(
    `UPDATE groupon_order SET deduct_status = ${DEDUCT_STATUS.done} WHERE id = ? AND deduct_status IS NOT ${DEDUCT_STATUS.done}`,
  )

  // Holds the column list together with FROM and the joins, so a query using it continues directly
  // with WHERE and can rely on the aliases r, o and m.
  const REFUND_COLUMNS = `r.id, o.order_no AS orderNo, r.status AS tkStatus, r.reason AS tkContent, r.amount,
    o.food_price * o.food_count AS orderAmount, m.open_id AS openId
    FROM groupon_refund r JOIN groupon_order o ON o.id = r.order_id JOIN groupon_member m ON m.id = o.member_id`
  // the requests still waiting first, then the decided ones, latest first
  const refunds = db.prepare<[captainId: number, limit: number], RefundRow>(
    `SELECT ${REFUND_COLUMNS} WHERE o.captain_id = ? ORDER BY r.status = ${REFUND_STATUS.applied} DESC, r.applied_at DESC, r.id DESC LIMIT ?`,
  )
  // Stops finding the request once `decide` has moved it out of the applied status.
  const waitingRefund = db.prepare<[number], RefundRow>(`SELECT ${REFUND_COLUMNS} WHERE r.order_id = ? AND r.status = ${REFUND_STATUS.applied}`)
  const refundedAny = db
    .prepare<[number], number>(`SELECT EXISTS (SELECT 1 FROM groupon_refund WHERE order_id = ? AND status = ${REFUND_STATUS.refunded})`)
    .pluck()
  // The status condition lets only the first decision through: a second one on the same request
  // changes zero rows and leaves the recorded decider and time untouched.
  const decide = db.prepare<{ id: number; to: number; by: number; at: string }>(
    `UPDATE groupon_refund SET status = @to, decided_by = @by, decided_at = @at WHERE id = @id AND status = ${REFUND_STATUS.applied}`,
  )

  const tickets = db.prepare<[number], StoredTicket>('SELECT id, name, price, count FROM groupon_ticket WHERE order_id = ? ORDER BY id')
  // Looks a deduction up by the id of the request that made it, so a caller can recognise a
  // request already carried out and answer from the stored row.
  const deductByRequest = db.prepare<[string], DeductRow>(
    'SELECT id, order_id AS orderId, house_id AS houseId, amount FROM groupon_deduct WHERE request_id = ?',
  )
  const deductTickets = db.prepare<[number], { ticketId: number; count: number }>(
    'SELECT ticket_id AS ticketId, count FROM groupon_deduct_ticket WHERE deduct_id = ? ORDER BY ticket_id',
  )
  const addDeduct = db.prepare<{ orderId: number; requestId: string; houseId: number; amount: number; chargeId: number; by: number; at: string }>(
    `INSERT INTO groupon_deduct (order_id, request_id, house_id, amount, charge_id, created_by, created_at)
    VALUES (@orderId, @requestId, @houseId, @amount, @chargeId, @by, @at)`,
  )
  const addDeductTicket = db.prepare<[deductId: number, ticketId: number, count: number]>(
    'INSERT INTO groupon_deduct_ticket (deduct_id, ticket_id, count) VALUES (?, ?, ?)',
  )

  return {
    captainOfUser: (userId: number): CaptainRow | null => captainOfUser.get(userId) ?? null,
    /** Writes the user's application, waiting for review: a new one, or one again after a refusal. False when a record stood in the way. */
    apply: (userId: number, f: ApplicationFields, photo: string, at: string): boolean => addCaptain.run({ ...f, userId, photo, at }).changes === 1,
    /** The leader's orders by status, every status listed (in the leader centre's order), zeros included. */
    orderCounts(captainId: number): { orderStatus: number; orderCount: number }[] {
      // GROUP BY yields no row for a status without orders, so the counts are looked up by status
      // and gaps become 0. With 4 orders in a single listed status, that entry says 4 and the
      // others 0; a status outside GROUP_ORDER_ROWS is left out of the answer.
      const by = new Map(counts.all(captainId).map((r) => [r.status, r.n]))
      return GROUP_ORDER_ROWS.map((s) => ({ orderStatus: s, orderCount: by.get(s) ?? 0 }))
    },
    commission: (captainId: number): number => commission.get(captainId) ?? 0,
    members: (captainId: number): number => members.get(captainId) ?? 0,

    orders: (captainId: number, status: number | null, limit = GROUPON_LIST_LIMIT): OrderRow[] => orders.all({ captainId, status, limit }),
    orderByNo: (orderNo: string): OrderState | null => orderByNo.get(orderNo) ?? null,
    // Closes whatever the current status is and reports nothing back, unlike the guarded writes,
    // so the caller has to check the order's state first.
    closeOrder: (orderId: number) => void closeOrder.run(orderId),
    /** Marks the order deducted; false when it was already. */
    markDeducted: (orderId: number): boolean => markDeducted.run(orderId).changes === 1,

    refunds: (captainId: number, limit = GROUPON_LIST_LIMIT): RefundRow[] => refunds.all(captainId, limit),
    waitingRefund: (orderId: number): RefundRow | null => waitingRefund.get(orderId) ?? null,
    // EXISTS gives 1 or 0, never a missing row, and the comparison makes it a boolean.
    wasRefunded: (orderId: number): boolean => refundedAny.get(orderId) === 1,
    /** Decides a waiting request; false when it was decided meanwhile. */
    decide: (refundId: number, to: number, by: number, at: string): boolean => decide.run({ id: refundId, to, by, at }).changes === 1,

    tickets: (orderId: number): StoredTicket[] => tickets.all(orderId),
    deductByRequest: (requestId: string): DeductRow | null => deductByRequest.get(requestId) ?? null,
    deductTickets: (deductId: number) => deductTickets.all(deductId),
    addDeduct(
      d: { orderId: number; requestId: string; houseId: number; amount: number; chargeId: number; by: number; at: string },
      used: readonly { ticketId: number; count: number }[],
    ) {
      // The deduction goes in first because its ticket rows need its id. No transaction is opened
      // here, so the rows stand or fall together only when the caller runs this inside one. An
      // empty `used` writes the deduction alone.
      const id = Number(addDeduct.run(d).lastInsertRowid)
      for (const t of used) addDeductTicket.run(id, t.ticketId, t.count)
      return id
    },
  }
}
