/*
 * Mounts the fault detail page with a scripted service and checks what it shows and what its
 * buttons do in each order status. service() hands out details in turn, so a test can follow an
 * order as it changes, while the fake app records calls, toasts, media and the page stack. Tests
 * of the delay after accepting replace setTimeout before mounting. After each test the real timers
 * return and the mounted pages are removed.
 */
import { within } from '@testing-library/vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Detail from '../../src/pages/order/detail-fault/detail-fault.vue'
import { mountApp as mountOn, type MountedApp } from '../mount-page'
import { button as buttonOf, buttonsIn } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred, detail, log } from './fixtures'

const screens = { 'pages/order/detail-fault/detail-fault': Detail }
const ADDRESS = '/pages/order/detail-fault/detail-fault?id=42'

/** The detail answers `details` in turn (the last one repeats); the order's actions answer null. */
function service(opts: { details: ReturnType<typeof detail>[]; leader?: boolean | 'fail'; rest?: ServiceTable }): ServiceTable {
  // Counts the detail requests of one service. With two details the calls get entries 0, 1, 1 and
  // so on, because Math.min stops at the last index.
  let n = 0
  // leader left out means false, and 'fail' turns the question into a refusal. rest is spread
  // last, so a test can replace any of the answers above it.
  return {
    'workorderIndex.workOrder.getDetailById': () => opts.details[Math.min(n++, opts.details.length - 1)]!,
    'userIndex.WorkGroup.checkIsLeader': opts.leader === 'fail' ? refused('系统异常') : (opts.leader ?? false),
    'workorderIndex.workOrder.tryingOrder': null,
    'workorderIndex.workOrder.cancelHangup': null,
    ...opts.rest,
  }
}
const actions = (app: MountedApp) => buttonsIn(app.top(), '工单操作')
const button = (app: MountedApp, name: string) => buttonOf(app.top(), name)
/**
 * Removes all white space, which is why expected texts run together, as in 2024-03-0510:00:00.
 */
const text = (app: MountedApp) => app.top().textContent!.replace(/\s+/g, '')

const mounted: MountedApp[] = []
/**
 * Has the signature of the shared helper and only adds the app to the clean-up list.
 */
const mountApp: typeof mountOn = async (opts) => {
  const app = await mountOn(opts)
  mounted.push(app)
  return app
}
afterEach(() => {
  // Restored here and not at the end of a test, so a failed test cannot leave a stopped clock to
  // the next one.
  vi.useRealTimers()
  for (const app of mounted.splice(0)) app.wrapper.unmount()
})

describe('the fault detail', () => {
  // Status 2 appears twice because its buttons depend on leadership: a leader also gets 转单/退单.
  // Statuses 4 and 9 both lead to 审核, while 5 and 6 leave nothing to do.
  it.each([
    { status: 1, leader: false, buttons: ['派单'] },
    { status: 2, leader: true, buttons: ['转单/退单', '接单'] },
    { status: 2, leader: false, buttons: ['接单'] },
    { status: 3, leader: true, buttons: ['退单', '处置'] },
    { status: 4, leader: true, buttons: ['审核'] },
    { status: 9, leader: false, buttons: ['审核'] },
    { status: 7, leader: true, buttons: ['取消挂起'] },
    { status: 5, leader: true, buttons: [] },
    { status: 6, leader: true, buttons: [] },
  ])('should offer $buttons for status $status (leader $leader), asking leadership only for status 2', async ({ status, leader, buttons }) => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({ status, workGroupId: 5 })], leader }) })
    expect(actions(app)).toEqual(buttons)
    // The whole call list is compared, so status 2 must ask exactly once, with the work group of
    // the order, and the other statuses not at all.
    expect(app.calls('userIndex.WorkGroup.checkIsLeader')).toEqual(status === 2 ? [{ workGroupId: 5 }] : [])
  })

  it('should keep only the right-hand accept button when the leader question fails', async () => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({ status: 2 })], leader: 'fail' }) })
    // A failed question counts like the answer false: the leader's button is missing, but
    // accepting stays possible.
    expect(actions(app)).toEqual(['接单'])
    // structural: an empty span holds the left-hand place
    const accept = within(app.screen().getByRole('group', { name: '工单操作' })).getByRole('button', { name: '接单' })
    expect(accept.previousElementSibling?.tagName).toBe('SPAN')
  })

  it('should show no fields and no actions when the detail fails', async () => {
    const app = await mountApp({ address: ADDRESS, screens, service: { 'workorderIndex.workOrder.getDetailById': refused('工单不存在') } })
    expect(actions(app)).toEqual([])
    expect(text(app)).not.toContain('工单信息')
    // The service's own message is the only toast.
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['工单不存在'])
  })

  it('should show every section, with "-" for the empty fields', async () => {
    // The empty fields mix null and '', since both have to be drawn as "-"; so does the missing
    // memo of the first log entry.
    const d = detail(
      {
        code: 'GD42',
        statusName: '待派单',
        typeName: '故障工单',
        projectName: '阳光花园',
        pathName: '阳光花园/1号楼',
        problemName: null,
        content: '',
        estimatedStartTime: null,
        estimatedWorkHours: 2,
        startTime: null,
      },
      {
        workOrderLogList: [
          log({ id: 1, operateName: '派单', createTime: '2024-03-05 10:00:00', memo: null, userName: '张建国' }),
          log({ id: 2, operateName: '接单', memo: '马上到', userName: '李明' }),
        ],
      },
    )
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [d] }) })
    const t = text(app)
    // Each part spans several neighbouring fields, so it checks their order and their labels as
    // well as their values.
    for (const part of [
      '阳光花园工单编号：GD42待派单',
      '工单信息工单类型：故障工单所属项目：阳光花园所属空间：阳光花园/1号楼问题类型：-故障描述：-',
      '工时预计开始：-预计工时：2实际开始：-',
      '处置信息派单2024-03-0510:00:00-张建国接单2024-03-0510:00:00马上到李明',
    ])
      expect(t).toContain(part)
    // Without pictures, videos or a voice note, the headings and the play button are left out too.
    expect(t).not.toContain('故障图片')
    expect(t).not.toContain('故障视频')
    // the avatars are decorative (alt ""), with no role: found by their picture
    expect(app.top().querySelectorAll('img[src="/static/image/avatar.png"]')).toHaveLength(2)
    expect(app.screen().queryByRole('button', { name: '播放语音' })).toBeNull()
  })

  it('should open a tapped picture full-screen, play the videos stretched and dial the actor', async () => {
    const d = detail(
      {},
      {
        imageList: ['https://s/a.jpg', 'https://s/b.jpg'],
        videoList: ['https://s/v.mp4'],
        workOrderLogList: [log({ userName: '李明', phone: '139', imageList: ['https://s/c.jpg'] })],
      },
    )
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [d] }) })
    const calls: string[] = []
    // Replaces dialling with a recorder. void drops the number that push returns.
    app.fake.platform.phone.call = (n) => void calls.push(n)
    // Labels count from 1, so picture 2 is b.jpg.
    button(app, '查看故障图片2').click()
    button(app, '查看派单图片1').click()
    button(app, '拨打李明的电话').click()
    // The preview gets just the tapped picture, so current is 0 even for the second of two.
    expect(app.fake.media.previews).toEqual([
      { urls: ['https://s/b.jpg'], current: 0 },
      { urls: ['https://s/c.jpg'], current: 0 },
    ])
    expect(calls).toEqual(['139'])
    const video = app.screen().getByLabelText('故障视频1')
    expect([video.getAttribute('src'), video.hasAttribute('controls')]).toEqual(['https://s/v.mp4', true])
    expect(text(app)).toContain('故障图片：')
    expect(text(app)).toContain('故障视频：')
  })

  it('should play the voice note from the start, stop it on a second tap, and release it when hidden', async () => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({}, { voice: 'https://s/v.mp3', voiceTime: '00:00:07' })] }) })
    expect(text(app)).toContain('00:00:07')
    // Kept in a variable because media.player later gives the newer player, and the test still has
    // to look at this one.
    const first = app.fake.media.player
    expect(first.src).toBe('https://s/v.mp3')
    button(app, '播放语音').click()
    await app.settle()
    expect([first.plays, button(app, '停止播放语音').getAttribute('aria-pressed')]).toEqual([1, 'true'])
    // Plays the note to its natural end. The button must return to 播放语音 without a tap.
    first.end()
    await app.settle()
    expect(button(app, '播放语音')).toBeDefined()
    button(app, '播放语音').click()
    await app.settle()
    button(app, '停止播放语音').click()
    await app.settle()
    // Two plays: one that ran to its end and one that was stopped. The number of stops is left
    // open above zero, so an extra stop before a play is allowed.
    expect([first.plays, first.stops > 0, first.playing]).toEqual([2, true, false])
    expect(button(app, '播放语音').getAttribute('aria-pressed')).toBe('false')

    // Opening another page only hides this one and keeps it on the stack, so the player has to be
    // released on hiding and not on unmounting.
    app.stack.navigateTo('/pages/center/set/set')
    expect(first.destroyed).toBe(true)
    app.stack.navigateBack()
    await app.settle()
    button(app, '播放语音').click()
    // The destroyed player is not used again; the tap after the return creates a second one with
    // the same source.
    expect(app.fake.media.players).toHaveLength(2)
    expect([app.fake.media.player.src, app.fake.media.player.playing]).toEqual(['https://s/v.mp3', true])
  })

  it('should show the voice row with an empty duration when voiceTime is null', async () => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({}, { voice: 'https://s/v.mp3', voiceTime: null })] }) })
    // A missing duration is drawn as nothing, unlike the "-" of the other empty fields.
    expect(button(app, '播放语音').textContent!.trim()).toBe('')
  })

  it('should accept once, hand the refresh over, and open tab 3 two seconds later', async () => {
    // Only setTimeout is replaced, so promises still settle by themselves while the page's delay
    // waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const pending = deferred<null>()
    const app = await mountApp({
      address: ADDRESS,
      screens,
      service: service({ details: [detail({ status: 2 })], rest: { 'workorderIndex.workOrder.tryingOrder': () => pending.promise } }),
    })
    button(app, '接单').click()
    // Both taps fall in the same tick, before any redraw, so a button disabled by redrawing would
    // come too late; the lock must be set in the tap itself.
    button(app, '接单').click()
    await app.settle()
    expect(app.calls('workorderIndex.workOrder.tryingOrder')).toEqual([{ id: 42 }])
    pending.resolve(null)
    await app.settle()
    expect(app.fake.toasts).toEqual([{ title: '抢单成功', icon: 'success' }])
    expect(app.fake.platform.storage.get('isRefesh')).toBe(true)
    // At 1999 ms the page must still be there, and one more millisecond opens the list: the delay
    // is exactly 2000 ms, which leaves the toast readable.
    vi.advanceTimersByTime(1999)
    expect(app.stack.pages).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(app.stack.top()!.address).toBe('/pages/order/list/list?active=3')
  })

  it('should stay as it was when the accept is refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const app = await mountApp({
      address: ADDRESS,
      screens,
      service: service({ details: [detail({ status: 2 })], rest: { 'workorderIndex.workOrder.tryingOrder': refused('该工单已被他人接单') } }),
    })
    button(app, '接单').click()
    await app.settle()
    // Well past the 2000 ms of a successful accept, so the unchanged stack shows that no delayed
    // opening was left waiting.
    vi.advanceTimersByTime(5000)
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['该工单已被他人接单'])
    expect(app.stack.pages).toHaveLength(1)
    expect(app.fake.platform.storage.get('isRefesh')).toBeUndefined()
    // The request must go out again, which proves that the refusal released the lock.
    button(app, '接单').click()
    expect(app.calls('workorderIndex.workOrder.tryingOrder')).toHaveLength(2)
  })

  it('should cancel a hang-up once and show the order as the service now returns it', async () => {
    const pending = deferred<null>()
    // The first detail answers the opening of the page, the second the request made after the
    // cancel.
    const app = await mountApp({
      address: ADDRESS,
      screens,
      service: service({
        details: [detail({ status: 7, statusName: '已挂起' }), detail({ status: 3, statusName: '处理中' })],
        rest: { 'workorderIndex.workOrder.cancelHangup': () => pending.promise },
      }),
    })
    button(app, '取消挂起').click()
    button(app, '取消挂起').click()
    pending.resolve(null)
    await app.settle()
    expect(app.calls('workorderIndex.workOrder.cancelHangup')).toEqual([{ id: 42 }])
    expect(app.fake.toasts).toEqual([{ title: '取消挂起完成', icon: 'success' }])
    // The new status and its buttons exist only in the second detail, so the page must have asked
    // the service again and not just hidden the button.
    expect(text(app)).toContain('处理中')
    expect(actions(app)).toEqual(['退单', '处置'])
  })

  it.each([
    ['派单', 1, '/pages/order/dispatch/dispatch?id=42'],
    ['退单', 3, '/pages/order/retreat/retreat?id=42'],
    ['处置', 3, '/pages/order/handle-fault/handle-fault?id=42'],
    ['审核', 9, '/pages/order/verify/verify?id=42'],
  ])('should open %s (status %i) at %s', async (name, status, address) => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({ status })] }) })
    // The stack is read without a settle, so the page has to open within the tap.
    button(app, name).click()
    expect(app.stack.top()!.address).toBe(address)
  })

  // Passing an order on uses the dispatch page as well; re=1 sets it apart from the first dispatch
  // of a status 1 order.
  it.each([
    ['转单', '/pages/order/dispatch/dispatch?id=42&re=1'],
    ['退单', '/pages/order/retreat/retreat?id=42'],
  ])('should let the leader pick %s in the action sheet', async (name, address) => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({ status: 2 })], leader: true }) })
    button(app, '转单/退单').click()
    await app.settle()
    const sheet = within(app.screen().getByRole('dialog'))
    // The choices are compared in order, with 取消 last.
    expect(sheet.getAllByRole('button').map((b) => b.textContent!.trim())).toEqual(['转单', '退单', '取消'])
    sheet.getByRole('button', { name }).click()
    await app.settle()
    expect(app.stack.top()!.address).toBe(address)
  })

  it('should keep the sheet open on a tap of its mask and close it on 取消', async () => {
    const app = await mountApp({ address: ADDRESS, screens, service: service({ details: [detail({ status: 2 })], leader: true }) })
    button(app, '转单/退单').click()
    await app.settle()
    // the mask has no role: it is the dimmed page around the sheet
    app.top().querySelector<HTMLElement>('.fault-detail__mask')!.click()
    await app.settle()
    // getByRole throws when there is no dialog, so this line is itself the check that the mask did
    // not close the sheet.
    const sheet = app.screen().getByRole('dialog')
    await app.tap(within(sheet).getByRole('button', { name: '取消' }))
    expect(app.screen().queryByRole('dialog')).toBeNull()
    // Cancelling must open neither of the two pages the sheet offers.
    expect(app.stack.pages).toHaveLength(1)
  })
})
