/*
 * Builds the sample records that the group-buy tests hand to the scripted service. Each record
 * builder with overrides returns a new object and spreads them last, so a given field wins even
 * when it is null, and a nested list such as orderList is replaced whole.
 */
import { CAPTAIN_STATUS, GROUP_ORDER_STATUS, REFUND_STATUS, type CaptainRecord, type DeductTicket, type GroupOrder, type RefundRequest } from '@lyj/contract'

/** The signed-in user of these tests, whose `userId` is the leader's `captainId`. */
export const SIGNED_IN = { TOKEN: 't', USER: JSON.stringify({ userId: 7, userName: '陈晓' }) }

/** An approved leader with some orders; a test sets only the fields it is about. */
export const leader = (over: Partial<CaptainRecord> = {}): CaptainRecord => ({
  captainStatus: CAPTAIN_STATUS.approved,
  captainId: 7,
  captainName: '陈晓',
  captainUrl: '/files/leader.jpg',
  captainAddress: '内蒙古自治区',
  captainShiAddress: '呼和浩特市',
  captainQuAddress: '新城区',
  captainTihuoAddress: '3号楼南门',
  tichengCount: 12.5,
  tyCount: 12,
  orderList: [
    { orderStatus: GROUP_ORDER_STATUS.toPay, orderCount: 2 },
    { orderStatus: GROUP_ORDER_STATUS.completed, orderCount: 5 },
  ],
  ...over,
})

export const order = (over: Partial<GroupOrder> = {}): GroupOrder => ({
  orderNo: 'TG202400000007',
  createTime: '2024-05-01 10:00:00',
  orderStatus: GROUP_ORDER_STATUS.completed,
  foodUrl: '/demo/goods/1.png',
  foodName: '东北大米 5kg',
  foodPrice: 19.9,
  foodCount: 3,
  orderPhone: '13800000001',
  deductStatus: null,
  ...over,
})

/**
 * tkCount and orderCount are sums of money here, shown as 退款金额 and 订单金额, while orderCount in a
 * leader's orderList is a number of orders.
 */
export const refund = (over: Partial<RefundRequest> = {}): RefundRequest => ({
  orderNo: 'TG202400000003',
  tkStatus: REFUND_STATUS.applied,
  tkContent: '买多了',
  tkCount: 19.9,
  orderCount: 59.7,
  openId: 'o-member-3',
  ...over,
})

/**
 * The name follows from the price, 2.5 giving 2.5元券, and tests find a ticket's buttons by it.
 */
export const ticket = (ticketId: number, price: number, ticketCount: number, name = `${price}元券`): DeductTicket => ({ ticketId, name, price, ticketCount })
