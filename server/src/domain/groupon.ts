/**
 * The rules of group buying, apart from storage: what a leader application must hold, which
 * refund decisions a request allows, and how an order's deduction tickets add up to the cents
 * deducted from a room's property fees.
 */
import { REFUND_STATUS, type CaptainApplication, type RefundStatus } from '@lyj/contract'
import { fail } from '../lib/errors'
import { centsOfYuan } from './money'

export const GROUPON_REFUSALS = {
  nameMissing: '请输入团长姓名',
  nameTooLong: '团长姓名最多 20 个字',
  phoneWrong: '手机号码应为 1 开头的 11 位数字',
  villageMissing: '请输入小区名称',
  villageTooLong: '小区名称最多 18 个字',
  addressMissing: '请输入具体地址',
  addressTooLong: '具体地址最多 18 个字',
  regionTooLong: '省市区名称过长，请重新选择',
  photoMissing: '请上传团长照片',
  notYourself: '只能为本人申请团长',
  alreadyLeader: '您已是团长，无需再次申请',
  alreadyWaiting: '您的申请正在审核中，请耐心等待',
  notALeader: '您还不是团长',
  othersMembers: '只能查看本人团员的订单',
  orderMissing: '订单不存在或不是您团员的订单',
  refundDecided: '该退款申请已处理，请勿重复操作',
  refundMismatch: '退款信息与订单不符，请刷新后重试',
  refundDeducted: '该订单已抵扣物业费，不能退款',
  notCompleted: '只有已完成的订单可以抵扣物业费',
  alreadyDeducted: '该订单已抵扣物业费，不能重复抵扣',
  refundWaiting: '该订单有退款申请待处理，暂不能抵扣',
  refunded: '该订单已退款，不能抵扣',
  ticketRepeated: '抵扣券重复，请刷新后重试',
  ticketForeign: '抵扣券不属于该订单',
  nothingToDeduct: '请选择抵扣券',
  priceMismatch: '抵扣金额与抵扣券不符，请刷新后重试',
  roomChanged: '房间不存在或房间信息已变动，请重新选择房间',
  nothingOwed: '该房间没有未缴的物业费，无法抵扣',
  requestReused: '该请求编号已用于另一笔抵扣，请重新提交',
} as const
const NO = GROUPON_REFUSALS

/** What the service keeps of an application. */
export interface ApplicationFields {
  name: string
  phone: string
  village: string
  province: string
  city: string
  district: string
  pickupAddress: string
}

const length = (s: string) => [...s].length
/** The longest region name the picker offers is 11 characters (克孜勒苏柯尔克孜自治州); twice that is no region. */
const REGION_MAX = 22

/**
 * The application's fields, trimmed, or the first refusal. Region names are kept whole, as the
 * region picker gave them; an empty region is allowed.
 */
export function checkApplication(b: CaptainApplication): ApplicationFields {
  const f: ApplicationFields = {
    name: b.captainName.trim(),
    phone: b.captainPhone.trim(),
    village: b.captainVillage.trim(),
    province: (b.captainAddress ?? '').trim(),
    city: (b.captainShiAddress ?? '').trim(),
    district: (b.captainQuAddress ?? '').trim(),
    pickupAddress: b.captainTihuoAddress.trim(),
  }
  if (f.name === '') throw fail(NO.nameMissing)
  if (length(f.name) > 20) throw fail(NO.nameTooLong)
  if (!/^1\d{10}$/.test(f.phone)) throw fail(NO.phoneWrong)
  if (f.village === '') throw fail(NO.villageMissing)
  if (length(f.village) > 18) throw fail(NO.villageTooLong)
  if (f.pickupAddress === '') throw fail(NO.addressMissing)
  if (length(f.pickupAddress) > 18) throw fail(NO.addressTooLong)
  if ([f.province, f.city, f.district].some((r) => length(r) > REGION_MAX)) throw fail(NO.regionTooLong)
  return f
}

/** A refund decision: approve (refunded) or refuse. Only a request still waiting may be decided. */
export function refundMove(status: number, decision: 'refund' | 'refuse'): RefundStatus {
  if (status !== REFUND_STATUS.applied) throw fail(NO.refundDecided)
  return decision === 'refund' ? REFUND_STATUS.refunded : REFUND_STATUS.refused
}

/** A ticket of an order as stored: `count` of them at `price` cents each. */
export interface StoredTicket {
  id: number
  name: string
  price: number
  count: number
}

/** What the deduction uses of each ticket, and the cents it comes to. */
export interface DeductionPlan {
  total: number
  used: { ticketId: number; count: number }[]
}

/**
 * The deduction an order's tickets make: each entry names a ticket of the order at most once and
 * uses at most as many as it holds; the total, Σ count × price in cents, must be above 0 and be
 * what the app showed (`deductPrice`, yuan with two decimals).
 */
export function planDeduction(sent: readonly { ticketId: number; ticketCount: number }[], stored: readonly StoredTicket[], deductPrice: string): DeductionPlan {
  const byId = new Map(stored.map((t) => [t.id, t]))
  const seen = new Set<number>()
  const used: DeductionPlan['used'] = []
  let total = 0
  for (const e of sent) {
    if (seen.has(e.ticketId)) throw fail(NO.ticketRepeated)
    seen.add(e.ticketId)
    const t = byId.get(e.ticketId)
    if (!t) throw fail(NO.ticketForeign)
    if (e.ticketCount > t.count) throw fail(`${t.name}最多可用 ${t.count} 张`)
    if (e.ticketCount === 0) continue
    used.push({ ticketId: t.id, count: e.ticketCount })
    total += e.ticketCount * t.price
  }
  if (total === 0) throw fail(NO.nothingToDeduct)
  if (centsOfYuan(deductPrice) !== total) throw fail(NO.priceMismatch)
  return { total, used }
}

/** Whether two deductions use the same tickets the same number of times. */
export function sameTickets(a: readonly { ticketId: number; count: number }[], b: readonly { ticketId: number; count: number }[]): boolean {
  const key = (list: readonly { ticketId: number; count: number }[]) =>
    [...list]
      .sort((x, y) => x.ticketId - y.ticketId)
      .map((t) => `${t.ticketId}×${t.count}`)
      .join(',')
  return key(a) === key(b)
}
