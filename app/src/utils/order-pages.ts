import { TYPE, type ListRange } from '@lyj/contract'

/** The work-order list, opened on the tab of `range`. */
export const listPage = (range: ListRange) => `/pages/order/list/list?active=${range}`

/** Where an order opens from any list: the fault detail for a fault, the inspection detail for every other type. */
export const detailPage = (order: { id: number; type: number }) =>
  order.type === TYPE.fault ? `/pages/order/detail-fault/detail-fault?id=${order.id}` : `/pages/order/detail-inspect/detail-inspect?id=${order.id}`
