/*
 * Drives the inspection screens in a mounted app whose service is a table of answers, from an
 * order's detail through its handling to a single check item and the fault report. Screens hand
 * data over by page address and by storage: a check item leaves its result under `reference-item`,
 * the handling screen takes it on return, and the finish request sends the results together. The
 * tests act on the controls, let the app settle, then compare the page stack, toasts, modals,
 * storage and recorded calls.
 */
import type { CheckItem, RecordedItem, ReferencePoint } from '@lyj/contract'
import { describe, expect, it } from 'vitest'
import DetailInspect from '../../src/pages/order/detail-inspect/detail-inspect.vue'
import HandleInspect from '../../src/pages/order/handle-inspect/handle-inspect.vue'
import InspectItem from '../../src/pages/order/inspect-item/inspect-item.vue'
import Repair from '../../src/pages/repair/repair.vue'
import { LEAVE_QUESTION } from '../../src/utils/inspection'
import { mountApp, type MountedApp } from '../mount-page'
import { button as buttonOf, buttonsIn, radio as radioOf, row, type, within } from '../queries'
import { estate } from '../repair/fixtures'
import { refused, type ServiceTable } from '../service'
import { deferred, detail, log } from './fixtures'

/**
 * Tests also move on to routes that have no entry here, such as the list, dispatch or suspend
 * page. For those they compare the address, route or query on the stack and not the content.
 */
const screens = {
  'pages/order/detail-inspect/detail-inspect': DetailInspect,
  'pages/order/handle-inspect/handle-inspect': HandleInspect,
  'pages/order/inspect-item/inspect-item': InspectItem,
  'pages/repair/repair': Repair,
}

function point(over: Partial<ReferencePoint> = {}): ReferencePoint {
  return {
    id: 1,
    refId: 100,
    type: 1,
    typeName: '资产',
    refName: '生活水泵01',
    path: '阳光花园/一期/1号楼',
    handleTime: null,
    status: null,
    missed: false,
    ...over,
  }
}
/**
 * Results and labels refer to a point by its refId (100, 12, 101), while the request for recorded
 * items uses its id (1, 2, 3). The second point has a handleTime, so one of the three is finished
 * before any test records something.
 */
const POINTS = [
  point(),
  point({ id: 2, refId: 12, type: 2, typeName: '空间', refName: '2号楼', path: '阳光花园/一期/2号楼', handleTime: '2024-03-05 10:00:00' }),
  point({ id: 3, refId: 101, refName: '客梯02', path: '阳光花园/一期/1号楼/1单元' }),
]
const item = (over: Partial<CheckItem> = {}): CheckItem => ({ id: 1, itemName: '运行状态', itemType: 1, itemValue: '正常/异常', min: null, max: null, ...over })
/**
 * One item of each kind: a choice of two, a list choice, a number with the range 0.2 to 0.6, and
 * free text. Their order matters, because the form check stops at the first empty one and the
 * result lists its values in the same order.
 */
const ITEMS = [
  item(),
  item({ id: 2, itemName: '润滑油位', itemType: 2, itemValue: '正常/偏低/缺油' }),
  item({ id: 3, itemName: '出水压力', itemType: 3, itemValue: null, min: 0.2, max: 0.6 }),
  item({ id: 4, itemName: '维保说明', itemType: 4, itemValue: null }),
]

/**
 * The overrides are spread last, so a test can replace any default answer. The maintenance call
 * returns one item and the inspection call all four.
 */
function service(over: ServiceTable = {}): ServiceTable {
  return {
    ...estate(),
    'workorderIndex.workOrder.findReference': () => POINTS,
    'workorderIndex.inspectReference.findReferencehItemByQrCode': () => ITEMS,
    'workorderIndex.maintenaceReference.findReferencehItemByQrCode': () => ITEMS.slice(0, 1),
    'workorderIndex.workOrder.process': () => null,
    'workorderIndex.workOrder.tryingOrder': () => null,
    'userIndex.WorkGroup.checkIsLeader': () => false,
    ...over,
  }
}
const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)
const top = (app: MountedApp) => app.stack.top()!
/**
 * Removes all whitespace, so expected texts must be written without spaces, as in
 * 2024-03-0509:00:00.
 */
const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, '')

const button = (app: MountedApp, name: string) => buttonOf(app.top(), name) as HTMLButtonElement
const buttons = (app: MountedApp) => buttonsIn(app.top(), '工单操作')
const tap = (app: MountedApp, el: HTMLElement) => app.tap(el)
const field = (app: MountedApp, label: string) => app.screen().getByLabelText(label) as HTMLInputElement
const radio = (app: MountedApp, text: string) => radioOf(app.top(), text)
const theSwitch = (app: MountedApp) => app.screen().getByRole('switch')

// ---- the inspection detail ----

describe('the inspection detail', () => {
  // `over` changes the order itself, `leader` the answer to the leader question, and `handler`
  // comes last so that it can replace any answer, including those two.
  const openDetail = (over: Parameters<typeof detail>[0], leader = false, handler: ServiceTable = {}) =>
    mountApp({
      address: '/pages/order/detail-inspect/detail-inspect?id=7',
      screens,
      service: service({
        'workorderIndex.workOrder.getDetailById': () =>
          detail(
            { id: 7, type: 3, typeName: '巡检工单', name: '公共区域日常巡检', planDate: '2024-03-05 09:00:00', ...over },
            { referenceList: POINTS, workOrderLogList: [log({ operateName: '计划生成', memo: null })] },
          ),
        'userIndex.WorkGroup.checkIsLeader': () => leader,
        ...handler,
      }),
    })

  // Being a leader adds 派单 to an order of status 2, while status 1 offers it without being a
  // leader. Statuses 4 and 9 share the same action, and 6 and 7 offer none.
  it.each([
    { status: 1, leader: false, actions: ['派单'] },
    { status: 2, leader: false, actions: ['接单'] },
    { status: 2, leader: true, actions: ['派单', '接单'] },
    { status: 3, leader: true, actions: ['退单', '处置'] },
    { status: 4, leader: false, actions: ['审核'] },
    { status: 9, leader: false, actions: ['审核'] },
    { status: 7, leader: true, actions: [] },
    { status: 6, leader: false, actions: [] },
  ])('should offer $actions on status $status (leader: $leader)', async ({ status, leader, actions }) => {
    const app = await openDetail({ status }, leader)
    expect(buttons(app)).toEqual(actions)
    // the leader is asked about for an order awaiting acceptance only
    expect(app.calls('userIndex.WorkGroup.checkIsLeader')).toHaveLength(status === 2 ? 1 : 0)
  })

  it('should show the order, the number of points and each point with its kind and place', async () => {
    const app = await openDetail({ status: 3 })
    const text = norm(app.top().textContent)
    for (const line of [
      '工单编号：GD0001',
      '巡检名称：公共区域日常巡检',
      '巡检时间：2024-03-0509:00:00',
      '巡检点：3',
      '预计工时：-',
      '实际工时：-',
      '计划生成',
    ])
      expect(text).toContain(line)
    // A point's row is a button that can be expanded; asking for collapsed ones picks the points
    // and also proves that none is open at the start.
    const rows = within(app.screen().getByRole('region', { name: '巡检点' }))
      .getAllByRole('button', { expanded: false })
      .map((b) => norm(b.textContent))
    expect(rows).toEqual([
      '1生活水泵01资产所属空间：阳光花园/一期/1号楼',
      '2 2号楼空间所属空间：阳光花园/一期/2号楼'.replace(/\s/g, ''),
      '3客梯02资产所属空间：阳光花园/一期/1号楼/1单元',
    ])
  })

  it('should show the recorded items under the tapped point only, the last tap winning', async () => {
    // Holds back the reply for the first point until the second point has been tapped and
    // answered, so the replies arrive in the opposite order to the taps.
    const slow = deferred<RecordedItem[]>()
    const app = await openDetail({ status: 4 }, false, {
      'workorderIndex.workOrder.findReferenceItem': (q) =>
        Number(q.id) === 1 ? slow.promise : [{ itemId: 9, itemName: '卫生状况', itemType: 2, itemValue: '干净', abnormal: false, handleTime: '' }],
    })
    await tap(app, button(app, '1生活水泵01资产所属空间：阳光花园/一期/1号楼'))
    await tap(app, button(app, '22号楼空间所属空间：阳光花园/一期/2号楼'))
    slow.resolve([{ itemId: 1, itemName: '运行状态', itemType: 1, itemValue: '正常', abnormal: false, handleTime: '' }])
    await app.settle()
    // Both requests went out, with the point's own id and not its refId: 1 and 2 instead of 100
    // and 12.
    expect(app.calls('workorderIndex.workOrder.findReferenceItem')).toEqual([
      { workorderId: 7, id: 1 },
      { workorderId: 7, id: 2 },
    ])
    const shown = app.screen().getByLabelText('2号楼的巡检项')
    // The pattern fits the panel of any point, so this shows that the late reply opened no second
    // panel beside the one of 2号楼.
    expect(app.screen().getAllByLabelText(/的巡检项$/)).toEqual([shown])
    expect(norm(shown.textContent)).toBe('卫生状况:干净')
  })

  it('should accept with 抢单成功 and open the list on tab 2, sending once for two taps', async () => {
    const app = await openDetail({ status: 2 })
    const accept = button(app, '接单')
    // The clicks follow each other without a settle between them, so the second one lands while
    // the first request is still unanswered.
    accept.click()
    accept.click()
    await app.settle()
    expect(app.calls('workorderIndex.workOrder.tryingOrder')).toEqual([{ id: 7 }])
    expect(app.fake.toasts).toEqual([{ title: '抢单成功', icon: 'success' }])
    expect(top(app).address).toBe('/pages/order/list/list?active=2')
    // The work-order list reads this key when it is shown, loads page 1 again and removes the key.
    // The spelling has to be the same on both sides.
    expect(app.fake.platform.storage.get('isRefesh')).toBe(true)
  })

  it.each([
    { status: 2, leader: true, tapped: '派单', opens: '/pages/order/dispatch/dispatch?id=7' },
    { status: 1, leader: false, tapped: '派单', opens: '/pages/order/dispatch/dispatch?id=7' },
    { status: 3, leader: false, tapped: '退单', opens: '/pages/order/retreat/retreat?id=7' },
    { status: 3, leader: false, tapped: '处置', opens: '/pages/order/handle-inspect/handle-inspect?id=7&type=3' },
    { status: 4, leader: false, tapped: '审核', opens: '/pages/order/verify/verify?id=7' },
  ])('should open $opens for $tapped on status $status', async ({ status, leader, tapped, opens }) => {
    // Leadership matters for the status 2 row only: without it that order would offer 接单 but no 派单
    // to tap.
    const app = await openDetail({ status }, leader)
    await tap(app, button(app, tapped))
    expect(top(app).address).toBe(opens)
  })
})

// ---- the inspection handling ----

const HANDLE = '/pages/order/handle-inspect/handle-inspect?id=7&type=3'
/**
 * `storage` is handed to the mount itself, so its keys exist before the first screen reads them.
 */
const openHandling = (handler: ServiceTable = {}, storage: Record<string, unknown> = {}) =>
  mountApp({ address: HANDLE, screens, service: service(handler), storage })
const counter = (app: MountedApp) => app.screen().getByLabelText('已巡检点数').textContent
/** The steps marked finished, each as its name and path. */
const finishedSteps = (app: MountedApp) =>
  within(app.screen().getByRole('region', { name: '巡检信息' }))
    .getAllByRole('listitem')
    // each step reads its number first
    .map((li, i) => ({ li, text: norm(li.textContent).slice(String(i + 1).length) }))
    .filter(({ li }) => within(li).queryByRole('img', { name: '已完成' }))
    .map(({ text }) => text)
const scanRow = (app: MountedApp) => row(app.top(), '扫码巡检')

/** Comes back to the handling screen from a check item that stored `result`. */
async function backWith(app: MountedApp, result: unknown) {
  // The address is the same for every result, because the point counted is the one named by the id
  // inside the stored result and not the one in this query. The result has to be in storage before
  // going back, since the handling screen picks it up on its return.
  app.stack.navigateTo('/pages/order/inspect-item/inspect-item?workorderId=7&type=1&id=1&orderType=3&name=')
  await app.settle()
  app.fake.platform.storage.set('reference-item', result)
  app.stack.navigateBack()
  await app.settle()
}
/**
 * The id here is a point's refId. Status 1 stands for a normal point and 0 for an abnormal one.
 */
const res = (id: number, value = '正常', status = 1) => ({ id, status, itemList: [{ itemId: 1, itemValue: value }] })

describe('the inspection handling', () => {
  it('should count a point handled before as finished from the start, and a result recorded again once', async () => {
    const app = await openHandling()
    expect(app.calls('workorderIndex.workOrder.findReference')).toEqual([{ id: 7 }])
    expect(counter(app)).toBe('1/3')
    expect(finishedSteps(app)).toEqual(['2号楼阳光花园/一期/2号楼'])
    // Point 12 already has a handleTime, so its new result does not raise the count: a point is
    // finished once, whether by the service's data, by a result or by both.
    await backWith(app, res(12))
    expect(counter(app)).toBe('1/3')
    await backWith(app, res(100))
    expect(counter(app)).toBe('2/3')
    // Finished steps are read in the order of the points on the screen, so 生活水泵01 comes first
    // although its result was recorded last.
    expect(finishedSteps(app)).toEqual(['生活水泵01阳光花园/一期/1号楼', '2号楼阳光花园/一期/2号楼'])
    // The key is removed once it has been read; otherwise a later return to this screen would find
    // the old result again.
    expect(app.fake.platform.storage.get('reference-item')).toBeUndefined()
  })

  // The third label has the id of 生活水泵01 but the kind of a space, so no point matches. The check
  // item opens all the same, with an empty name.
  it.each([
    { text: 'https://lyj.example/qr?type=1&id=100', name: '生活水泵01', q: 'type=1&id=100' },
    { text: 'https://lyj.example/qr?type=2&id=12', name: '2号楼', q: 'type=2&id=12' },
    { text: 'https://lyj.example/qr?type=2&id=100', name: '', q: 'type=2&id=100' },
  ])('should open the check item for $text with the name "$name"', async ({ text, name, q }) => {
    const app = await openHandling()
    app.fake.media.scan = () => ({ result: text, scanType: 'QR_CODE' })
    await tap(app, scanRow(app))
    expect(top(app).route).toBe('pages/order/inspect-item/inspect-item')
    // Query values are text, so the numbers of the label and of the order appear as '7' and '100'.
    // The order's type travels along as orderType, which later decides which service call supplies
    // the items.
    expect(top(app).query).toEqual({ workorderId: '7', ...Object.fromEntries(new URLSearchParams(q)), orderType: '3', name })
  })

  // Three stages can fail: the scan itself, the kind of code, and the content of the label. The
  // content needs a "?" with both a type and an id behind it.
  it.each([
    { why: 'a cancelled scan', scan: () => Promise.reject({ errMsg: 'scanCode:fail cancel' }), toast: '扫码失败' },
    { why: 'a bar code', scan: () => ({ result: '6901234567892', scanType: 'EAN_13' }), toast: '请对准二维码扫描' },
    { why: 'a text without "?"', scan: () => ({ result: 'type=1&id=3', scanType: 'QR_CODE' }), toast: '不可用的二维码' },
    { why: 'a label without id', scan: () => ({ result: 'x?type=1', scanType: 'QR_CODE' }), toast: '不可用的二维码' },
  ])('should show "$toast" for $why and open nothing', async ({ scan, toast }) => {
    const app = await openHandling()
    app.fake.media.scan = scan as never
    await tap(app, scanRow(app))
    expect(toasts(app)).toEqual([toast])
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
  })

  it('should finish with the results in the order first recorded, the later result of a point in its place', async () => {
    const app = await openHandling()
    // Point 100 is recorded first, then 101, then 100 again as abnormal. The later result replaces
    // the earlier one where it stood, so the request lists 100 with status 0 before 101.
    await backWith(app, res(100, '正常'))
    await backWith(app, res(101, '异常', 0))
    await backWith(app, res(100, '异常', 0))
    await type(app, field(app, '处置结果'), '巡检完成')
    await type(app, field(app, '费用（元）'), '12.50')
    const finish = button(app, '完成')
    // Two clicks without a settle between them must lead to one process call, which the exact
    // comparison of the recorded calls checks.
    finish.click()
    finish.click()
    await app.settle()
    // The fee is sent as the text that was typed, '12.50', so its trailing zero survives.
    expect(app.calls('workorderIndex.workOrder.process')).toEqual([
      { workorderId: 7, memo: '巡检完成', imageList: [], referenceList: [res(100, '异常', 0), res(101, '异常', 0)], voice: '', fee: '12.50' },
    ])
    expect(app.fake.toasts.at(-1)).toEqual({ title: '处置完成', icon: 'success' })
    expect(top(app).address).toBe('/pages/order/list/list?active=3')
  })

  it('should refuse a fee in the wrong format and send nothing; points without a result do not hold the request back', async () => {
    const app = await openHandling()
    // One decimal is refused here, while '12.50' passes in the test above and an empty fee passes
    // below.
    await type(app, field(app, '费用（元）'), '12.5')
    await tap(app, button(app, '完成'))
    expect(toasts(app)).toEqual(['费用格式为整数或小数'])
    await type(app, field(app, '费用（元）'), '')
    await tap(app, button(app, '完成'))
    // The comparison covers both taps: the refused one left no call, and the second sent an empty
    // referenceList although two of the three points are still open.
    expect(app.calls('workorderIndex.workOrder.process')).toEqual([{ workorderId: 7, memo: '', imageList: [], referenceList: [], voice: '', fee: '' }])
  })

  it('should keep every result after a refused finish, so it can be sent again', async () => {
    // The answer is a function that reads this flag at each call, so the same app sees first a
    // refusal and then a success.
    let refuse = true
    const app = await openHandling({
      'workorderIndex.workOrder.process': () => (refuse ? refused('工单状态已变更', 400) : null),
    })
    await backWith(app, res(100))
    await tap(app, button(app, '完成'))
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
    refuse = false
    await tap(app, button(app, '完成'))
    // Two calls with equal lists show that the result was neither dropped by the refusal nor added
    // a second time by the retry.
    expect(app.calls('workorderIndex.workOrder.process').map((b) => b.referenceList)).toEqual([[res(100)], [res(100)]])
  })

  it('should open the suspend page once for 中止, its button red', async () => {
    const app = await openHandling()
    const stop = button(app, '中止')
    // The style may read back as the hex colour or as its rgb form, so the pattern accepts both.
    expect(stop.getAttribute('style')).toMatch(/#f5222d|rgb\(245, 34, 45\)/i)
    stop.click()
    stop.click()
    await app.settle()
    // Comparing the whole stack shows that the second click did not put another suspend page on
    // top.
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/order/handle-inspect/handle-inspect', 'pages/order/suspend/suspend'])
    expect(top(app).query).toEqual({ id: '7' })
  })

  describe('leaving with results not sent', () => {
    // Puts a detail page under the handling screen, because a back step needs a page to return to.
    // Which of the two is on top then tells whether the user left.
    const withDetailBelow = async () => {
      const app = await mountApp({
        address: '/pages/order/detail-inspect/detail-inspect?id=7',
        screens,
        service: service({ 'workorderIndex.workOrder.getDetailById': () => detail({ id: 7, type: 3, status: 3 }) }),
      })
      app.stack.navigateTo(HANDLE)
      await app.settle()
      return app
    }

    it('should stay when the user declines, and ask only once for a double back', async () => {
      const app = await withDetailBelow()
      await backWith(app, res(100))
      // The answer has to be set before the back key is pressed, since the question appears as a
      // consequence of it.
      app.fake.answerModals(false)
      // The second back comes before the app has settled, while the first question is still open,
      // and must not raise another one.
      app.stack.systemBack()
      app.stack.systemBack()
      await app.settle()
      expect(app.fake.modals).toEqual([LEAVE_QUESTION])
      expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
      // Declining keeps the recorded result as well as the page: one point handled before plus the
      // one just recorded.
      expect(counter(app)).toBe('2/3')
    })

    it('should leave when the user agrees', async () => {
      const app = await withDetailBelow()
      await backWith(app, res(100))
      app.fake.answerModals(true)
      app.stack.systemBack()
      await app.settle()
      expect(app.fake.modals).toEqual([LEAVE_QUESTION])
      expect(top(app).route).toBe('pages/order/detail-inspect/detail-inspect')
    })

    it('should leave without asking when nothing was recorded', async () => {
      // The second point counts as finished from the start, yet that is no reason to ask. What
      // matters is a result recorded here and not sent.
      const app = await withDetailBelow()
      app.stack.systemBack()
      await app.settle()
      expect(app.fake.modals).toEqual([])
      expect(top(app).route).toBe('pages/order/detail-inspect/detail-inspect')
    })
  })
})

// ---- the check item ----

const ITEM = '/pages/order/inspect-item/inspect-item?workorderId=7&type=1&id=100&orderType=3&name=生活水泵01'

/** The handling screen with the check item of 生活水泵01 opened on top of it. */
async function openItem(handler: ServiceTable = {}, address = ITEM) {
  // The handling screen has to lie below, because confirming an item goes back to it and the tests
  // then read its counter.
  const app = await openHandling(handler)
  app.stack.navigateTo(address)
  await app.settle()
  return app
}
/**
 * Fills all four kinds of item. The list choice is tapped twice, once to open its drawer and once
 * to pick an option. With the default 0.3, inside 0.2 to 0.6, the point stays normal; a test
 * passes another pressure to make it abnormal.
 */
async function fillNormal(app: MountedApp, pressure = '0.3') {
  await tap(app, radio(app, '正常'))
  await tap(app, button(app, '润滑油位：请选择'))
  await tap(app, button(app, '偏低'))
  await type(app, field(app, '出水压力'), pressure)
  await type(app, field(app, '维保说明'), '已加油')
}

describe('the check item', () => {
  // Type 2 takes the maintenance call; type 3 and an empty orderType both take the inspection
  // call.
  it.each([
    { orderType: '3', asks: 'workorderIndex.inspectReference.findReferencehItemByQrCode' as const },
    { orderType: '', asks: 'workorderIndex.inspectReference.findReferencehItemByQrCode' as const },
    { orderType: '2', asks: 'workorderIndex.maintenaceReference.findReferencehItemByQrCode' as const },
  ])('should ask $asks for the items when orderType is "$orderType"', async ({ orderType, asks }) => {
    const app = await openItem({}, ITEM.replace('orderType=3', `orderType=${orderType}`))
    // The id, type and order id come from the address as text and are sent as numbers.
    expect(app.calls(asks)).toEqual([{ id: 100, type: 1, workorderId: 7 }])
  })

  it('should show a field for each kind of item, the range as the number’s placeholder', async () => {
    const app = await openItem()
    expect(norm(app.screen().getByRole('heading', { level: 2 }).textContent)).toBe('生活水泵01')
    // The two radios come from the choice item, whose itemValue 正常/异常 is split at the slash. The
    // options of the list item sit in a drawer and are not among the radios.
    expect(
      app
        .screen()
        .getAllByRole('radio')
        .map((r) => norm(r.textContent)),
    ).toEqual(['正常', '异常'])
    expect(field(app, '出水压力').placeholder).toBe('0.2~0.6')
    expect(field(app, '维保说明').placeholder).toBe('请输入')
    // The switch starts on, which means normal, so a point is recorded as abnormal only after it
    // has been turned off.
    expect(theSwitch(app).getAttribute('aria-checked')).toBe('true')
  })

  it('should stop at the first empty item with its name', async () => {
    const app = await openItem()
    // With the first item filled, the check gets as far as the second. The two items after it are
    // empty too but are not mentioned.
    await tap(app, radio(app, '正常'))
    await tap(app, button(app, '确认'))
    expect(toasts(app)).toEqual(['润滑油位不能为空'])
    expect(app.fake.platform.storage.get('reference-item')).toBeUndefined()
  })

  it('should hand a normal point back to the handling screen, which counts it', async () => {
    const app = await openItem()
    await fillNormal(app)
    await tap(app, button(app, '确认'))
    // No question appears for a normal point. The option 偏低 does not make it abnormal; the
    // number's range and the switch do.
    expect(app.fake.modals).toEqual([])
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
    expect(counter(app)).toBe('2/3')
    await tap(app, button(app, '完成'))
    // Each value is sent as text, the number included, in the order in which the service listed
    // the items.
    expect(app.calls('workorderIndex.workOrder.process')[0]!.referenceList).toEqual([
      {
        id: 100,
        status: 1,
        itemList: [
          { itemId: 1, itemValue: '正常' },
          { itemId: 2, itemValue: '偏低' },
          { itemId: 3, itemValue: '0.3' },
          { itemId: 4, itemValue: '已加油' },
        ],
      },
    ])
  })

  it('should show "暂无数据哦 ô‿ô" in the drawer of a list item without options', async () => {
    const app = await openItem({
      'workorderIndex.inspectReference.findReferencehItemByQrCode': () => [item({ id: 2, itemName: '润滑油位', itemType: 2, itemValue: '' })],
    })
    await tap(app, button(app, '润滑油位：请选择'))
    expect(app.top().textContent).toContain('暂无数据哦 ô‿ô')
  })

  it('should confirm a form without items when they could not be read', async () => {
    // The refusal stands in the table directly instead of a function, so every request for the
    // items fails. With no items there is nothing to check, and the point still counts as
    // finished.
    const app = await openItem({
      'workorderIndex.inspectReference.findReferencehItemByQrCode': refused('该资产不是本工单的巡检点', 400),
    })
    await tap(app, button(app, '确认'))
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
    expect(counter(app)).toBe('2/3')
  })

  it('should turn an out-of-range point abnormal, report its fault and, back with isCreated, go straight back', async () => {
    const app = await openItem()
    // 0.9 lies above the upper bound of 0.6, which turns the switch off without a tap on it.
    await fillNormal(app, '0.9')
    app.fake.answerModals(true)
    await tap(app, button(app, '确认'))
    expect(app.fake.modals).toEqual(['是否生成故障工单'])
    expect(top(app).route).toBe('pages/repair/repair')
    // the fault report took the point over: the asset's place is filled in
    expect(app.fake.platform.storage.get('plan')).toBeUndefined()
    expect(app.calls('projectIndex.asset.get')).toEqual([{ id: 100 }])

    await tap(app, button(app, '报修'))
    const report = app.calls('workorderIndex.workOrder.createStoppage')[0]!
    // The report carries the order and the point it came from. The point's kind becomes
    // dimensionType, and as this point is an asset, its id also becomes assertId.
    expect(report).toMatchObject({ sourceWorkorderId: 7, sourceId: 100, dimensionType: 1, assertId: 100 })
    expect(top(app).route).toBe('pages/order/inspect-item/inspect-item')
    expect(app.fake.platform.storage.get('isCreated')).toBe(true)
    expect(theSwitch(app).getAttribute('aria-checked')).toBe('false')

    // the result was stored before the question; a further 确认 stores it again and asks no more
    await tap(app, button(app, '确认'))
    expect(app.fake.modals).toEqual(['是否生成故障工单'])
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
    await tap(app, button(app, '完成'))
    // The point was stored twice, before the question and again on the second 确认, yet the request
    // holds one entry for it, with status 0 from the switch being off.
    expect(app.calls('workorderIndex.workOrder.process')[0]!.referenceList).toEqual([expect.objectContaining({ id: 100, status: 0 })])
  })

  it('should go back without a report when the user declines the question', async () => {
    const app = await openItem()
    await fillNormal(app)
    // All values are in range, so the switch alone makes the point abnormal here, and that is
    // enough to raise the question.
    await tap(app, theSwitch(app))
    app.fake.answerModals(false)
    await tap(app, button(app, '确认'))
    expect(app.fake.modals).toEqual(['是否生成故障工单'])
    // The declined question leaves no `plan` behind, so a repair page opened later does not take
    // over this point.
    expect(app.fake.platform.storage.get('plan')).toBeUndefined()
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
  })

  it('should not ask about a fault when one was already created from this order', async () => {
    // The key is set before anything opens, as if a report had been made earlier. The pressure 0.1
    // is below 0.2, so the point is abnormal and would otherwise raise the question.
    const app = await openHandling({}, { isCreated: true })
    app.stack.navigateTo(ITEM)
    await app.settle()
    await fillNormal(app, '0.1')
    await tap(app, button(app, '确认'))
    expect(app.fake.modals).toEqual([])
    expect(top(app).route).toBe('pages/order/handle-inspect/handle-inspect')
  })
})
