/** Status texts by code; a code outside a table has no label and shows as nothing. */
export type LabelTable = Readonly<Record<number, string>>

export const billStatus: LabelTable = { 0: '未支付', 1: '已支付', 2: '待支付' }
export const invoiceStatus: LabelTable = { 0: '申请中', 1: '已开票', 2: '已拒绝' }
export const visitorStatus: LabelTable = { 0: '未到访', 1: '已到访', 2: '已过期' }
/** Group-buying orders. */
export const orderStatus: LabelTable = { 0: '已关闭', 1: '待付款', 2: '待发货', 3: '待收货', 4: '已完成' }
export const refundStatus: LabelTable = { 0: '退款申请中', 1: '退款拒绝', 2: '退款成功', 3: '退款失败' }

/** The label of `code` in `table`, or the empty text. */
export function labelOf(table: LabelTable, code: number | string | null | undefined): string {
  if (code === null || code === undefined || code === '') return ''
  const n = Number(code)
  return Number.isInteger(n) && Object.hasOwn(table, n) ? table[n]! : ''
}
