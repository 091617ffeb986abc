import { GROUP_ORDER_STATUS } from '@lyj/contract'

/** A query text: each value URL-encoded, in the order given; absent values are left out. */
export function queryOf(fields: Record<string, string | number | null | undefined>): string {
  const parts = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

/** `deductStatus` as a query value: a null status travels as "null". */
export const deductQuery = (deductStatus: number | null) => (deductStatus === null ? 'null' : String(deductStatus))

/** Whether a `deductStatus` handed down by query means the order has no deduction yet. */
export const notDeducted = (deductStatus: string | undefined) => deductStatus === 'null' || deductStatus === '0'

export const ORDER_LIST = '/pages/group/orderDetail/orderDetail'
export const ROOM_SEARCH = '/pages/group/coupon-list/coupon-list'
export const DEDUCTION = '/pages/group/coupon/coupon'
export const CENTRE = '/pages/group/colonelCenter/colonelCenter'

/** The addresses the leader centre opens, each carrying the leader's `captainId`. */
export function groupPages(captainId: number | null) {
  const leader = captainId ?? undefined
  return {
    orders: (orderStatus: number) => `${ORDER_LIST}${queryOf({ orderStatus, captainId: leader })}`,
    refunds: `/pages/group/refundList/refundList${queryOf({ captainId: leader })}`,
    completed: `${ORDER_LIST}${queryOf({ orderStatus: GROUP_ORDER_STATUS.completed, captainId: leader })}`,
    apply: '/pages/group/group/group',
  }
}
