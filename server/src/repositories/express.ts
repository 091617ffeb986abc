/** Parcel pick-up orders with their parcels: the lists by stage, one order, and the stage moves. */
import { EXPRESS_STAGE, type ExpressMessage, type ExpressOrder, type ExpressStage, type PickFlag } from '@lyj/contract'
import type { DB } from '../db/database'

export interface ExpressPage {
  data: ExpressOrder[]
  total: number
  pages: number
  pageNum: number
}

/** What a move needs to know of an order. */
export interface OrderState {
  id: number
  projectId: number
  status: ExpressStage
  version: number
  /** the user may see the order's project */
  visible: boolean
}

export interface MessageState {
  id: number
  orderId: number
  pickFlag: PickFlag
}

type OrderRow = Omit<ExpressOrder, 'appMessages'>
interface MessageRow extends ExpressMessage {
  orderId: number
}

const COLUMNS = `o.id, o.status, h.room_abb AS roomAbb, o.receive_time AS time, o.phone, o.remark,
  (SELECT COUNT(*) FROM express_message m WHERE m.order_id = o.id AND m.pick_flag = 0) AS messageNumber`
const VISIBLE = 'o.project_id IN (SELECT project_id FROM user_project WHERE user_id = @userId)'

export function expressRepository(db: DB) {
  type PageParams = { userId: number; status: number; limit: number; offset: number }
  const pageSql = (order: string) => `SELECT ${COLUMNS} FROM express_order o JOIN house h ON h.id = o.house_id
    WHERE o.status = @status AND ${VISIBLE} ORDER BY ${order} LIMIT @limit OFFSET @offset`
  // the orders still to be worked oldest first (the longest waiting on top), the done ones latest first
  const toWork = db.prepare<PageParams, OrderRow>(pageSql('o.receive_time, o.id'))
  const done = db.prepare<PageParams, OrderRow>(pageSql('o.deliver_time DESC, o.id DESC'))
  const count = db.prepare<{ userId: number; status: number }, { n: number }>(
    `SELECT COUNT(*) AS n FROM express_order o WHERE o.status = @status AND ${VISIBLE}`,
  )
  const messagesOf = db.prepare<[string], MessageRow>(`SELECT m.id, m.order_id AS orderId, m.content, m.pick_flag AS pickFlag
    FROM express_message m WHERE m.order_id IN (SELECT value FROM json_each(?)) ORDER BY m.order_id, m.id`)
  const one = db.prepare<[number], OrderRow>(`SELECT ${COLUMNS} FROM express_order o JOIN house h ON h.id = o.house_id WHERE o.id = ?`)

  const stateOf = db.prepare<{ id: number; userId: number }, Omit<OrderState, 'visible'> & { visible: number }>(`SELECT o.id, o.project_id AS projectId,
      o.status, o.version, ${VISIBLE} AS visible FROM express_order o WHERE o.id = @id`)
  const messageOf = db.prepare<[number], MessageState>('SELECT id, order_id AS orderId, pick_flag AS pickFlag FROM express_message WHERE id = ?')
  const waitingOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM express_message WHERE order_id = ? AND pick_flag = 0')
  const move = db.prepare<{ id: number; status: number; version: number; next: number }>(
    'UPDATE express_order SET status = @next, version = version + 1 WHERE id = @id AND status = @status AND version = @version',
  )
  const setTaker = db.prepare<{ id: number; userId: number; time: string }>('UPDATE express_order SET taker_id = @userId, take_time = @time WHERE id = @id')
  const setDeliverer = db.prepare<{ id: number; userId: number; time: string }>(
    'UPDATE express_order SET deliverer_id = @userId, deliver_time = @time WHERE id = @id',
  )
  const setFlag = db.prepare<{ id: number; from: number; to: number; userId: number; time: string }>(`UPDATE express_message
    SET pick_flag = @to, pick_user_id = CASE WHEN @to = 1 THEN @userId END, pick_time = CASE WHEN @to = 1 THEN @time END
    WHERE id = @id AND pick_flag = @from`)

  const withMessages = (rows: OrderRow[]): ExpressOrder[] => {
    if (rows.length === 0) return []
    const messages = messagesOf.all(JSON.stringify(rows.map((r) => r.id)))
    return rows.map((r) => ({
      ...r,
      appMessages: messages.filter((m) => m.orderId === r.id).map(({ id, content, pickFlag }) => ({ id, content, pickFlag })),
    }))
  }

  const readPage = db.transaction((status: number, userId: number, currentPage: number, pageSize: number): ExpressPage => {
    const total = count.get({ userId, status })!.n
    const all = pageSize === 0
    const rows =
      total === 0
        ? []
        : (status === EXPRESS_STAGE.done ? done : toWork).all({ userId, status, limit: all ? -1 : pageSize, offset: all ? 0 : (currentPage - 1) * pageSize })
    return { data: withMessages(rows), total, pages: all ? (total > 0 ? 1 : 0) : Math.ceil(total / pageSize), pageNum: all ? 1 : currentPage }
  })

  return {
    /** One page of the orders in stage `status` of the projects the user may see. */
    page: (status: number, userId: number, currentPage: number, pageSize: number) => readPage(status, userId, currentPage, pageSize),

    /** The order with its parcels. */
    detail(id: number): ExpressOrder | null {
      const row = one.get(id)
      return row ? withMessages([row])[0]! : null
    },

    /** The order as a move needs it, or null when there is no such order. */
    state(id: number, userId: number): OrderState | null {
      const row = stateOf.get({ id, userId })
      return row ? { ...row, visible: row.visible === 1 } : null
    },
    message: (id: number): MessageState | null => messageOf.get(id) ?? null,
    /** How many of the order's parcels still wait to be collected. */
    waiting: (orderId: number) => waitingOf.get(orderId)!.n,

    /** Moves the order from the state read in `order` to `next`; false when it moved meanwhile. */
    move: (order: OrderState, next: ExpressStage) => move.run({ id: order.id, status: order.status, version: order.version, next }).changes === 1,
    setTaker: (id: number, userId: number, time: string) => void setTaker.run({ id, userId, time }),
    setDeliverer: (id: number, userId: number, time: string) => void setDeliverer.run({ id, userId, time }),
    /** Sets the parcel's flag from `from` to `to`; false when it is no longer `from`. */
    setFlag: (m: MessageState, to: PickFlag, userId: number, time: string) => setFlag.run({ id: m.id, from: m.pickFlag, to, userId, time }).changes === 1,
  }
}
export type ExpressRepository = ReturnType<typeof expressRepository>
