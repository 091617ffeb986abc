/*
 * Mounts the forms that act on a work order and drives them by role and label, as a user would.
 * lastAnswer() scripts the service, sent() reads back what a form requested, and the result shows
 * in the toasts, the stored isRefesh flag and the page stack. Replies and redrawing are
 * asynchronous, so a test awaits app.settle() before it reads the result of a tap. Mounted apps go
 * into a shared list that is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import HangUp from '../../src/pages/order/hang-up/hang-up.vue'
import Retreat from '../../src/pages/order/retreat/retreat.vue'
import Suspend from '../../src/pages/order/suspend/suspend.vue'
import Verify from '../../src/pages/order/verify/verify.vue'
import type { OperationKey } from '@lyj/contract'
import { mountApp as mountOn, type MountedApp } from '../mount-page'
import { button as buttonOf, type as typeIn, within } from '../queries'
import { operationOf, refused, type ServiceTable } from '../service'
import { deferred } from './fixtures'

/**
 * The keys are page paths without the leading slash and the query that the mounted addresses
 * carry.
 */
const screens = {
  'pages/order/retreat/retreat': Retreat,
  'pages/order/verify/verify': Verify,
  'pages/order/hang-up/hang-up': HangUp,
  'pages/order/suspend/suspend': Suspend,
}

const mounted: MountedApp[] = []
async function mountApp(address: string, service: ServiceTable) {
  const app = await mountOn({ address, screens, service })
  mounted.push(app)
  return app
}
afterEach(() => {
  // splice(0) empties the list while handing out its items, so no app is unmounted again after a
  // later test.
  for (const app of mounted.splice(0)) app.wrapper.unmount()
})

/**
 * Keeps the order of sending and drops address and headers, so that a test can compare method and
 * body exactly, including how often an operation was sent.
 */
const sent = (app: MountedApp, name: OperationKey) => app.fake.requests.filter((r) => operationOf(r) === name).map((r) => ({ method: r.method, data: r.data }))
const button = (app: MountedApp, name: string) => buttonOf(app.top(), name)
/**
 * getByRole throws unless there is exactly one match, so this also requires a single text field on
 * the form.
 */
const field = (app: MountedApp) => app.screen().getByRole('textbox') as HTMLTextAreaElement
const type = (app: MountedApp, text: string) => typeIn(app, field(app), text)
const ACTIONS = ['quit', 'verify', 'hangup', 'shutdown'] as const
/** The form's service: `checkIsLast` answers `isLast`, every action is taken. */
const lastAnswer = (isLast: boolean): ServiceTable => ({
  'workorderIndex.workOrder.checkIsLast': isLast,
  ...Object.fromEntries(ACTIONS.map((a) => [`workorderIndex.workOrder.${a}`, null])),
})

describe('the order action forms', () => {
  it.each([
    { form: 'retreat', heading: '退单原因', placeholder: '请输入退单原因', buttons: ['退单'] },
    { form: 'verify', heading: '审核', placeholder: '请输入审核意见', buttons: ['驳回', '通过'] },
    { form: 'hang-up', heading: '挂起原因', placeholder: '请输入挂起原因', buttons: ['挂起'] },
    { form: 'suspend', heading: '中止原因', placeholder: '请输入中止原因', buttons: ['中止'] },
  ])('$form: should ask for at most 100 characters under "$heading"', async ({ form, heading, placeholder, buttons }) => {
    const app = await mountApp(`/pages/order/${form}/${form}?id=42`, lastAnswer(false))
    // the heading is the field's label
    expect(app.screen().getByLabelText(heading)).toBe(field(app))
    expect([field(app).placeholder, field(app).maxLength]).toEqual([placeholder, 100])
    // The search is limited to the form around the field, so the list holds the form's own
    // buttons, in their order on the page.
    const holder = field(app).closest('form')!
    expect(
      within(holder)
        .getAllByRole('button')
        .map((b) => b.textContent!.trim()),
    ).toEqual(buttons)
  })

  // The bodies differ on purpose of the expectation: 退单 and 审核 send the order as workorderId, 挂起
  // and 中止 as id, each as the number 42 although the address carries text. For 审核, 驳回 is result 0
  // and 通过 is 1. 中止 leads to the index page, the others to the order list.
  it.each([
    {
      form: 'retreat',
      tap: '退单',
      memo: '',
      op: 'workorderIndex.workOrder.quit' as const,
      body: { workorderId: 42, memo: '', direction: '1' },
      toast: '退单完成',
      then: '/pages/order/list/list?active=3',
    },
    {
      form: 'verify',
      tap: '驳回',
      memo: '门机仍有异响',
      op: 'workorderIndex.workOrder.verify' as const,
      body: { result: 0, memo: '门机仍有异响', workorderId: 42 },
      toast: '审核完成',
      then: '/pages/order/list/list?active=4',
    },
    {
      form: 'verify',
      tap: '通过',
      memo: '',
      op: 'workorderIndex.workOrder.verify' as const,
      body: { result: 1, memo: '', workorderId: 42 },
      toast: '审核完成',
      then: '/pages/order/list/list?active=4',
    },
    {
      form: 'hang-up',
      tap: '挂起',
      memo: '等待配件',
      op: 'workorderIndex.workOrder.hangup' as const,
      body: { id: 42, memo: '等待配件' },
      toast: '挂起成功',
      then: '/pages/order/list/list?active=3',
    },
    {
      form: 'suspend',
      tap: '中止',
      memo: '',
      op: 'workorderIndex.workOrder.shutdown' as const,
      body: { id: 42, memo: '' },
      toast: '中止成功',
      then: '/pages/index/index?active=3',
    },
  ])('$form "$tap" should send $body, show "$toast" and open $then', async ({ form, tap, memo, op: name, body, toast, then }) => {
    const app = await mountApp(`/pages/order/${form}/${form}?id=42`, lastAnswer(false))
    // Rows without a memo leave the field alone, which shows that an empty reason is sent as ''
    // and does not block the form.
    if (memo) await type(app, memo)
    button(app, tap).click()
    await app.settle()
    expect(sent(app, name)).toEqual([{ method: 'POST', data: body }])
    expect(app.fake.platform.storage.get('isRefesh')).toBe(true)
    expect(app.fake.toasts).toEqual([{ title: toast, icon: 'success' }])
    // The form stays on the stack beneath the page it opened, so going back returns to it.
    expect(app.stack.pages.map((p) => p.address)).toEqual([`/pages/order/${form}/${form}?id=42`, then])
  })

  it.each([
    ['retreat', '退单', 'quit'],
    ['verify', '通过', 'verify'],
    ['hang-up', '挂起', 'hangup'],
    ['suspend', '中止', 'shutdown'],
  ] as const)('%s: should send nothing on a second tap while the first is on its way', async (form, tap, action) => {
    // The reply is held back, so the second tap surely falls while the first request is still
    // open.
    const pending = deferred<null>()
    const name = `workorderIndex.workOrder.${action}` as const
    const app = await mountApp(`/pages/order/${form}/${form}?id=42`, { ...lastAnswer(false), [name]: () => pending.promise })
    button(app, tap).click()
    await app.settle()
    // This tap comes after a settle, so the lock has to last for the whole request and not just
    // for one tick.
    button(app, tap).click()
    await app.settle()
    expect(sent(app, name)).toHaveLength(1)
    pending.resolve(null)
    await app.settle()
    expect(app.stack.pages).toHaveLength(2)
  })

  it('should keep the text after a refusal and send it again on the next tap', async () => {
    let calls = 0
    // The hangup entry comes after the spread and replaces the default null: the first call is
    // refused, later ones succeed.
    const app = await mountApp('/pages/order/hang-up/hang-up?id=42', {
      ...lastAnswer(false),
      'workorderIndex.workOrder.hangup': () => (++calls === 1 ? refused('工单状态已变化') : null),
    })
    await type(app, '缺少配件')
    button(app, '挂起').click()
    await app.settle()
    expect(app.fake.toasts).toEqual([{ title: '工单状态已变化', icon: 'none' }])
    expect(field(app).value).toBe('缺少配件')
    // The flag is stored only after success; a refusal must not make other pages refresh.
    expect(app.fake.platform.storage.get('isRefesh')).toBeUndefined()
    expect(app.stack.pages).toHaveLength(1)
    // The second tap gets through only if the refusal has released the lock against double
    // sending.
    button(app, '挂起').click()
    await app.settle()
    expect(sent(app, 'workorderIndex.workOrder.hangup').map((r) => r.data)).toEqual([
      { id: 42, memo: '缺少配件' },
      { id: 42, memo: '缺少配件' },
    ])
    expect(app.stack.pages).toHaveLength(2)
  })
})

describe('the return form', () => {
  const radios = (app: MountedApp) => app.screen().queryAllByRole('radio')
  const checked = (app: MountedApp) =>
    radios(app)
      .filter((r) => r.getAttribute('aria-checked') === 'true')
      .map((r) => r.textContent!.trim())

  it('should ask checkIsLast with the order id and hide the destination when the answer is false', async () => {
    const app = await mountApp('/pages/order/retreat/retreat?id=42', lastAnswer(false))
    // Asked while the page opens, before any tap, with the id turned into a number.
    expect(sent(app, 'workorderIndex.workOrder.checkIsLast')).toEqual([{ method: 'GET', data: { id: 42 } }])
    expect(app.top().textContent).not.toContain('退单到')
    expect(radios(app)).toEqual([])
  })

  it('should send the destination drawn as picked, and the one the user picks', async () => {
    const app = await mountApp('/pages/order/retreat/retreat?id=42', lastAnswer(true))
    expect(app.top().textContent).toContain('退单到')
    expect(radios(app).map((r) => r.textContent!.trim())).toEqual(['工作组', '调度台'])
    // The first choice is drawn as picked without any action by the user, so the form has to send
    // that value and not the '1' it uses when no choice is shown.
    expect(checked(app)).toEqual(['工作组'])
    button(app, '退单').click()
    await app.settle()
    // The first submission opened the order list. Going back reaches the same form, which must be
    // able to send again.
    app.stack.navigateBack()
    await app.settle()
    radios(app)[1]!.click()
    await app.settle()
    expect(checked(app)).toEqual(['调度台'])
    button(app, '退单').click()
    await app.settle()
    // In order of sending: 工作组 is direction '2', 调度台 is '1'.
    expect(sent(app, 'workorderIndex.workOrder.quit').map((r) => r.data.direction)).toEqual(['2', '1'])
  })

  it('should send direction "1" when the answer has not come', async () => {
    // This promise is never settled, so the form is submitted without knowing whether there is a
    // choice. It then sends the same direction as for the answer false.
    const never = deferred<boolean>()
    const app = await mountApp('/pages/order/retreat/retreat?id=42', { ...lastAnswer(false), 'workorderIndex.workOrder.checkIsLast': () => never.promise })
    button(app, '退单').click()
    await app.settle()
    expect(sent(app, 'workorderIndex.workOrder.quit').map((r) => r.data.direction)).toEqual(['1'])
  })
})
