/*
 * Mounts the asset list and its picker on canned service answers, then checks what is shown, which
 * requests went out and which page ends up on top. The common path runs from the list's selector
 * to the picker, through a row's radio and the confirm button, and back to the list. The two
 * screens meet in the storage entry `storage_query_data`, which the list takes up when it is shown
 * again. Scanning is a separate path: the fake camera gives a text, and the asset is asked for
 * before its detail opens. Helpers read the page on top at the moment of the call, so the same
 * helper serves both screens.
 */
import { describe, expect, it } from 'vitest'
import type { AssetSummary, Paged, SpaceItem, SystemNode } from '@lyj/contract'
import Cell from '../../src/pages/asset/cell/cell.vue'
import Index from '../../src/pages/asset/index/index.vue'
import type { AssetQueryResult } from '../../src/services/handover'
import { mountApp, type MountedApp } from '../mount-page'
import { button, radio, toasts, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'

/**
 * Tests that reach the asset detail read just its route and query from the stack, so that page
 * needs no entry here.
 */
const screens = { 'pages/asset/index/index': Index, 'pages/asset/cell/cell': Cell }
/**
 * Order matters: the list opens on the first entry, and the second is the one to switch to.
 */
const PROJECTS = [
  { id: 1, name: '阳光花园' },
  { id: 2, name: '翠湖名苑' },
]
/**
 * Without children the node is a leaf with an empty array, which the picker shows as its empty
 * state.
 */
const node = (id: number, name: string, children: SystemNode[] = []): SystemNode => ({ data: { id, name }, children })
/**
 * System 12 repeats the name of its parent 10 for the path test, and 20 is a leaf that can be
 * chosen at the top level.
 */
const SYSTEMS = [node(10, '给排水系统', [node(11, '二次供水系统'), node(12, '给排水系统')]), node(20, '电梯系统')]
/**
 * `parentId` stays 0 even for deeper spaces; the tests tell levels apart by the `parentId` of the
 * request, not by this field.
 */
const area = (id: number, name: string): SpaceItem => ({ id, name, type: 1, parentId: 0, projectId: 1, pathName: name })
/**
 * `over` is spread last, so a test can blank a single field; the name and picture follow the id,
 * which makes a card traceable to its row.
 */
const summary = (id: number, over: Partial<AssetSummary> = {}): AssetSummary => ({
  id,
  name: `设备${id}`,
  images: [`/demo/assets/${id}.png`],
  description: '说明',
  brand: '格兰富',
  ver: 'CR-10',
  ...over,
})
/**
 * `total` counts the rows of this one answer, so `found([summary(1)], 2)` says total 1 but pages
 * 2. A test that needs a further page must raise `pages`.
 */
const found = (rows: AssetSummary[], pages = 1, pageNum = 1): Paged<AssetSummary> => ({ data: rows, total: rows.length, pages, pageNum })

/**
 * The asset search names its one result after the id it was asked for, so "找到20" on the list
 * proves that system 20 was sent. Below the top level, a space request for parent 100 gives space
 * 101 named "100的楼". An entry in `over` replaces the default answer of that name as a whole.
 */
const service = (over: ServiceTable = {}): ServiceTable => ({
  'projectIndex.project.findList': PROJECTS,
  'projectIndex.system.find': SYSTEMS,
  'projectIndex.space.findByParentId': (q) => (q.parentId === 0 ? [area(100, '一期'), area(200, '二期')] : [area(q.parentId! + 1, `${q.parentId}的楼`)]),
  'projectIndex.asset.findByAreaSysType': (b) => found([summary(1, { name: `找到${b.systemId ?? b.areaId}` })]),
  'projectIndex.asset.get': (q) => ({ asset: { id: q.id } as never, imageList: [] }),
  ...over,
})
const open = (over?: ServiceTable) => mountApp({ address: '/pages/asset/index/index', screens, service: service(over) })

/**
 * Whitespace is dropped, so line breaks and indentation in the templates cannot break a
 * comparison.
 */
const text = (app: MountedApp) => app.top().textContent!.replace(/\s+/g, '')
/**
 * Found afresh on each call, because the page on top changes between list and picker; it exists
 * while the list is on top.
 */
const selector = (app: MountedApp) => app.top().querySelector<HTMLButtonElement>('.assets__picker')!
const assetNames = (app: MountedApp) => [...app.top().querySelectorAll('.asset__name')].map((n) => n.textContent)
const title = (app: MountedApp) => app.stack.top()!.state.title
const tab = async (app: MountedApp, name: string) => app.tap(within(app.top()).getByRole('tab', { name }))
/** Taps a picker row itself (not its radio): walks into it. */
const walkInto = async (app: MountedApp, name: string) => app.tap(within(app.top()).getByText(name, { selector: '.my-cell__title' }))
/**
 * Titles come in page order, so comparing the array checks the order of the rows as well.
 */
const pickerRows = (app: MountedApp) => [...app.top().querySelectorAll('.my-cell__title')].map((t) => t.textContent!.trim())

describe('the asset list', () => {
  it('should open on the first project with nothing found yet', async () => {
    const app = await open()
    expect(title(app)).toBe('阳光花园')
    expect(selector(app).textContent!.trim()).toBe('请选择系统')
    expect(text(app)).toContain('当前暂无数据')
    await tab(app, '按空间')
    expect(selector(app).textContent!.trim()).toBe('请选择空间')
  })

  it('should show the assets found with their first picture, or the placeholder, and "-" for what is empty', async () => {
    const app = await open({
      'projectIndex.asset.findByAreaSysType': found([summary(1), summary(2, { images: [], description: '', brand: '', ver: '' })]),
    })
    await app.tap(selector(app))
    await app.tap(radio(app.top(), '电梯系统'))
    await app.tap(button(app.top(), '确认'))
    const cards = [...app.top().querySelectorAll('article')]
    expect(cards.map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual(['设备1描述：说明品牌：格兰富型号：CR-10', '设备2描述：-品牌：-型号：-'])
    expect(cards.map((c) => c.querySelector('img')!.getAttribute('src'))).toEqual(['/demo/assets/1.png', '/static/image/img-no.png'])
    await app.tap(cards[1]!)
    // The id travels in the page address, hence the text '2' rather than a number.
    expect([app.stack.top()!.route, app.stack.top()!.query]).toEqual(['pages/asset/detail/detail', { id: '2' }])
  })

  it('should page on through what was found, asking the same system again', async () => {
    // The answer depends on `currentPage`; both pages report two pages in total, which is what
    // leaves a second one to ask for.
    const app = await open({
      'projectIndex.asset.findByAreaSysType': (b) => (b.currentPage === 1 ? found([summary(1)], 2) : found([summary(2)], 2, 2)),
    })
    await app.tap(selector(app))
    await app.tap(radio(app.top(), '电梯系统'))
    await app.tap(button(app.top(), '确认'))
    // The page hook is called directly instead of scrolling, and `settle` gives the request it
    // starts time to finish before the rows are read.
    app.stack.call(app.stack.top()!, 'reachBottom')
    await app.settle()
    expect(assetNames(app)).toEqual(['设备1', '设备2'])
    expect(app.calls('projectIndex.asset.findByAreaSysType')).toEqual([
      { projectId: 1, systemId: 20, currentPage: 1, pageSize: 20 },
      { projectId: 1, systemId: 20, currentPage: 2, pageSize: 20 },
    ])
  })

  it('should switch project from the drop-down, leaving what is shown until the next choice', async () => {
    const app = await open()
    await app.tap(selector(app))
    await app.tap(radio(app.top(), '电梯系统'))
    await app.tap(button(app.top(), '确认'))
    await app.tap(button(app.top(), '选择项目'))
    await app.tap(within(app.screen().getByRole('listbox', { name: '选择项目' })).getByRole('option', { name: '翠湖名苑' }))
    expect(app.screen().queryByRole('listbox')).toBeNull()
    expect(title(app)).toBe('翠湖名苑')
    // The title already names the new project while the rows and the path still belong to the old
    // one; a new choice is what replaces them.
    expect(assetNames(app)).toEqual(['找到20'])
    expect(selector(app).textContent!.trim()).toBe('阳光花园/电梯系统')
    await app.tap(selector(app))
    // The picker receives its context as JSON inside the query. The project is the new one, and
    // `active` 1 stands for the system tab.
    expect(JSON.parse(app.stack.top()!.query.query!)).toEqual({ projectId: 2, projectName: '翠湖名苑', active: 1 })
  })

  // A result carries the project and tab it was made for. One for project 2 is dropped while
  // project 1 is open, and one with `active` 2 lands on the space tab even though the system tab
  // is in front.
  it.each([
    { what: 'another project', result: { projectId: 2, active: 1 }, tab1: [], tab2: [] },
    { what: 'the other tab', result: { projectId: 1, active: 2 }, tab1: [], tab2: ['别处的'] },
    { what: 'this tab and project', result: { projectId: 1, active: 1 }, tab1: ['别处的'], tab2: [] },
  ])('should apply a handed-over result for $what only where it was made for', async ({ result, tab1, tab2 }) => {
    const app = await open()
    const handed: AssetQueryResult = { ...result, currentName: ['一期'], areaId: 100, list: [summary(5, { name: '别处的' })], total: 1, pages: 1 }
    app.fake.platform.storage.set('storage_query_data', handed)
    // Showing the page again is the moment the stored result is picked up, as on a return from the
    // picker.
    app.stack.call(app.stack.top()!, 'show')
    await app.settle()
    expect(assetNames(app)).toEqual(tab1)
    await tab(app, '按空间')
    expect(assetNames(app)).toEqual(tab2)
    // The entry is gone in all three cases, also when it was not applied, so a stale result cannot
    // surface on a later show.
    expect(app.fake.platform.storage.get('storage_query_data')).toBeUndefined()
  })
})

describe('scanning an asset label', () => {
  // The camera's answer has to be set before the tap, since the tap starts the scan. Passing
  // undefined as `scanType` falls back to 'QR_CODE', which the table below relies on.
  const scan = async (app: MountedApp, result: string, scanType = 'QR_CODE') => {
    app.fake.media.scan = () => ({ result, scanType })
    await app.tap(button(app.top(), '扫码'))
  }

  it('should open the detail of an asset of ours once the service has it', async () => {
    const app = await open()
    await scan(app, 'https://lyj.example/qr?type=1&id=7')
    // The label's "7" reaches the service as the number 7, and the detail is opened after that
    // answer.
    expect(app.calls('projectIndex.asset.get')).toEqual([{ id: 7 }])
    expect([app.stack.top()!.route, app.stack.top()!.query]).toEqual(['pages/asset/detail/detail', { id: '7' }])
    expect(toasts(app)).toEqual([])
  })

  // `parseLabel` gives null for type 3, for an absent type, for "7a" (not digits throughout) and
  // for a text without "?", so these share one message. The bar code has its own message, tied to
  // the scan type. The last two rows are well-formed asset labels, and there the toast repeats the
  // service's refusal.
  it.each([
    { what: 'a space label', label: 'https://lyj.example/qr?type=2&id=7', toast: '这是空间二维码，请扫描资产二维码' },
    { what: 'a foreign label', label: 'https://shop.example/item/55', toast: '不可用的二维码' },
    { what: 'a label of an unknown type', label: 'https://lyj.example/qr?type=3&id=7', toast: '不可用的二维码' },
    { what: 'a label without a type', label: 'https://lyj.example/qr?id=7', toast: '不可用的二维码' },
    { what: 'a label whose id is no number', label: 'https://lyj.example/qr?type=1&id=7a', toast: '不可用的二维码' },
    { what: 'a label without "?"', label: 'type=1&id=7', toast: '不可用的二维码' },
    { what: 'a bar code', label: '6901234567892', scanType: 'EAN_13', toast: '请对准二维码扫描' },
    { what: 'an asset of a project not ours', label: 'https://lyj.example/qr?type=1&id=900', refuse: '您无权查看该项目', toast: '您无权查看该项目' },
    { what: 'a deleted asset', label: 'https://lyj.example/qr?type=1&id=901', refuse: '该资产已删除', toast: '该资产已删除' },
  ])('should say why for $what and stay', async ({ label, scanType, refuse, toast }) => {
    const app = await open(refuse ? { 'projectIndex.asset.get': refused(refuse) } : {})
    await scan(app, label, scanType)
    expect(toasts(app)).toEqual([toast])
    expect(app.stack.top()!.route).toBe('pages/asset/index/index')
    // Labels turned down on the client must not cost a request; the refused ones do reach the
    // service.
    if (!refuse) expect(app.calls('projectIndex.asset.get')).toEqual([])
  })

  it('should open the camera once for a double tap, and again once that scan is over', async () => {
    const app = await open()
    // The pending promise keeps the first scan open, so the second tap falls while the camera is
    // still in use.
    const camera = deferred<{ result: string; scanType: string }>()
    let scans = 0
    app.fake.media.scan = () => (++scans === 1 ? camera.promise : { result: 'https://lyj.example/qr?type=2&id=7', scanType: 'QR_CODE' })
    await app.tap(button(app.top(), '扫码'))
    await app.tap(button(app.top(), '扫码'))
    expect(scans).toBe(1)
    camera.resolve({ result: 'https://lyj.example/qr?type=1&id=7', scanType: 'QR_CODE' })
    await app.settle()
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/asset/index/index', 'pages/asset/detail/detail'])
    app.stack.navigateBack()
    await app.settle()
    await app.tap(button(app.top(), '扫码'))
    // The second scan reads a space label, so it shows up as a toast and the page stays; the count
    // of 2 proves the camera opened again.
    expect([scans, toasts(app)]).toEqual([2, ['这是空间二维码，请扫描资产二维码']])
  })

  it('should say "扫码失败" when the scan is cancelled', async () => {
    const app = await open()
    // No scan answer is set here, so the tap meets the fake camera's default, which ends in the
    // failure toast.
    await app.tap(button(app.top(), '扫码'))
    expect(toasts(app)).toEqual(['扫码失败'])
  })
})

describe('the picker', () => {
  it('should walk the system tree, choose a second-level system and hand its path and assets to the list', async () => {
    const app = await open()
    await app.tap(selector(app))
    expect(title(app)).toBe('阳光花园')
    expect(pickerRows(app)).toEqual(['给排水系统', '电梯系统'])
    await walkInto(app, '给排水系统')
    expect(pickerRows(app)).toEqual(['二次供水系统', '给排水系统'])
    // Walking in uses the tree already loaded, unlike spaces, which are asked for level by level.
    expect(app.calls('projectIndex.system.find')).toHaveLength(1)
    await app.tap(radio(app.top(), '二次供水系统'))
    expect(radio(app.top(), '二次供水系统').getAttribute('aria-checked')).toBe('true')
    await app.tap(button(app.top(), '确认'))
    expect(app.stack.top()!.route).toBe('pages/asset/index/index')
    expect(selector(app).textContent!.trim()).toBe('阳光花园/给排水系统/二次供水系统')
    expect(assetNames(app)).toEqual(['找到11'])
  })

  // When a child has its parent's name, the path holds that name once: "阳光花园/给排水系统". The third row
  // walks elsewhere after choosing, and the earlier choice with its own path must survive that.
  it.each([
    { what: 'a top-level row without walking in', walk: [], pick: '电梯系统', path: '阳光花园/电梯系统' },
    { what: 'a child named like its parent', walk: ['给排水系统'], pick: '给排水系统', path: '阳光花园/给排水系统' },
    { what: 'a row chosen before walking elsewhere', walk: [], pick: '电梯系统', then: ['给排水系统'], path: '阳光花园/电梯系统' },
  ])('should store the path of $what', async ({ walk, pick, then = [], path }) => {
    const app = await open()
    await app.tap(selector(app))
    for (const w of walk) await walkInto(app, w)
    await app.tap(radio(app.top(), pick))
    for (const w of then) await walkInto(app, w)
    await app.tap(button(app.top(), '确认'))
    expect(selector(app).textContent!.trim()).toBe(path)
  })

  it('should show the empty state in a system without children, and go back up one level', async () => {
    const app = await open()
    await app.tap(selector(app))
    await walkInto(app, '电梯系统')
    expect(pickerRows(app)).toEqual([])
    expect(text(app)).toContain('暂无数据哦ô‿ô')
    // The search is limited to `main`, so a 返回 button elsewhere on the page cannot match.
    await app.tap(button(app.top().querySelector('main')!, '返回'))
    expect(pickerRows(app)).toEqual(['给排水系统', '电梯系统'])
  })

  it('should ask for each space level, keep only the level asked last, and walk back one level at a time', async () => {
    // Holds back the children of space 100, so that they arrive after those of space 200.
    const late = deferred<SpaceItem[]>()
    const app = await open({
      'projectIndex.space.findByParentId': (q) =>
        q.parentId === 0 ? [area(100, '一期'), area(200, '二期')] : q.parentId === 100 ? late.promise : [area(201, '3号楼')],
    })
    await tab(app, '按空间')
    await app.tap(selector(app))
    expect(pickerRows(app)).toEqual(['一期', '二期'])
    await walkInto(app, '一期')
    await walkInto(app, '二期')
    late.resolve([area(101, '1号楼')])
    await app.settle()
    // The late answer for 100 must not replace the rows of 200, which was walked into last.
    expect(pickerRows(app)).toEqual(['3号楼'])
    expect(app.calls('projectIndex.space.findByParentId').map((q) => q.parentId)).toEqual([0, 100, 200])
    await app.tap(button(app.top().querySelector('main')!, '返回'))
    // Two rows were walked into, yet one step back reaches the top, so the overtaken walk left no
    // extra level behind.
    expect(pickerRows(app)).toEqual(['一期', '二期'])
    await app.tap(radio(app.top(), '二期'))
    await app.tap(button(app.top(), '确认'))
    // A space choice sends `areaId` where a system choice sends `systemId`.
    expect(app.calls('projectIndex.asset.findByAreaSysType')).toEqual([{ projectId: 1, areaId: 200, currentPage: 1, pageSize: 20 }])
    await tab(app, '按系统')
    // Results belong to the tab they were chosen on; the system tab stays empty while the space
    // tab keeps its rows.
    expect(assetNames(app)).toEqual([])
    await tab(app, '按空间')
    expect(assetNames(app)).toEqual(['找到200'])
  })

  it.each([
    ['按系统', '请选择系统'],
    ['按空间', '请选择空间'],
  ])('should ask for a choice before confirming (%s)', async (tabName, hint) => {
    const app = await open()
    await tab(app, tabName)
    await app.tap(selector(app))
    await app.tap(button(app.top(), '确认'))
    expect(toasts(app)).toEqual([hint])
    expect(app.calls('projectIndex.asset.findByAreaSysType')).toEqual([])
  })

  it('should stay and hand nothing over when the assets are refused, and confirm once on a double tap', async () => {
    const answer = deferred<Paged<AssetSummary>>()
    const app = await open({ 'projectIndex.asset.findByAreaSysType': () => answer.promise })
    await app.tap(selector(app))
    await app.tap(radio(app.top(), '电梯系统'))
    // Raw clicks with no await between them put the second one in while the first request is
    // pending; `answer` stays unresolved, so that request does not end during the test.
    button(app.top(), '确认').click()
    button(app.top(), '确认').click()
    await app.settle()
    expect(app.calls('projectIndex.asset.findByAreaSysType')).toHaveLength(1)
    const refusing = await open({ 'projectIndex.asset.findByAreaSysType': refused('您无权查看该项目') })
    await refusing.tap(selector(refusing))
    await refusing.tap(radio(refusing.top(), '电梯系统'))
    await refusing.tap(button(refusing.top(), '确认'))
    expect(refusing.stack.top()!.route).toBe('pages/asset/cell/cell')
    // Nothing may be stored after a refusal, or the list would take it up as a result on its next
    // show.
    expect(refusing.fake.platform.storage.get('storage_query_data')).toBeUndefined()
  })
})
