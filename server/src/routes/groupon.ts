import { CAPTAIN_STATUS, DEDUCT_STATUS, GROUP_ORDER_STATUS, REFUND_STATUS, type DeductBody, type RefundDecision } from '@lyj/contract'
import type { FastifyInstance } from 'fastify'
import { demoGoods } from '../db/demo-goods'
import { checkApplication, GROUPON_REFUSALS as NO, planDeduction, refundMove, sameTickets } from '../domain/groupon'
import { centsOfYuan, yuanOfCents, yuanText } from '../domain/money'
import type { SessionUser } from '../domain/types'
import { demoPictures } from '../lib/demo-picture'
import { WithMessage } from '../lib/envelope'
import { fail } from '../lib/errors'
import { fileUrl } from '../lib/files'
import { publicUrl } from '../lib/origin'
import { route } from '../lib/route'
import { now } from '../lib/time'
import { feesRepository } from '../repositories/fees'
import { grouponRepository, type CaptainRow, type OrderState } from '../repositories/groupon'
import { projectRepository } from '../repositories/project'
import { uploadsRepository } from '../repositories/uploads'
import { projectAccess } from './project-access'

export const ALREADY_DEDUCTED = '该笔抵扣已提交，未重复抵扣'

/**
 * Group buying for the signed-in staff member as leader: their leader record and application,
 * their members' orders and refund requests, and the deduction of an order's tickets from a
 * room's property fees. A leader sees only their own members: a `captainId` other than the
 * caller's own is refused. Every decision is written in one transaction, conditional on the
 * state it was decided on, so a repeated or stale tap changes nothing.
 */
export async function grouponRoutes(app: FastifyInstance) {
  const db = app.db
  const groupon = grouponRepository(db)
  const fees = feesRepository(db)
  const uploads = uploadsRepository(db)
  const projects = projectRepository(db)
  const mustSee = projectAccess(db)
  app.addHook('onSend', async (_req, reply) => void reply.header('cache-control', 'no-store'))

  /** The caller's approved leader record, checked against the `captainId` the screen sent. */
  const leaderOf = (user: SessionUser, captainId?: number): CaptainRow => {
    if (captainId !== undefined && captainId !== user.id) throw fail(NO.othersMembers)
    const c = groupon.captainOfUser(user.id)
    if (!c || c.status !== CAPTAIN_STATUS.approved) throw fail(NO.notALeader)
    return c
  }
  /** An order of one of the leader's members. */
  const memberOrder = (captain: CaptainRow, orderNo: string): OrderState => {
    const o = groupon.orderByNo(orderNo)
    if (!o || o.captainId !== captain.id) throw fail(NO.orderMissing)
    return o
  }

  route(app, 'manageIndex.Groupon.getGroupDetail', (q, req) => {
    if (q.captainId !== req.user.id) throw fail(NO.othersMembers)
    const c = groupon.captainOfUser(req.user.id)
    if (!c) return null
    const approved = c.status === CAPTAIN_STATUS.approved
    return {
      captainStatus: c.status,
      captainId: c.userId,
      captainName: c.name,
      captainUrl: c.photo ? fileUrl(publicUrl(req), c.photo) : '',
      captainAddress: c.province,
      captainShiAddress: c.city,
      captainQuAddress: c.district,
      captainTihuoAddress: c.pickupAddress,
      tichengCount: approved ? yuanOfCents(groupon.commission(c.id)) : 0,
      tyCount: approved ? groupon.members(c.id) : 0,
      orderList: approved ? groupon.orderCounts(c.id) : [],
    }
  })

  route(app, 'manageIndex.Groupon.addGrouponCaptaion', (b, req) =>
    db
      .transaction(() => {
        const user = req.user
        if (b.captainId !== user.id) throw fail(NO.notYourself)
        const fields = checkApplication(b)
        const standing = groupon.captainOfUser(user.id)
        if (standing?.status === CAPTAIN_STATUS.approved) throw fail(NO.alreadyLeader)
        if (standing?.status === CAPTAIN_STATUS.waiting) throw fail(NO.alreadyWaiting)
        if (b.captainUrl.trim() === '') throw fail(NO.photoMissing)
        const [photo] = uploads.own([b.captainUrl], user.id, 'image')
        if (!groupon.apply(user.id, fields, photo!, now())) throw fail(NO.alreadyWaiting)
        return null
      })
      .immediate(),
  )

  route(app, 'manageIndex.Groupon.getWxGrouponOrderDetail', (q, req) => {
    const captain = leaderOf(req.user, q.captainId)
    const base = publicUrl(req)
    return groupon.orders(captain.id, q.orderStatus ?? null).map((o) => ({
      ...o,
      foodUrl: o.foodUrl ? fileUrl(base, o.foodUrl) : '',
      foodPrice: yuanOfCents(o.foodPrice),
    }))
  })

  route(app, 'manageIndex.Groupon.getTkList', (q, req) =>
    groupon.refunds(leaderOf(req.user, q.captainId).id).map((r) => ({
      orderNo: r.orderNo,
      tkStatus: r.tkStatus,
      tkContent: r.tkContent,
      tkCount: yuanOfCents(r.amount),
      orderCount: yuanOfCents(r.orderAmount),
      openId: r.openId,
    })),
  )

  const decideRefund = (b: RefundDecision, user: SessionUser, decision: 'refund' | 'refuse') =>
    db
      .transaction(() => {
        const captain = leaderOf(user)
        const order = memberOrder(captain, b.orderNo)
        const refund = groupon.waitingRefund(order.id)
        if (!refund) throw fail(NO.refundDecided)
        // what the list showed must still be what the request says: the member's, for this amount
        const orderCount = b.orderCount ?? null
        if (centsOfYuan(b.tkCount) !== refund.amount || (orderCount !== null && centsOfYuan(orderCount) !== order.amount) || b.openId !== order.openId)
          throw fail(NO.refundMismatch)
        const to = refundMove(refund.tkStatus, decision)
        if (to === REFUND_STATUS.refunded && order.deductStatus === DEDUCT_STATUS.done) throw fail(NO.refundDeducted)
        if (!groupon.decide(refund.id, to, user.id, now())) throw fail(NO.refundDecided)
        // a refund of the whole amount closes the order
        if (to === REFUND_STATUS.refunded && refund.amount >= order.amount) groupon.closeOrder(order.id)
        return null
      })
      .immediate()

  route(app, 'manageIndex.Groupon.refundOrder', (b, req) => decideRefund(b, req.user, 'refund'))
  route(app, 'manageIndex.Groupon.tkOut', (b, req) => decideRefund(b, req.user, 'refuse'))

  route(app, 'manageIndex.Groupon.appSearch', (q, req) => {
    const order = memberOrder(leaderOf(req.user), q.orderNo)
    return groupon.tickets(order.id).map((t) => ({ ticketId: t.id, name: t.name, price: yuanOfCents(t.price), ticketCount: t.count }))
  })

  route(app, 'manageIndex.Groupon.addGrouponDeduct', (b, req) => db.transaction(() => deduct(b, req.user)).immediate())

  /**
   * The order's tickets deducted from the room's unpaid property fees, oldest bill first, as one
   * deduction record of the fee tables. A deduction larger than what the room owes is refused
   * whole: nothing is deducted and nothing is kept on the balance, so the member's tickets stay
   * theirs to use on a room that owes enough.
   */
  function deduct(b: DeductBody, user: SessionUser) {
    const repeat = groupon.deductByRequest(b.requestId)
    const captain = leaderOf(user)
    const order = memberOrder(captain, b.orderNo)
    const plan = planDeduction(b.grouponAccountTicket, groupon.tickets(order.id), b.deductPrice)
    if (repeat) {
      // the same request again (its answer was lost): success, and nothing deducted twice
      const same = repeat.orderId === order.id && repeat.houseId === b.houseId && repeat.amount === plan.total
      if (same && sameTickets(groupon.deductTickets(repeat.id), plan.used)) return new WithMessage(null, ALREADY_DEDUCTED)
      throw fail(NO.requestReused)
    }
    if (order.status !== GROUP_ORDER_STATUS.completed) throw fail(NO.notCompleted)
    if (order.deductStatus === DEDUCT_STATUS.done) throw fail(NO.alreadyDeducted)
    if (groupon.waitingRefund(order.id)) throw fail(NO.refundWaiting)
    if (groupon.wasRefunded(order.id)) throw fail(NO.refunded)

    const house = fees.houseById(b.houseId)
    if (!house || house.roomAbb !== b.roomAbb) throw fail(NO.roomChanged)
    mustSee(user, house.projectId)
    const projectName = projects.ofCompany(house.projectId, user)?.project.name
    if (b.projectName !== '' && projectName !== undefined && b.projectName !== projectName) throw fail(NO.roomChanged)

    const at = new Date()
    const done = fees.deduct({ houseId: house.id, amount: plan.total, reference: order.orderNo, by: user.id, at })
    if (done.serialNumber === null) throw fail(NO.nothingOwed)
    if (done.left > 0) throw fail(`抵扣金额 ${yuanText(plan.total)} 元超过该房间未缴物业费 ${yuanText(done.applied)} 元，未抵扣`)
    const charge = fees.chargeBySerial(done.serialNumber)!
    groupon.addDeduct(
      { orderId: order.id, requestId: b.requestId, houseId: house.id, amount: plan.total, chargeId: charge.id, by: user.id, at: now() },
      plan.used,
    )
    if (!groupon.markDeducted(order.id)) throw fail(NO.alreadyDeducted)
    return null
  }

  demoPictures(app, '/demo/goods', demoGoods)
}
