/*
 * Fills the group-buying tables with demo rows for one approved leader, in dependency order:
 * leaders, members, then orders with their tickets and refunds. Rows are derived from list
 * positions and from one running counter that numbers the orders and also chooses goods, member
 * and hour, so reordering the list changes those details. The final step looks up a deduction
 * charge in `fee_charge` and builds a matching order, ticket and deduction from it. Fees must
 * therefore be seeded first; otherwise that last order is silently left out.
 */
import { CAPTAIN_STATUS, DEDUCT_STATUS, GROUP_ORDER_STATUS as S, REFUND_STATUS as R } from '@lyj/contract'
import { dateText, timeText } from '../lib/time'
import { CHARGE_KIND } from '../repositories/fees'
import type { DB } from './database'
import { demoFacePath } from './demo-faces'
import { DEMO_GOODS, demoGoodsPath } from './demo-goods'
import type { DemoEstate } from './seed'

/** The order whose tickets the fee seed already deducted from a room (its `reference`). */
export const DEMO_DEDUCTED_ORDER = 'TG202400000001'

const MEMBERS = ['刘洋', '陈静', '王磊', '赵敏', '孙伟', '周芳', '吴杰', '郑丽', '冯涛', '何娜', '许军', '韩雪']
const REASONS = ['不想要了', '买错规格了', '收到的商品有破损', '少发了一件', '团购时间太长，不等了']

/** The tickets a completed order of `n` carries: each `[name, cents, count]`. */
const TICKETS: [string, number, number][][] = [
  [
    ['10元物业费抵扣券', 1000, 3],
    ['2.5元物业费抵扣券', 250, 2],
  ],
  [['10元物业费抵扣券', 1000, 2]],
  [
    ['5元物业费抵扣券', 500, 2],
    ['2元物业费抵扣券', 200, 3],
  ],
  [['20元物业费抵扣券', 2000, 1]],
]

/**
 * One line of the demo script. Whatever is not told here, such as goods, member, hour and refund
 * reason, is worked out in `place` from the running counter.
 */
interface DemoOrder {
  status: number
  daysAgo: number
  /**
   * Pieces ordered; 1 when left out.
   */
  count?: number
  /** a refund request on it: its status, and the part of the order it asks for (whole unless told) */
  refund?: { status: number; half?: boolean }
  /**
   * An index into `TICKETS`, not a number of tickets: 0 picks the first set, and leaving it out
   * gives the order none.
   */
  tickets?: number
}

/**
 * The demo's group buying. desk01 (陈晓) is an approved leader with twelve members and their
 * orders in every status: refund requests waiting, refused, refunded and failed, completed
 * orders with deduction tickets (one of them, `DEMO_DEDUCTED_ORDER`, already deducted from a
 * room's property fees by the fee seed). leader02 (赵刚) has an application waiting for review
 * and worker03 (孙亮) a refused one; leader01, worker01 and worker02 may apply.
 */
export function seedGroupon(db: DB, estate: DemoEstate): void {
  const addCaptain = db.prepare(`INSERT INTO groupon_captain
    (user_id, status, name, phone, village, province, city, district, pickup_address, photo, applied_at, reviewed_at)
    VALUES (@user, @status, @name, @phone, @village, '山东省', '青岛市', '市南区', @pickup, @photo, @applied, @reviewed)`)
  // A waiting application has no review time; any other status counts as reviewed at 10:00 on the
  // day after it was made. A reviewed one therefore needs `daysAgo` of at least 1.
  const captain = (user: number, status: number, name: string, phone: string, photo: string, daysAgo: number) =>
    Number(
      addCaptain.run({
        user,
        status,
        name,
        phone,
        village: '阳光花园',
        pickup: '1号楼物业服务中心',
        photo,
        applied: timeText(estate.at(daysAgo, 9)),
        reviewed: status === CAPTAIN_STATUS.waiting ? null : timeText(estate.at(daysAgo - 1, 10)),
      }).lastInsertRowid,
    )
  // Only this id is kept, because the members and orders below all belong to this leader.
  const lead = captain(estate.users.desk, CAPTAIN_STATUS.approved, '陈晓', '13800000004', demoFacePath(2), 60)
  captain(estate.users.leader2, CAPTAIN_STATUS.waiting, '赵刚', '13800000005', demoFacePath(3), 1)
  captain(estate.users.worker3, CAPTAIN_STATUS.refused, '孙亮', '13800000006', '', 20)

  const addMember = db.prepare('INSERT INTO groupon_member (captain_id, open_id, name) VALUES (?, ?, ?)')
  // The fifth and tenth members have no phone, and their orders carry the empty phone too. The
  // eight-letter slice of the 24-letter alphabet stays full length for up to 17 members.
  const members = MEMBERS.map((name, i) => ({
    id: Number(addMember.run(lead, `oDemo${String(i + 1).padStart(2, '0')}${'ABCDEFGHJKLMNPQRSTUVWXYZ'.slice(i, i + 8)}`, name).lastInsertRowid),
    phone: i % 5 === 4 ? '' : `136${String(30000000 + i * 4517).slice(-8)}`,
  }))

  const addOrder = db.prepare(`INSERT INTO groupon_order
    (order_no, captain_id, member_id, status, food_name, food_url, food_price, food_count, order_phone, commission, deduct_status, created_at)
    VALUES (@orderNo, @captain, @member, @status, @name, @url, @price, @count, @phone, @commission, @deduct, @created)`)
  const addTicket = db.prepare('INSERT INTO groupon_ticket (order_id, name, price, count) VALUES (?, ?, ?, ?)')
  const addRefund = db.prepare(`INSERT INTO groupon_refund (order_id, status, reason, amount, applied_at, decided_by, decided_at)
    VALUES (@order, @status, @reason, @amount, @applied, @by, @decided)`)

  const orders: DemoOrder[] = [
    { status: S.toPay, daysAgo: 0 },
    { status: S.toPay, daysAgo: 0, count: 2 },
    { status: S.toPay, daysAgo: 1 },
    { status: S.toShip, daysAgo: 1, refund: { status: R.applied } },
    { status: S.toShip, daysAgo: 1, count: 3, refund: { status: R.applied, half: true } },
    { status: S.toShip, daysAgo: 2 },
    { status: S.toShip, daysAgo: 2, refund: { status: R.refused } },
    { status: S.toReceive, daysAgo: 3, refund: { status: R.applied } },
    { status: S.toReceive, daysAgo: 3, count: 2 },
    { status: S.toReceive, daysAgo: 4, refund: { status: R.failed } },
    { status: S.completed, daysAgo: 5, tickets: 0 },
    { status: S.completed, daysAgo: 5, count: 2, tickets: 1 },
    { status: S.completed, daysAgo: 6, tickets: 2 },
    { status: S.completed, daysAgo: 7, count: 3, tickets: 3 },
    { status: S.completed, daysAgo: 8, tickets: 1, refund: { status: R.refused } },
    { status: S.completed, daysAgo: 9, tickets: 0 },
    { status: S.completed, daysAgo: 10 },
    { status: S.closed, daysAgo: 11, refund: { status: R.refunded } },
    { status: S.closed, daysAgo: 12, count: 2, refund: { status: R.refunded } },
    { status: S.closed, daysAgo: 14 },
  ]
  // Runs on across days, so the last four digits of the numbers made here never repeat within a
  // seed.
  let seq = 0
  const orderNo = (at: Date) => `TG${dateText(at).replace(/-/g, '')}${String(++seq).padStart(4, '0')}`
  // Writes one order with its tickets and refund and returns its id. `deducted` only affects the
  // deduct status: done when true, otherwise "no" for a completed order and null for the rest.
  const place = (o: DemoOrder, no: string, deducted: boolean) => {
    // `seq` was already raised when the caller made the number, so the 20 listed orders get 21 to
    // 40. The first, 21, goes to member index 21 % 12 = 9 and is created at 8 + 21 % 10 = 9
    // o'clock.
    const n = seq + orders.length
    const goods = DEMO_GOODS[n % DEMO_GOODS.length]!
    const m = members[n % members.length]!
    const count = o.count ?? 1
    const created = estate.at(o.daysAgo, 8 + (n % 10))
    const id = Number(
      addOrder.run({
        orderNo: no,
        captain: lead,
        member: m.id,
        status: o.status,
        name: goods.name,
        url: demoGoodsPath((n % DEMO_GOODS.length) + 1),
        price: goods.price,
        count,
        phone: m.phone,
        // 5 % of the order to the leader
        commission: Math.round((goods.price * count) / 20),
        deduct: deducted ? DEDUCT_STATUS.done : o.status === S.completed ? DEDUCT_STATUS.no : null,
        created: timeText(created),
      }).lastInsertRowid,
    )
    // Compared with undefined because index 0 is a valid set.
    for (const [name, price, c] of o.tickets === undefined ? [] : TICKETS[o.tickets]!) addTicket.run(id, name, price, c)
    if (o.refund) {
      // Any status but applied means somebody decided, so the decider and the time are filled in
      // together or both stay null.
      const decided = o.refund.status !== R.applied
      // `half` asks for the price of a single piece, whatever the count: one of three pieces on
      // the order that uses it.
      addRefund.run({
        order: id,
        status: o.refund.status,
        reason: REASONS[n % REASONS.length]!,
        amount: o.refund.half ? goods.price : goods.price * count,
        applied: timeText(estate.at(o.daysAgo, 20)),
        by: decided ? estate.users.desk : null,
        decided: decided ? timeText(estate.at(Math.max(o.daysAgo - 1, 0), 9)) : null,
      })
    }
    return id
  }
  // The number is built before `place` runs, which is what moves the counter on for each order.
  for (const o of orders) place(o, orderNo(estate.at(o.daysAgo, 8)), false)

  // the order the fee seed deducted (30 yuan: three tickets of 10), on the room it names
  const charge = db
    .prepare<[string], { id: number; houseId: number; total: number; at: string }>(
      `SELECT id, house_id AS houseId, total, created_at AS at FROM fee_charge WHERE reference = ? AND kind = ${CHARGE_KIND.deduction}`,
    )
    .get(DEMO_DEDUCTED_ORDER)
  if (charge) {
    // Takes its fixed number without calling `orderNo`, so the counter stays at 20 and this order
    // shares goods and member with the last listed one. No `tickets` are given, since the ticket
    // has to match the charge.
    const id = place({ status: S.completed, daysAgo: 30 }, DEMO_DEDUCTED_ORDER, true)
    // Price times count must equal the charge. A total of 3000 cents gives three tickets of 1000,
    // named 10元; one of 2550 would give a single 25.5元 ticket.
    const count = charge.total % 1000 === 0 ? charge.total / 1000 : 1
    const price = charge.total / count
    const ticket = Number(addTicket.run(id, `${price / 100}元物业费抵扣券`, price, count).lastInsertRowid)
    // Reuses the charge's house, total and time, so that the deduction agrees with the fee side.
    const deduct = db
      .prepare('INSERT INTO groupon_deduct (order_id, request_id, house_id, amount, charge_id, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(id, 'demo-deduct-0001', charge.houseId, charge.total, charge.id, estate.users.desk, charge.at).lastInsertRowid
    db.prepare('INSERT INTO groupon_deduct_ticket (deduct_id, ticket_id, count) VALUES (?, ?, ?)').run(deduct, ticket, count)
  }
}
