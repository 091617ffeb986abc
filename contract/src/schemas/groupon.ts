/**
 * Community group buying: the leader (团长) and their application, the members' orders with
 * their goods, refund requests, and the deduction tickets of a completed order, which turn into
 * a deduction from a room's property fees.
 *
 * Group-buying amounts travel in yuan, as numbers with at most two decimals (19.9 is 19.90
 * yuan); the deduction's total alone travels as text with exactly two decimals ("35.00"). Both
 * sides turn them into whole cents before any sum is formed.
 */
import { Type, type Static } from 'typebox'
import { closed, Id, Nullable } from './common.ts'

/** Yuan as group buying carries them: a number, at most two decimals (the service holds it to that). */
export const Yuan = Type.Number({ minimum: 0, maximum: 100_000_000 })

/** An order number ("TG202405010001"). */
const OrderNo = Type.String({ minLength: 1, maxLength: 40 })

// ---- the leader ----

export const CaptainQuery = Type.Object({
  /** the signed-in user's `userId` */
  captainId: Id,
})

/** How many of the leader's orders stand in one status. */
export const OrderCount = Type.Object(
  {
    /** `GROUP_ORDER_STATUS` */
    orderStatus: Type.Integer(),
    orderCount: Type.Integer(),
  },
  closed,
)

/** The leader record of the signed-in user; the reply is null when they have none. */
export const CaptainRecord = Type.Object(
  {
    /** `CAPTAIN_STATUS` */
    captainStatus: Type.Integer(),
    /** what the order and refund lists are asked by */
    captainId: Type.Integer(),
    captainName: Type.String(),
    /** address of the leader's photo; empty when there is none */
    captainUrl: Type.String(),
    /** province, city and district of the pick-up region, whole as the region picker gave them */
    captainAddress: Type.String(),
    captainShiAddress: Type.String(),
    captainQuAddress: Type.String(),
    /** the detailed pick-up address */
    captainTihuoAddress: Type.String(),
    /** commission on the completed orders, yuan */
    tichengCount: Yuan,
    /** members */
    tyCount: Type.Integer(),
    /** an approved leader's orders by status, in `GROUP_ORDER_ROWS` order; empty otherwise */
    orderList: Type.Array(OrderCount),
  },
  closed,
)
export type CaptainRecord = Static<typeof CaptainRecord>

/** The application page's form; the service checks each field's length and form. */
const text = Type.String({ maxLength: 200 })
export const CaptainApplication = Type.Object({
  captainName: text,
  captainPhone: text,
  captainVillage: text,
  captainTihuoAddress: text,
  captainAddress: Type.Optional(text),
  captainShiAddress: Type.Optional(text),
  captainQuAddress: Type.Optional(text),
  /** the address of the uploaded photo */
  captainUrl: Type.String({ maxLength: 1000 }),
  /** the signed-in user's `userId` */
  captainId: Id,
})
export type CaptainApplication = Static<typeof CaptainApplication>

// ---- orders ----

export const GroupOrderQuery = Type.Object({
  /** `GROUP_ORDER_STATUS`; all statuses when left out */
  orderStatus: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  /** the leader's `captainId`; the signed-in leader's own when left out */
  captainId: Type.Optional(Id),
})
export type GroupOrderQuery = Static<typeof GroupOrderQuery>

/** A member's group order, with its goods. */
export const GroupOrder = Type.Object(
  {
    orderNo: Type.String(),
    createTime: Type.String(),
    /** `GROUP_ORDER_STATUS` */
    orderStatus: Type.Integer(),
    /** address of the product's picture */
    foodUrl: Type.String(),
    foodName: Type.String(),
    /** unit price, yuan */
    foodPrice: Yuan,
    foodCount: Type.Integer(),
    orderPhone: Nullable(Type.String()),
    /** `DEDUCT_STATUS`; null: not yet */
    deductStatus: Nullable(Type.Integer()),
  },
  closed,
)
export type GroupOrder = Static<typeof GroupOrder>

// ---- refunds ----

export const RefundListQuery = Type.Object({
  /** the leader's `captainId`; the signed-in leader's own when left out */
  captainId: Type.Optional(Id),
})

export const RefundRequest = Type.Object(
  {
    orderNo: Type.String(),
    /** `REFUND_STATUS` */
    tkStatus: Type.Integer(),
    /** the member's reason */
    tkContent: Type.String(),
    /** the refund asked for, yuan */
    tkCount: Yuan,
    /** the order's amount, yuan */
    orderCount: Nullable(Yuan),
    /** the member's identifier */
    openId: Type.String(),
  },
  closed,
)
export type RefundRequest = Static<typeof RefundRequest>

/** `refundOrder` and `tkOut`: the request's fields, handed back as the list gave them. */
export const RefundDecision = Type.Object({
  orderNo: OrderNo,
  tkCount: Yuan,
  orderCount: Type.Optional(Nullable(Yuan)),
  openId: Type.String({ maxLength: 64 }),
})
export type RefundDecision = Static<typeof RefundDecision>

// ---- deduction tickets ----

export const TicketQuery = Type.Object({ orderNo: OrderNo })

/** A deduction ticket of an order: `ticketCount` of them, `price` yuan each. */
export const DeductTicket = Type.Object(
  {
    ticketId: Type.Integer(),
    name: Type.String(),
    price: Yuan,
    ticketCount: Type.Integer(),
  },
  closed,
)
export type DeductTicket = Static<typeof DeductTicket>

export const DeductEntry = Type.Object({
  ticketCount: Type.Integer({ minimum: 0, maximum: 100000 }),
  ticketId: Id,
  /** always empty */
  accountId: Type.Optional(Type.String({ maxLength: 40 })),
})

/** `addGrouponDeduct`: an order's tickets turned into a deduction from a room's property fees. */
export const DeductBody = Type.Object({
  /** Σ count × price, yuan with exactly two decimals ("35.00") */
  deductPrice: Type.String({ pattern: '^\\d{1,9}\\.\\d{2}$' }),
  orderNo: OrderNo,
  /** one entry per ticket of the order, zero counts included */
  grouponAccountTicket: Type.Array(DeductEntry, { maxItems: 100 }),
  projectName: Type.String({ maxLength: 100 }),
  roomAbb: Type.String({ maxLength: 50 }),
  /** the house (room row `id`) */
  houseId: Id,
  /** made by the app for one set of terms: a retry with the same id deducts once */
  requestId: Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' }),
})
export type DeductBody = Static<typeof DeductBody>
