/*
 * Drives the fault handling screen together with the materials screen it opens, and checks what
 * finishing an order sends. The form gathers a result, pictures, materials and a fee; `fill`
 * enters them all and `FILLED` is the request that must follow. Materials travel between the two
 * screens through the `materiel` storage entry, and the handling screen takes over a changed list
 * only after 确认 on the materials screen.
 */
import { describe, expect, it } from 'vitest'
import HandleFault from '../../src/pages/order/handle-fault/handle-fault.vue'
import MaterielAdd from '../../src/pages/order/materiel-add/materiel-add.vue'
import type { UploadResponse } from '../../src/platform'
import { fakePicture, pickedResult } from '../../src/platform/fake/media'
import { mountApp, type MountedApp } from '../mount-page'
import { button as buttonOf, row, toasts, type, within } from '../queries'
import type { Refusal } from '../service'
import { deferred } from './fixtures'

/**
 * Both screens are real components, because the material tests move back and forth between them
 * within one app.
 */
const screens = { 'pages/order/handle-fault/handle-fault': HandleFault, 'pages/order/materiel-add/materiel-add': MaterielAdd }
const HANDLE = '/pages/order/handle-fault/handle-fault?id=21'

type ProcessReply = null | Refusal | Promise<null | Refusal>
/**
 * `storage` is what the app finds stored when it starts. The reply function runs for each request,
 * and leaving it out answers null, which is success.
 */
async function open(opts: { storage?: Record<string, unknown>; processReply?: () => ProcessReply } = {}) {
  return mountApp({
    address: HANDLE,
    screens,
    storage: opts.storage,
    service: { 'workorderIndex.workOrder.process': () => opts.processReply?.() ?? null },
  })
}

const processed = (app: MountedApp) => app.calls('workorderIndex.workOrder.process')
const topAddress = (app: MountedApp) => app.stack.top()!.address
const byLabel = <T extends HTMLElement>(app: MountedApp, label: string) => app.screen().getByLabelText(label) as T
const button = (app: MountedApp, name: string) => buttonOf(app.top(), name)
const tap = (app: MountedApp, el: HTMLElement) => app.tap(el)
const materialRow = (app: MountedApp) => row(app.top(), '物料')
const materialLines = (app: MountedApp) =>
  within(app.screen().getByRole('list', { name: '物料' }))
    .queryAllByRole('listitem')
    .map((li) => li.textContent)
const finish = (app: MountedApp) => tap(app, button(app, '完成工单'))

/** On the materials screen: adds one row with a name and a quantity typed in. */
async function addMaterial(app: MountedApp, name: string, quantity: number) {
  await tap(app, button(app, '添加物料'))
  // A new row is appended at the end, so the last region is the one just added, also when earlier
  // materials are listed.
  const last = app
    .screen()
    .getAllByRole('region', { name: /^物料信息/ })
    .at(-1)!
  await type(app, within(last).getByLabelText('物料名称') as HTMLInputElement, name)
  await type(app, within(last).getByLabelText('物料数量') as HTMLInputElement, String(quantity))
}

/** Picks `n` pictures; the service gives each an address /files/p<k>.jpg. */
async function pickPictures(app: MountedApp, n: number) {
  app.fake.media.pickImages = () => pickedResult(Array.from({ length: n }, (_, i) => fakePicture(i + 1)))
  // Derives the address from the picked path: 'blob:picked-1' becomes 'p1' and then
  // '/files/p1.jpg'. The body is a JSON string, as an upload returns text. Both fakes must be set
  // before the button is tapped.
  app.fake.uploadHandler = (req): UploadResponse => ({
    statusCode: 200,
    data: JSON.stringify({ code: 200, msg: '', data: `/files/${req.filePath.replace('blob:picked-', 'p')}.jpg` }),
  })
  await tap(app, button(app, '添加现场照片'))
}

/** Fills every part of the form: result, two pictures, one material, fee. */
async function fill(app: MountedApp) {
  await type(app, byLabel(app, '处置结果'), '已更换灯管')
  await pickPictures(app, 2)
  // Leaves the form for the materials screen; 确认 has to bring it back before the fee field can be
  // reached.
  await tap(app, materialRow(app))
  await addMaterial(app, '灯管', 2)
  await tap(app, button(app, '确认'))
  await type(app, byLabel(app, '费用（元）'), '35.00')
}

/**
 * The quantity is typed as text but sent as the number 2, while the fee stays the string '35.00'.
 * `voice` goes out empty though no step fills it.
 */
const FILLED = {
  workorderId: 21,
  memo: '已更换灯管',
  imageList: ['/files/p1.jpg', '/files/p2.jpg'],
  materielList: [{ name: '灯管', quantity: 2 }],
  voice: '',
  fee: '35.00',
}

describe('finishing a fault order', () => {
  it('should send process with the result, pictures, materials and fee, then open the list on tab 3', async () => {
    const app = await open()
    await fill(app)
    await finish(app)
    expect(processed(app)).toEqual([FILLED])
    expect(app.fake.platform.storage.get('isRefesh')).toBe(true)
    expect(app.fake.toasts.at(-1)).toEqual({ title: '处置完成', icon: 'success' })
    expect(topAddress(app)).toBe('/pages/order/list/list?active=3')
  })

  it('should send empty texts and lists when nothing was entered', async () => {
    const app = await open()
    await finish(app)
    expect(processed(app)).toEqual([{ workorderId: 21, memo: '', imageList: [], materielList: [], voice: '', fee: '' }])
  })

  // Empty, a whole number, or exactly two decimals pass: '12.50' is taken while '12.5' and
  // '12.345' are refused. Signs, commas, letters and exponents are refused too.
  it.each([
    ['', true],
    ['12', true],
    ['12.50', true],
    ['12.5', false],
    ['-3', false],
    ['1,00', false],
    ['12a50', false],
    ['1e9', false],
    ['12.345', false],
  ])('should take the fee %j: %s', async (fee, valid) => {
    const app = await open()
    await type(app, byLabel(app, '费用（元）'), fee)
    await finish(app)
    if (valid) {
      expect(processed(app).map((b) => b.fee)).toEqual([fee])
    } else {
      // A refused fee stops before any request and leaves the user on the form.
      expect(processed(app)).toEqual([])
      expect(toasts(app)).toEqual(['费用格式为整数或小数'])
      expect(topAddress(app)).toBe(HANDLE)
    }
  })

  it('should focus the fee field when the screen opens', async () => {
    const app = await open()
    expect(document.activeElement).toBe(byLabel(app, '费用（元）'))
  })

  it('should hold a result of at most 100 characters', async () => {
    const app = await open()
    expect(byLabel<HTMLTextAreaElement>(app, '处置结果').maxLength).toBe(100)
    expect(byLabel<HTMLTextAreaElement>(app, '处置结果').placeholder).toBe('请输入处置结果')
  })

  it('should send once when 完成工单 is tapped again while the first request runs', async () => {
    const reply = deferred<null>()
    const app = await open({ processReply: () => reply.promise })
    const button_ = button(app, '完成工单')
    // Two clicks without waiting, then a third while the reply is still held back; all three must
    // lead to one request.
    button_.click()
    button_.click()
    await app.settle()
    button_.click()
    await app.settle()
    expect(processed(app)).toHaveLength(1)
    reply.resolve(null)
    await app.settle()
    expect(topAddress(app)).toBe('/pages/order/list/list?active=3')
  })

  it('should keep the whole form after a lost connection and send it again as it was', async () => {
    let lost = true
    const app = await open({ processReply: () => (lost ? Promise.reject({ errMsg: 'request:fail timeout' }) : null) })
    await fill(app)
    await finish(app)
    expect(topAddress(app)).toBe(HANDLE)
    expect(byLabel<HTMLTextAreaElement>(app, '处置结果').value).toBe('已更换灯管')
    expect(byLabel<HTMLInputElement>(app, '费用（元）').value).toBe('35.00')
    expect(materialLines(app)).toEqual(['灯管 * 2'])
    // Each uploaded picture has its own delete button, so two buttons mean both pictures survived
    // the failed send.
    expect(app.screen().getAllByRole('button', { name: /^删除第/ })).toHaveLength(2)
    lost = false
    await finish(app)
    // The second request equals the first in full, so nothing was lost or added in between.
    expect(processed(app)).toEqual([FILLED, FILLED])
    expect(topAddress(app)).toBe('/pages/order/list/list?active=3')
  })

  it('should not finish while a picture is still on its way up', async () => {
    const up = deferred<UploadResponse>()
    const app = await open()
    app.fake.media.pickImages = () => pickedResult([fakePicture(1)])
    app.fake.uploadHandler = () => up.promise
    await tap(app, button(app, '添加现场照片'))
    // The upload has not answered yet, so no address exists to send; the tap gives a toast and no
    // request.
    await finish(app)
    expect(processed(app)).toEqual([])
    expect(toasts(app)).toEqual(['图片上传中，请稍候'])
    up.resolve({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: '/files/late.jpg' }) })
    await app.settle()
    // Finishing does not happen by itself once the upload is done: the user has to tap again.
    await finish(app)
    expect(processed(app).map((b) => b.imageList)).toEqual([['/files/late.jpg']])
  })

  it('should open the hang-up form of this order and send nothing', async () => {
    const app = await open()
    await type(app, byLabel(app, '费用（元）'), '12')
    await tap(app, button(app, '挂起'))
    expect(topAddress(app)).toBe('/pages/order/hang-up/hang-up?id=21')
    expect(processed(app)).toEqual([])
  })
})

describe('materials handed between handling and the materials screen', () => {
  it('should hand the list over under materiel and show what the materials screen confirmed', async () => {
    const app = await open()
    await tap(app, materialRow(app))
    expect(topAddress(app)).toBe('/pages/order/materiel-add/materiel-add')
    await addMaterial(app, '灯管', 2)
    await addMaterial(app, '螺丝', 12)
    await tap(app, button(app, '确认'))
    expect(topAddress(app)).toBe(HANDLE)
    expect(materialLines(app)).toEqual(['灯管 * 2', '螺丝 * 12'])
    // a second visit starts from the confirmed list
    await tap(app, materialRow(app))
    const names = app
      .screen()
      .getAllByLabelText<HTMLInputElement>('物料名称')
      .map((i) => i.value)
    expect(names).toEqual(['灯管', '螺丝'])
  })

  it('should keep the list it had when the materials screen is left by the back key', async () => {
    const app = await open()
    await tap(app, materialRow(app))
    await addMaterial(app, '灯管', 1)
    await tap(app, button(app, '确认'))
    await tap(app, materialRow(app))
    await addMaterial(app, '开关', 1)
    await addMaterial(app, '面板', 1)
    // Leaves without 确认, so the two extra rows must not reach the form.
    app.stack.navigateBack()
    await app.settle()
    expect(materialLines(app)).toEqual(['灯管 * 1'])
    await tap(app, materialRow(app))
    // One region, not three: the rows given up were not kept in storage either.
    expect(app.screen().getAllByRole('region', { name: /^物料信息/ })).toHaveLength(1)
  })

  it('should start without the materials of an earlier handling, and drop materiel when closed', async () => {
    // Seeds a list left over from another order; the form must open empty in spite of it.
    const app = await open({ storage: { materiel: [{ name: '旧物料', quantity: 3 }] } })
    expect(materialLines(app)).toEqual([])
    await tap(app, materialRow(app))
    await addMaterial(app, '灯管', 1)
    await tap(app, button(app, '确认'))
    expect(app.fake.platform.storage.get('materiel')).toEqual([{ name: '灯管', quantity: 1 }])
    // Relaunching closes every open page, the handling screen included, and it is this closing
    // that must remove `materiel`.
    app.stack.reLaunch('/pages/index/index')
    await app.settle()
    expect(app.fake.platform.storage.get('materiel')).toBeUndefined()
  })
})
