/*
 * Follows the path from the list of work groups, through the members of one group, to the orders
 * of one member. Each page is opened by its address with a table of service answers, and a tap is
 * checked by the route and query that end up on top of the page stack. Member states come from a
 * second request that depends on the first, so members are drawn before it is known who is online.
 * Refusals and empty answers must leave a usable page.
 */
import { describe, expect, it } from 'vitest'
import type { GroupWithMembers, Paged, WorkOrder } from '@lyj/contract'
import List from '../../src/pages/user/list/list.vue'
import Order from '../../src/pages/user/order/order.vue'
import Status from '../../src/pages/user/status/status.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { order, page } from '../work-orders/fixtures'

const screens = { 'pages/user/list/list': List, 'pages/user/status/status': Status, 'pages/user/order/order': Order }
const open = (address: string, service: ServiceTable) => mountApp({ address, screens, service })
/**
 * White space is removed so that a label and its value can be matched as one string, however the
 * template breaks them up.
 */
const text = (app: MountedApp) => app.top().textContent?.replace(/\s+/g, '') ?? ''
/** The rows of a list, each as its text without spaces. */
const rows = (app: MountedApp) => [...app.top().querySelectorAll('.my-cell')].map((r) => r.textContent!.replace(/\s+/g, ''))
/**
 * `count` is the number shown at the end of a member's row, with or without a known online state.
 */
const member = (id: number, name: string, status: number, count = 0) => ({ id, name, status, count })
/**
 * The service answers with an array even for one group, so a missing group is the empty array used
 * further down.
 */
const group = (userList: GroupWithMembers['userList']): GroupWithMembers[] => [{ id: 5, name: '维修一组', leaderId: 1, userList }]

describe('the group list', () => {
  it('should show each group led with its size and open its members', async () => {
    const app = await open('/pages/user/list/list', {
      'userIndex.WorkGroup.findByUserId': [
        { id: 5, name: '维修一组', size: 3 },
        { id: 6, name: '夜班组', size: 12 },
      ],
    })
    expect(rows(app)).toEqual(['维修一组3', '夜班组12'])
    expect(text(app)).not.toContain('暂无内容')
    await app.tap(within(app.top()).getByText('夜班组'))
    expect(app.stack.top()!.route).toBe('pages/user/status/status')
    // Query values from an address are strings, so the numeric id 6 arrives as '6'.
    expect(app.stack.top()!.query).toEqual({ id: '6' })
  })

  it.each([
    ['no groups', []],
    ['a refusal', refused('系统异常')],
  ])('should show the empty state for %s', async (_why, answer) => {
    const app = await open('/pages/user/list/list', { 'userIndex.WorkGroup.findByUserId': answer })
    expect(rows(app)).toEqual([])
    expect(text(app)).toContain('暂无内容')
  })
})

describe('the member status', () => {
  it('should show each member offline until the states arrive, then online by workload', async () => {
    // Assigned when the service handler runs, which happens while the page opens. It must not be
    // called before `open` has resolved.
    let answer!: (v: Record<string, boolean>) => void
    const app = await open('/pages/user/status/status?id=5', {
      'userIndex.WorkGroup.findGroup': group([
        member(1, '张建国', 1),
        member(2, '李明', 2, 2),
        member(3, '王强', 3, 5),
        member(4, '赵刚', 1),
        member(7, '孙亮', 2),
      ]),
      'workorderIndex.userSign.getUsersState': () => new Promise((r) => (answer = r)),
    })
    // The id from the address is sent as a number, while the ids of the members go out below as
    // one string joined by commas.
    expect(app.calls('userIndex.WorkGroup.findGroup')).toEqual([{ workGroupId: 5 }])
    expect(app.calls('workorderIndex.userSign.getUsersState')).toEqual([{ userIds: '1,2,3,4,7' }])
    expect(rows(app)).toEqual(['张建国离线0', '李明离线2', '王强离线5', '赵刚离线0', '孙亮离线0'])
    // 赵刚 is signed out, 孙亮 missing from the map
    answer({ 1: true, 2: true, 3: true, 4: false })
    await app.settle()
    // Online members are named by their status: 1 is 空闲, 2 is 正常 and 3 is 繁忙. 孙亮 has status 2 but
    // no entry in the answer, so he stays 离线 just like 赵刚, whose entry is false.
    expect(rows(app)).toEqual(['张建国空闲0', '李明正常2', '王强繁忙5', '赵刚离线0', '孙亮离线0'])
    const dots = [...app.top().querySelectorAll('.members__dot')].map((d) => d.classList.contains('members__dot--on'))
    expect(dots).toEqual([true, true, true, false, false])
    await app.tap(within(app.top()).getByText('李明'))
    expect([app.stack.top()!.route, app.stack.top()!.query]).toEqual(['pages/user/order/order', { userId: '2' }])
  })

  it.each([
    ['a group without members', group([])],
    ['no group at all', []],
  ])('should ask for no states with %s', async (_why, groups) => {
    // Without members there are no ids to send, so the second request must be left out altogether.
    const app = await open('/pages/user/status/status?id=5', { 'userIndex.WorkGroup.findGroup': groups })
    expect(app.calls('workorderIndex.userSign.getUsersState')).toEqual([])
    expect(rows(app)).toEqual([])
    expect(text(app)).toContain('暂无内容')
  })

  it('should leave everyone offline when the states are refused', async () => {
    const app = await open('/pages/user/status/status?id=5', {
      'userIndex.WorkGroup.findGroup': group([member(2, '李明', 1)]),
      'workorderIndex.userSign.getUsersState': refused('系统异常'),
    })
    expect(rows(app)).toEqual(['李明离线0'])
    // The refusal is still told to the user, once, although the rows look the same as before the
    // answer.
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['系统异常'])
  })
})

describe("a member's orders", () => {
  const address = '/pages/user/order/order?userId=2'
  // Pages count from 1 and the array from 0, hence the subtraction. A request past the end gets an
  // empty page with the same page count.
  const lists = (pages: Paged<WorkOrder>[]): ServiceTable => ({
    'workorderIndex.workOrder.findAppList': (q) => pages[Number(q?.currentPage) - 1] ?? page(Number(q?.currentPage), pages.length, []),
  })

  it("should ask for the member's accepted orders ten at a time and stop after the last page", async () => {
    const ten = Array.from({ length: 10 }, (_, i) => order({ id: i + 1 }))
    const app = await open(address, lists([page(1, 1, ten)]))
    expect(app.calls('workorderIndex.workOrder.findAppList')).toEqual([{ range: 3, userId: 2, currentPage: 1, pageSize: 10 }])
    expect(app.top().querySelectorAll('article')).toHaveLength(10)
    expect(text(app)).toContain('没有更多数据了')
    // The one page is already the last, so reaching the bottom must not send a second request.
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    expect(app.calls('workorderIndex.workOrder.findAppList')).toHaveLength(1)
  })

  it.each([
    { type: 2, detail: 'pages/order/detail-inspect/detail-inspect' },
    { type: 3, detail: 'pages/order/detail-inspect/detail-inspect' },
    { type: 1, detail: 'pages/order/detail-fault/detail-fault' },
  ])('should show a type $type order with its lines and open $detail', async ({ type, detail }) => {
    // The order carries the fields of both layouts at once, so the type alone decides which lines
    // appear. Types 2 and 3 show plan and date, type 1 shows place and fault.
    const o = order({ id: 9, type, name: '水泵维保', planDate: '2024-03-06', dimensionType: 2, spaceName: '2号楼', content: '渗水' })
    const app = await open(address, lists([page(1, 1, [o])]))
    expect(text(app)).toContain(type === 1 ? '空间信息：2号楼故障描述：渗水' : '巡检计划：水泵维保巡检时间：2024-03-06')
    expect(text(app)).toContain('创建人：陈晓')
    await app.tap(app.top().querySelector('article')!)
    expect([app.stack.top()!.route, app.stack.top()!.query]).toEqual([detail, { id: '9' }])
  })

  it('should stop paging on a refusal, keeping the orders shown', async () => {
    let n = 0
    // Page 1 claims 3 pages, so there is more to fetch and the second call really happens. Its
    // refusal ends the paging with the closing text, even though pages 2 and 3 were not loaded.
    const app = await open(address, {
      'workorderIndex.workOrder.findAppList': () => (++n === 1 ? page(1, 3, [order({ id: 1, content: '第一页' })]) : refused('只能查看您所带工作组组员的工单')),
    })
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    expect(text(app)).toContain('第一页')
    expect(text(app)).toContain('没有更多数据了')
  })
})
