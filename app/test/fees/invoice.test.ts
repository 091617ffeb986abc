/*
 * Covers the invoice pages: the list of applications, the detail opened from it, and the form for
 * the invoice title. `open` mounts the app at a given address with a function that answers the
 * list by its query, plus a table that overrides the other service answers. A test then taps
 * through the pages and compares the requests, toasts and dialogs recorded by the shared `app`.
 * Issuing and refusing go through the same `writeInvoice` call and differ in the `status` sent.
 */
import { INVOICE_STATUS, type InvoiceApplication, type InvoiceDetail, type Paged } from '@lyj/contract'
import { afterEach, describe, expect, it } from 'vitest'
import InvoiceDetailPage from '../../src/pages/invoice/detail/detail.vue'
import InvoiceList from '../../src/pages/invoice/list/list.vue'
import Apply from '../../src/pages/memo/apply/apply.vue'
import MemoDetail from '../../src/pages/memo/detail/detail.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, type } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'
import { application, paged, PROJECTS } from './fixtures'

/**
 * Registered together because a test can travel from the list to the detail and back, or start
 * directly on one of the others by its address.
 */
const screens = {
  'pages/invoice/list/list': InvoiceList,
  'pages/invoice/detail/detail': InvoiceDetailPage,
  'pages/memo/detail/detail': MemoDetail,
  'pages/memo/apply/apply': Apply,
}
type ListQuery = { projectId?: number; status?: number; currentPage?: number }
type ListReply = Paged<InvoiceApplication> | ReturnType<typeof refused> | Promise<Paged<InvoiceApplication>>

/**
 * The three blank fields are there for the "-" shown in their place. The bill covered is 22375
 * cents.
 */
const detailOf = (code: string, status: number = INVOICE_STATUS.applied): InvoiceDetail => ({
  invoiceInfo: { id: 7, code, status, name: '悦家科技有限公司', taxCode: '91370200MA3C1234XY', address: '', phone: '0532-88881234', bank: '', bankNumber: '' },
  list: {
    data: [
      { id: 1, billProjectName: '物业费', startDate: '2024-03-01', endDate: '2024-03-31', roomAbb: '1-2-301', payTime: '2024-04-15 10:00:00', amount: 22375 },
    ],
    total: 1,
    pages: 1,
    pageNum: 1,
  },
})

let app: MountedApp
/**
 * `table` is spread last, so a test can replace one answer, such as a refused `writeInvoice`, and
 * keep the rest.
 */
async function open(list: (q: ListQuery) => ListReply, table: ServiceTable = {}, address = '/pages/invoice/list/list') {
  app = await mountApp({
    address,
    screens,
    storage: { TOKEN: 't' },
    service: {
      'projectIndex.project.findList': PROJECTS,
      'billIndex.Invoice.findList': (q) => list(q as ListQuery),
      'billIndex.Invoice.writeInvoice': null,
      'billIndex.Invoice.findByCode': (q) => detailOf(String(q?.code)),
      'billIndex.Invoice.addInvoiceInfo': null,
      ...table,
    },
  })
  return app
}
/**
 * Gives back the status asked for, so both tabs have three rows. The third names two fee items,
 * which matters only on the tab that shows them.
 */
const three = (q: ListQuery) => {
  const status = q.status ?? 0
  return paged(1, 1, [application(1, { status }), application(2, { status }), application(3, { status, billProjectName: '物业费、停车管理费' })])
}
const asked = () => app.calls('billIndex.Invoice.findList') as ListQuery[]
const written = () => app.calls('billIndex.Invoice.writeInvoice')
const cards = () =>
  app
    .screen()
    .queryAllByRole('article')
    .map((c) => c.textContent!.replace(/\s+/g, ''))
const marks = () => app.screen().queryAllByRole('checkbox')
const title = () => app.top().querySelector('.tb-text')?.textContent
const bottom = async () => {
  app.stack.call(app.stack.top()!, 'reachBottom')
  await app.settle()
}

afterEach(() => app?.wrapper.unmount())

describe('the invoice list', () => {
  it('should ask for the first project’s waiting applications, five at a time, showing each in yuan', async () => {
    await open(three)
    expect(title()).toBe('阳光花园')
    // Compared as a whole, so an extra field in the first request would fail here too.
    expect(asked()).toEqual([{ projectId: 1, status: 0, currentPage: 1, pageSize: 5 }])
    expect(cards()[0]).toBe('2024-06-01单位1开票金额：￥80查看')
    expect(marks()).toHaveLength(3)
  })

  it('should show the issued ones with their fee items, without marks or bottom button', async () => {
    await open(three)
    await app.tap(app.screen().getByRole('tab', { name: '已开票' }))
    expect(asked().at(-1)).toMatchObject({ status: 1, currentPage: 1 })
    // An issued card starts with its fee items, while the waiting card in the test above starts
    // with the date.
    expect(cards()[2]).toBe('物业费、停车管理费2024-06-01单位3开票金额：￥80查看')
    expect(marks()).toEqual([])
    expect(app.screen().queryByRole('button', { name: '开票确认' })).toBeNull()
  })

  it('should say "请选择数据" and ask nothing without a mark', async () => {
    await open(three)
    await app.tap(button(app.top(), '开票确认'))
    expect(toasts(app)).toEqual(['请选择数据'])
    // Here the marks are checked before the dialog is asked, so nothing may appear in `modals`.
    expect(app.fake.modals).toEqual([])
  })

  it('should issue the marked applications in list order after "确认开票吗？", then show page 1 again', async () => {
    const all = Array.from({ length: 12 }, (_, i) => application(i + 1))
    // Answers page n with the rows from (n − 1) × 5 up to n × 5, so page 3 holds the last two of
    // the twelve.
    await open((q) => paged(q.currentPage ?? 1, 3, all.slice(((q.currentPage ?? 1) - 1) * 5, (q.currentPage ?? 1) * 5), 12))
    await bottom()
    await bottom()
    expect(cards()).toHaveLength(12)
    // The last application is marked before the first, and the request still names the first one
    // first. What goes out are the codes, not the ids.
    await app.tap(marks()[11]!)
    await app.tap(marks()[0]!)
    await app.tap(button(app.top(), '开票确认'))
    expect(app.fake.modals).toEqual(['确认开票吗？'])
    expect(written()).toEqual([{ list: [all[0]!.code, all[11]!.code], status: 1, projectId: 1 }])
    expect(toasts(app)).toEqual(['开票成功'])
    // Back to five rows: page 1 replaces the three loaded pages and is not added to them.
    expect(cards()).toHaveLength(5)
    expect(asked().at(-1)).toMatchObject({ currentPage: 1, status: 0 })
  })

  it('should leave rows and marks as they were when issuing is refused', async () => {
    // With the refusal the list must not reload, or the mark set just before would be lost.
    await open(three, { 'billIndex.Invoice.writeInvoice': refused('该申请已处理，请刷新', 400) })
    await app.tap(marks()[1]!)
    await app.tap(button(app.top(), '开票确认'))
    expect(cards()).toHaveLength(3)
    expect(marks()[1]!.getAttribute('aria-checked')).toBe('true')
  })

  it('should show another project’s applications when it is chosen, dropping a late page of the one left', async () => {
    // Holds back the page of project 1 until project 2 is on the screen; its application must then
    // not appear beside the other.
    const late = deferred<Paged<InvoiceApplication>>()
    await open((q) => (q.projectId === 1 ? late.promise : paged(1, 1, [application(9, { name: '翠湖单位' })])))
    await app.tap(app.top().querySelector<HTMLElement>('[aria-label="选择项目"]')!)
    await app.tap(app.screen().getByRole('option', { name: '翠湖名苑' }))
    late.resolve(paged(1, 1, [application(1)]))
    await app.settle()
    expect(title()).toBe('翠湖名苑')
    expect(cards().map((c) => c.includes('翠湖单位'))).toEqual([true])
  })
})

describe('the invoice detail', () => {
  it('should show the invoice data with "-" where empty, and the covered bills in yuan', async () => {
    await open(three)
    await app.tap(app.screen().getAllByRole('button', { name: '查看' })[0]!)
    expect(app.stack.top()!.route).toBe('pages/invoice/detail/detail')
    expect(app.calls('billIndex.Invoice.findByCode')).toEqual([{ code: application(1).code, pageSize: 0 }])
    const text = app.top().querySelector('main')!.textContent!.replace(/\s+/g, '')
    expect(text).toContain('发票抬头：悦家科技有限公司税号：91370200MA3C1234XY单位地址：-电话号码：0532-88881234开户银行：-银行账号：-')
    // The expected text is stripped like the page's own, because the payment time contains a
    // blank.
    expect(text).toContain('物业费2024-03-01至2024-03-31收费房间：1-2-301付款时间：2024-04-15 10:00:00'.replace(/\s+/g, ''))
    expect(text).toContain('支付金额：￥223.75')
    expect(button(app.top(), '拒绝')).toBeTruthy()
  })

  it('should offer no refusal for an issued application', async () => {
    await open(three)
    await app.tap(app.screen().getByRole('tab', { name: '已开票' }))
    await app.tap(app.screen().getAllByRole('button', { name: '查看' })[0]!)
    // The default answer of `findByCode` always has the status `applied`, so the missing button
    // here can only come from the status in the address.
    expect(app.stack.top()!.query.status).toBe('1')
    expect(app.screen().queryByRole('button', { name: '拒绝' })).toBeNull()
  })

  it('should refuse after "确认拒绝开票吗？", go back, and find the list without the refused application', async () => {
    // Switches the list's answer: once `writeInvoice` has been called, the refused application is
    // no longer returned.
    let refusedYet = false
    await open((q) => paged(1, 1, refusedYet ? [application(2)] : [application(1), application(2)], q.currentPage), {
      'billIndex.Invoice.writeInvoice': () => ((refusedYet = true), null),
    })
    await app.tap(app.screen().getAllByRole('button', { name: '查看' })[0]!)
    await app.tap(button(app.top(), '拒绝'))
    expect(app.fake.modals).toEqual(['确认拒绝开票吗？'])
    expect(written()).toEqual([{ list: [application(1).code], status: 2, projectId: 1 }])
    expect(toasts(app)).toEqual(['拒绝开票成功'])
    expect(app.stack.top()!.route).toBe('pages/invoice/list/list')
    // One card is possible only if the list loaded again on return; the rows from before would
    // still be two.
    expect(cards()).toHaveLength(1)
  })

  it('should show a failed load with "-" in every line and no bill', async () => {
    // Starts on the detail itself with a code the service refuses. The status 0 in the address is
    // enough to show the refusal button, even with no data loaded.
    await open(three, { 'billIndex.Invoice.findByCode': refused('开票申请不存在', 400) }, '/pages/memo/detail/detail?code=KP404&status=0')
    const text = app.top().querySelector('main')!.textContent!.replace(/\s+/g, '')
    expect(text).toBe('发票信息发票抬头：-税号：-单位地址：-电话号码：-开户银行：-银行账号：-拒绝')
    expect(app.top().querySelector('.tb-text')?.textContent).toBe('发票详情')
  })
})

describe('the invoice title form', () => {
  // Returns a finder, not the fields, so each use looks the textbox up again by its caption.
  async function form() {
    await open(three, {}, '/pages/memo/apply/apply?id=7')
    return (caption: string) => app.screen().getByRole('textbox', { name: caption }) as HTMLInputElement
  }

  it('should show its rows with their hints', async () => {
    const field = await form()
    expect(['发票抬头', '税号', '单位地址', '电话号码', '开户银行', '银行账号'].map((c) => field(c).placeholder)).toEqual([
      '请输入发票抬头',
      '15-20位（企业报销时必填)',
      '请填写公司地址',
      '请填写公司电话',
      '请填写开户银行名称',
      '请填写开户银行账号',
    ])
    // The input itself stops at 20 characters, so the upper limit is kept while typing and the
    // lower one is checked on submit.
    expect(field('税号').maxLength).toBe(20)
  })

  // The edges of the range are tried: 14 digits are turned away, 15 and 20 pass. An empty tax
  // number is allowed, and the request then carries none. A `sent` of null means that no request
  // may go out.
  it.each([
    { tax: '12345678901234', sent: null },
    { tax: '123456789012345', sent: { id: 7, name: '悦家科技', taxCode: '123456789012345' } },
    { tax: '12345678901234567890', sent: { id: 7, name: '悦家科技', taxCode: '12345678901234567890' } },
    { tax: '', sent: { id: 7, name: '悦家科技' } },
  ])('should send a tax number of "$tax" as $sent', async ({ tax, sent }) => {
    const field = await form()
    await type(app, field('发票抬头'), '悦家科技')
    await type(app, field('税号'), tax)
    await app.tap(button(app.top(), '确认'))
    // The id 7 comes from the address and is sent as a number. The four rows left blank do not
    // appear in the request.
    expect(app.calls('billIndex.Invoice.addInvoiceInfo')).toEqual(sent ? [sent] : [])
    expect(toasts(app)).toEqual([sent ? '提交成功' : '税号须15-20位'])
    // The typed text stays in the form after a rejected tax number and after a successful submit
    // alike.
    expect(field('发票抬头').value).toBe('悦家科技')
  })
})
