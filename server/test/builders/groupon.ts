/** Group buying: leaders, their members, members' orders with tickets, refund requests. Amounts in cents. */
import { CAPTAIN_STATUS, GROUP_ORDER_STATUS, REFUND_STATUS } from '@lyj/contract'
import type { DB } from '../../src/db/database'
import { insert, moment, next } from './base'
import { user as newUser, type User } from './estate'

export interface Captain {
  id: number
  user: User
  status: number
}

/** The leader record of `user` (a new person unless told), approved unless told. */
export function captain(
  db: DB,
  o: { user?: User; status?: number; name?: string; province?: string; city?: string; district?: string; photo?: string } = {},
): Captain {
  const u = o.user ?? newUser(db)
  const status = o.status ?? CAPTAIN_STATUS.approved
  const id = insert(db, 'groupon_captain', {
    user_id: u.id,
    status,
    name: o.name ?? u.name,
    phone: '13800000000',
    village: '阳光花园',
    province: o.province ?? '山东省',
    city: o.city ?? '青岛市',
    district: o.district ?? '市南区',
    pickup_address: '1号楼物业服务中心',
    photo: o.photo,
    applied_at: moment(),
  })
  return { id, user: u, status }
}

export interface Member {
  id: number
  captainId: number
  openId: string
}

/** A member buying through the leader. */
export function member(db: DB, o: { captain: Captain; openId?: string }): Member {
  const openId = o.openId ?? `oMember${String(next(db, 'member')).padStart(6, '0')}`
  return { id: insert(db, 'groupon_member', { captain_id: o.captain.id, open_id: openId }), captainId: o.captain.id, openId }
}

export interface GroupOrder {
  id: number
  orderNo: string
  captainId: number
  member: Member
  /** cents: price × count */
  amount: number
  tickets: { id: number; name: string; price: number; count: number }[]
}

/**
 * An order of the leader's member (a new member unless told), completed unless told, of
 * `count` (1) items at `price` cents (1990), with the deduction `tickets` given (none unless told).
 */
export function groupOrder(
  db: DB,
  o: {
    captain: Captain
    member?: Member
    status?: number
    price?: number
    count?: number
    commission?: number
    deductStatus?: number | null
    phone?: string
    createdAt?: string
    tickets?: { name?: string; price: number; count: number }[]
  },
): GroupOrder {
  const m = o.member ?? member(db, { captain: o.captain })
  const n = next(db, 'groupOrder')
  const orderNo = `TG20240501${String(n).padStart(4, '0')}`
  const price = o.price ?? 1990
  const count = o.count ?? 1
  const id = insert(db, 'groupon_order', {
    order_no: orderNo,
    captain_id: o.captain.id,
    member_id: m.id,
    status: o.status ?? GROUP_ORDER_STATUS.completed,
    food_name: `商品${n}`,
    food_url: '/demo/goods/1.png',
    food_price: price,
    food_count: count,
    order_phone: o.phone ?? '13700000000',
    commission: o.commission ?? 0,
    deduct_status: o.deductStatus ?? null,
    created_at: o.createdAt ?? moment(`2024-05-01 ${String(8 + (n % 12)).padStart(2, '0')}:00:00`),
  })
  const tickets = (o.tickets ?? []).map((t, i) => {
    const name = t.name ?? `抵扣券${i + 1}`
    return { id: insert(db, 'groupon_ticket', { order_id: id, name, price: t.price, count: t.count }), name, price: t.price, count: t.count }
  })
  return { id, orderNo, captainId: o.captain.id, member: m, amount: price * count, tickets }
}

export interface Refund {
  id: number
  order: GroupOrder
  amount: number
}

/** A refund request on the order, of its whole amount and waiting unless told. */
export function refund(db: DB, o: { order: GroupOrder; status?: number; amount?: number; reason?: string }): Refund {
  const amount = o.amount ?? o.order.amount
  const id = insert(db, 'groupon_refund', {
    order_id: o.order.id,
    status: o.status ?? REFUND_STATUS.applied,
    reason: o.reason ?? '不想要了',
    amount,
    applied_at: moment(),
  })
  return { id, order: o.order, amount }
}
