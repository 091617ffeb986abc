/*
 * Drives the repair form on a fake platform and checks both what the user sees and what goes out.
 * open() mounts the page and feeds one `sent` log from the request handler and the upload handler,
 * so a test can assert the order between uploads and requests. The helpers then act as a user
 * would, through rows, drawers and buttons, and creates() picks the order requests out of the log.
 * Tests that record a voice note must switch to fake timers before they call open().
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Repair from '../../src/pages/repair/repair.vue'
import type { OperationKey } from '@lyj/contract'
import type { HttpRequest, UploadRequest } from '../../src/platform'
import { fakePicture, pickedResult } from '../../src/platform/fake/media'
import { mountApp as mountOn, type MountedApp } from '../mount-page'
import { button, drawer, openDrawers, radio, row, toasts, value, within } from '../queries'
import { fakeService, operationOf, refused, type ServiceTable } from '../service'
import { assetRecord, estate, spaceRecord } from './fixtures'

const screens = { 'pages/repair/repair': Repair }
const ADDRESS = '/pages/repair/repair'
/**
 * Serves both as the key that replaces the answer in the service table and as the filter that
 * finds the order in the log.
 */
const CREATE = 'workorderIndex.workOrder.createStoppage'

const mounted: MountedApp[] = []
// splice(0) empties the list while handing over its apps, so no app is unmounted twice. The body
// is cleared because the voice popup's buttons are looked up there, and a leftover one of the same
// name would make getByRole throw.
afterEach(() => {
  vi.useRealTimers()
  for (const app of mounted.splice(0)) app.wrapper.unmount()
  document.body.innerHTML = ''
})

/** What went out, in order: uploads by their kind, requests by their operation. */
type Sent = { kind: 'image' | 'voice' | 'video' } | { kind: 'request'; op: OperationKey | undefined; data: Record<string, unknown> }

/**
 * With `from`, another page is mounted first and the form is pushed over it, so there is a page to
 * go back to. Without it the form is mounted at its own address. `over` replaces single answers of
 * the estate.
 */
async function open(opts: { over?: ServiceTable; storage?: Record<string, unknown>; from?: string } = {}) {
  const sent: Sent[] = []
  const service = fakeService(estate(opts.over))
  const app = await mountOn({
    address: opts.from ?? ADDRESS,
    screens,
    storage: opts.storage,
    // Logged before the service answers, so a request that is refused, rejected or still pending
    // counts as sent.
    handler: (req: HttpRequest) => {
      sent.push({ kind: 'request', op: operationOf(req), data: req.data })
      return service(req)
    },
  })
  mounted.push(app)
  app.fake.uploadHandler = (req: UploadRequest) => {
    // Pictures are known by their endpoint. Voice and video are told apart by the local path: one
    // that starts with blob:recording is a voice note, anything else a video. A picture keeps its
    // path in the returned name, so blob:picked-1 becomes picked-1.jpg and the order's imageList
    // can be matched to it.
    const kind = req.url.endsWith('/upload/image') ? 'image' : req.filePath.startsWith('blob:recording') ? 'voice' : 'video'
    sent.push({ kind })
    const name = kind === 'image' ? `${req.filePath.replace('blob:', '')}.jpg` : kind === 'voice' ? 'voice.mp3' : 'video.mp4'
    // The body is a JSON string here, while the service's answers to requests carry an object.
    return { statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: `https://svc/files/${name}` }) }
  }
  if (opts.from) {
    app.stack.navigateTo(ADDRESS)
    await app.settle()
  }
  return { app, sent }
}

/**
 * Whitespace is dropped, so a row's title is found even when the markup splits it. Used to check
 * that the asset rows are gone.
 */
const text = (app: MountedApp) => app.top().textContent!.replace(/\s+/g, '')
/**
 * The type predicate narrows the entries to requests, which lets the tests read `data` without a
 * cast.
 */
const creates = (sent: Sent[]) => sent.filter((s): s is Extract<Sent, { kind: 'request' }> => s.kind === 'request' && s.op === CREATE)

const tap = (app: MountedApp, el: HTMLElement) => app.tap(el)
const tapRow = (app: MountedApp, title: string) => app.tap(row(app.top(), title))
/** The text of the entry `name` of an open drawer, which a tap takes a level down. */
const entry = (app: MountedApp, drawerName: string, name: string) => within(drawer(app, drawerName)).getByText(name)

/**
 * Tapping the row opens the drawer, and tapping the radio mark picks the entry. Tapping the
 * entry's text instead would go a level down, see entry().
 */
async function chooseIn(app: MountedApp, title: string, drawerName: string, name: string) {
  await tapRow(app, title)
  await tap(app, radio(drawer(app, drawerName), name))
}
const chooseProject = (app: MountedApp, name = '阳光花园') => chooseIn(app, '所属项目', '所属项目', name)
/**
 * The default is the top space, id 10, not the space 13 in which the assets lie. This lets a test
 * tell a chosen space from one filled from an asset.
 */
const chooseSpace = (app: MountedApp, name = '一期') => chooseIn(app, '所属空间', '所属空间', name)
const chooseAsset = (app: MountedApp, name = '生活水泵01') => chooseIn(app, '资产', '资产', name)
const send = (app: MountedApp) => tap(app, button(app.top(), '报修'))

/**
 * Setting `value` from code fires no event, so the input event is dispatched by hand for the form
 * to take the text over.
 */
async function typeContent(app: MountedApp, content: string) {
  const area = app.screen().getByLabelText<HTMLTextAreaElement>('故障描述')
  area.value = content
  area.dispatchEvent(new Event('input'))
  await app.settle()
}

/** Records a voice note of `seconds` through the popup, on fake timers. */
async function recordVoice(app: MountedApp, seconds: number) {
  // Only this first button is on the page. The popup's own buttons are searched from
  // document.body.
  await tap(app, button(app.top(), '点击添加语音描述'))
  await tap(app, button(document.body, '点击开始'))
  // The clock moves only by this step: 65 seconds advance it by 65000 ms, and the order then
  // carries 00:01:05. On real timers the call would not work.
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await tap(app, button(document.body, '点击停止'))
  await tap(app, button(document.body, '点击保存'))
}

/** Project, top space and the first asset: the least that sends. */
async function fillMinimal(app: MountedApp) {
  // The order matters: the space drawer does not open without a project, nor the asset drawer
  // without both.
  await chooseProject(app)
  await chooseSpace(app)
  await chooseAsset(app)
}

describe('the fault report', () => {
  // Each case fills one step more than the one before, so the checks are met in the order project,
  // space, asset. The last case relies on the form starting as an asset fault.
  it.each([
    { missing: 'the project', fill: async () => {}, toast: '请选择项目' },
    { missing: 'the space', fill: (app: MountedApp) => chooseProject(app), toast: '请选择空间' },
    {
      missing: 'the asset of an asset fault',
      fill: async (app: MountedApp) => {
        await chooseProject(app)
        await chooseSpace(app)
      },
      toast: '请选择资产',
    },
  ])('should refuse a report without $missing with "$toast" only, sending nothing', async ({ fill, toast }) => {
    const { app, sent } = await open()
    await fill(app)
    // Drops toasts that filling the form may have left, so the exact comparison below sees only
    // those of the sending.
    app.fake.toasts.length = 0
    await send(app)
    expect(toasts(app)).toEqual([toast])
    expect(creates(sent)).toEqual([])
  })

  it('should send a full report: pictures, video and the voice note uploaded before the order, then start again at home', async () => {
    // Must come before open(), so that timers the page starts are the fake ones. Only timers and
    // Date are replaced, and promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    const { app, sent } = await open()
    // the asset is chosen before any system or type: both come from it
    await fillMinimal(app)
    expect([value(app, 'system'), value(app, 'type')]).toEqual(['给排水系统', '生活水泵'])
    await tap(app, radio(app.top(), '紧急'))
    await chooseIn(app, '问题类型', '问题类型', '管道堵塞')
    // The pickers are set before the tap, because the tap is what calls them.
    app.fake.media.pickImages = () => pickedResult([fakePicture(1)])
    await tap(app, button(app.top(), '添加现场照片'))
    app.fake.media.pickVideo = () => ({ tempFilePath: 'blob:video-1', size: 1000, name: 'v.mp4' })
    await tap(app, button(app.top(), '上传视频'))
    // The preview plays the local file, since nothing has been uploaded for it at a send yet.
    expect(app.screen().getByLabelText('现场视频', { selector: 'video' }).getAttribute('src')).toBe('blob:video-1')
    await typeContent(app, '水泵异响')
    await recordVoice(app, 65)

    await send(app)

    // The look-ups made while filling the form are left out, so only uploads and the order remain
    // to be compared.
    const order = sent.filter((s) => s.kind !== 'request' || s.op === CREATE).map((s) => s.kind)
    expect(order).toEqual(['image', 'voice', 'video', 'request'])
    // The values trace back to the choices: 紧急 gives priority '2', 管道堵塞 gives problemId 2, and
    // asset 100 gives assertId 100 and systemId 3. spaceId is the chosen 10, not the asset's own
    // area 13. The asset type is shown on the form but is not part of the order, and an extra key
    // holding a value would fail here.
    expect(creates(sent)[0]!.data).toEqual({
      type: 1,
      priority: '2',
      problemId: 2,
      dimensionType: 1,
      imageList: ['https://svc/files/picked-1.jpg'],
      voice: 'https://svc/files/voice.mp3',
      voiceTime: '00:01:05',
      spaceId: 10,
      content: '水泵异响',
      projectId: 1,
      videoList: ['https://svc/files/video.mp4'],
      assertId: 100,
      systemId: 3,
    })
    expect(toasts(app)).toContain('报修成功')
    expect(app.fake.toasts.find((t) => t.title === '报修成功')?.icon).toBe('success')
    // The form is no longer in the stack, so going back cannot return to it.
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('should send a space fault without asset or system, without a problem type and with an empty description', async () => {
    const { app, sent } = await open()
    await fillMinimal(app)
    // Switched only after an asset was chosen, so the form already holds an asset and a system
    // that must be kept out of the order.
    await tap(app, radio(app.top(), '空间'))
    expect(text(app)).not.toContain('资产系统')
    await send(app)
    const body = creates(sent)[0]!.data
    // A form that never had a voice note sends 00:00:00 as its duration. After a deletion the
    // duration is an empty string, as a later test shows.
    expect(body).toMatchObject({ dimensionType: 2, spaceId: 10, projectId: 1, content: '', voice: '', voiceTime: '00:00:00', imageList: [], videoList: [] })
    // These keys must be missing altogether, not sent as null or as an empty string.
    for (const absent of ['assertId', 'systemId', 'problemId', 'sourceWorkorderId', 'sourceId']) expect(body).not.toHaveProperty(absent)
  })

  it('should send one order for two taps while the first is on its way', async () => {
    // Set when the service receives the order. Until the test calls it the promise stays pending,
    // which holds the first sending open while the second tap comes.
    let answer!: () => void
    const { app, sent } = await open({ over: { [CREATE]: () => new Promise((r) => (answer = () => r({ id: 1, code: 'GZ1' }))) } })
    await fillMinimal(app)
    await send(app)
    await send(app)
    expect(creates(sent)).toHaveLength(1)
    answer()
    await app.settle()
    expect(toasts(app).filter((t) => t === '报修成功')).toHaveLength(1)
    // Counted again after the answer, so a second tap that was merely queued and sent later would
    // show up.
    expect(creates(sent)).toHaveLength(1)
  })

  // Two different failures: the first rejects the request itself, the second is a normal HTTP
  // answer whose envelope carries a failure code. The form must survive both.
  it.each([
    { what: 'a lost connection', reply: () => Promise.reject({ errMsg: 'request:fail' }) },
    { what: 'a refusal', reply: () => refused('空间不存在') },
  ])('should keep the whole form after $what, and send it again with the voice note uploaded anew', async ({ reply }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    // Read at each call, so one mounted form meets a failing service first and a working one after
    // the flag is turned.
    let fails = true
    const { app, sent } = await open({ over: { [CREATE]: () => (fails ? reply() : { id: 2, code: 'GZ2' }) } })
    await fillMinimal(app)
    app.fake.media.pickImages = () => pickedResult([fakePicture(1), fakePicture(2)])
    await tap(app, button(app.top(), '添加现场照片'))
    app.fake.media.pickVideo = () => ({ tempFilePath: 'blob:video-1', size: 1000, name: 'v.mp4' })
    await tap(app, button(app.top(), '上传视频'))
    await typeContent(app, '漏水')
    await recordVoice(app, 3)

    await send(app)
    expect(toasts(app)).not.toContain('报修成功')
    expect(app.stack.top()!.route).toBe('pages/repair/repair')
    expect([value(app, 'project'), value(app, 'space'), value(app, 'asset')]).toEqual(['阳光花园', '一期', '生活水泵01'])
    // There is one such button per picture, so two of them mean both pictures were kept. The voice
    // note's delete button has another name and does not match.
    expect(app.screen().getAllByRole('button', { name: /^删除第/ })).toHaveLength(2)
    expect(app.screen().getByLabelText<HTMLTextAreaElement>('故障描述').value).toBe('漏水')
    expect(button(app.top(), '播放语音 00:00:03')).toBeTruthy()
    expect(app.screen().getByLabelText('现场视频', { selector: 'video' }).getAttribute('src')).toBe('blob:video-1')

    fails = false
    await send(app)
    const [first, second] = creates(sent)
    // The bodies can be equal although the voice note is uploaded twice, because the fake returns
    // the same file name for each recording.
    expect(second!.data).toEqual(first!.data)
    expect(sent.filter((s) => s.kind === 'voice')).toHaveLength(2)
    // the video went up once: its address is kept for the second attempt
    expect(sent.filter((s) => s.kind === 'video')).toHaveLength(1)
    expect(toasts(app)).toContain('报修成功')
  })

  it('should stop without a request or a message when the voice note fails to upload', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    const { app, sent } = await open()
    await fillMinimal(app)
    await recordVoice(app, 2)
    // Replaced only now, as the note is uploaded at sending and not when it is saved. The new
    // handler does not write to `sent`, so the failed upload leaves no entry there.
    app.fake.uploadHandler = () => ({ statusCode: 500, data: '' })
    app.fake.toasts.length = 0
    await send(app)
    expect(creates(sent)).toEqual([])
    expect(toasts(app)).toEqual([])
    // The button must be usable again after the failed upload, otherwise the user could not retry.
    expect((button(app.top(), '报修') as HTMLButtonElement).disabled).toBe(false)
  })

  it('should send an empty duration once a voice note was deleted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
    const { app, sent } = await open()
    await fillMinimal(app)
    await recordVoice(app, 2)
    await tap(app, button(app.top(), '删除语音'))
    await send(app)
    expect(creates(sent)[0]!.data).toMatchObject({ voice: '', voiceTime: '' })
    // The note was deleted before sending, and recording alone uploads nothing.
    expect(sent.some((s) => s.kind === 'voice')).toBe(false)
  })

  describe('opened from an abnormal inspection point', () => {
    // The form takes the point from the stored plan and not from this address: the space test
    // below opens from the same address, with type=1, and still gets a space.
    const FROM = '/pages/order/inspect-item/inspect-item?workorderId=50&id=100&type=1'

    it('should fill the asset point, send where it came from, set isCreated and go back to the check item', async () => {
      const { app, sent } = await open({ from: FROM, storage: { plan: { workorderId: 50, id: 100, type: 1 } } })
      // The plan is removed once read, so a form opened later does not take over an old inspection
      // point.
      expect(app.fake.platform.storage.get('plan')).toBeUndefined()
      expect(app.calls('projectIndex.asset.get')).toEqual([{ id: 100 }])
      expect([value(app, 'project'), value(app, 'space'), value(app, 'system'), value(app, 'type'), value(app, 'asset')]).toEqual([
        '阳光花园',
        '1单元',
        '给排水系统',
        '生活水泵',
        '生活水泵01',
      ])
      expect(radio(app.top(), '资产').getAttribute('aria-checked')).toBe('true')

      await send(app)
      // sourceId repeats the plan's id, which for an asset point is the asset itself. The space is
      // the asset's areaId, 13, as nobody chose one.
      expect(creates(sent)[0]!.data).toMatchObject({ sourceWorkorderId: 50, sourceId: 100, assertId: 100, spaceId: 13, projectId: 1, dimensionType: 1 })
      expect(toasts(app)).toContain('报修成功')
      expect(app.fake.platform.storage.get('isCreated')).toBe(true)
      // Only the form was taken off the stack. The check item below it is still there, whereas a
      // report without a plan ends at home.
      expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/order/inspect-item/inspect-item'])
    })

    it('should fill a space point with the space dimension and send no asset', async () => {
      const { app, sent } = await open({
        from: FROM,
        storage: { plan: { workorderId: 51, id: 12, type: 2 } },
        over: { 'projectIndex.space.get': spaceRecord({ id: 12, name: '2号楼', projectId: 2, projectName: '翠湖名苑' }) },
      })
      // The answer puts space 12 in project 2, while the fixture has it in project 1, so this name
      // shows that the place follows the looked-up record.
      expect([value(app, 'project'), value(app, 'space')]).toEqual(['翠湖名苑', '2号楼'])
      expect(text(app)).not.toContain('资产系统')
      await send(app)
      const body = creates(sent)[0]!.data
      expect(body).toMatchObject({ sourceWorkorderId: 51, sourceId: 12, spaceId: 12, projectId: 2, dimensionType: 2 })
      expect(body).not.toHaveProperty('assertId')
      expect(app.fake.platform.storage.get('isCreated')).toBe(true)
      expect(app.stack.top()!.route).toBe('pages/order/inspect-item/inspect-item')
    })

    it('should not set isCreated when opened without a plan', async () => {
      const { app, sent } = await open({ from: FROM })
      await fillMinimal(app)
      await send(app)
      expect(creates(sent)[0]!.data).not.toHaveProperty('sourceWorkorderId')
      expect(app.fake.platform.storage.get('isCreated')).toBeUndefined()
      // The check item was below the form here too, yet without a plan success leads home and
      // replaces the stack.
      expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
    })
  })

  describe('scanning a label', () => {
    // Sets what the fake scanner returns before the tap that starts it. The scan type defaults to
    // a QR code, since another type is turned away before its text matters.
    const scan = async (app: MountedApp, result: string, scanType = 'QR_CODE') => {
      app.fake.media.scan = () => ({ result, scanType })
      await tap(app, button(app.top(), '扫码'))
    }

    // The asset record carries '?' as its project name, so 翠湖名苑 can only come from the look-up of
    // project 2.
    it('should fill an asset of ours with its place, taking the project name from the project', async () => {
      const { app } = await open({
        over: {
          'projectIndex.asset.get': {
            asset: assetRecord({ id: 101, name: '客梯02', systemId: 4, systemName: '电梯系统', dictId: 8, dictName: '客梯', projectId: 2, projectName: '?' }),
            imageList: [],
          },
        },
      })
      // The form starts with another project and the space dimension, so the scan has to overwrite
      // both and not just fill blanks.
      await chooseProject(app)
      await tap(app, radio(app.top(), '空间'))
      await scan(app, 'https://lyj.example/qr?type=1&id=101')
      expect(app.calls('projectIndex.asset.get')).toEqual([{ id: 101 }])
      expect(app.calls('projectIndex.project.get')).toEqual([{ id: 2 }])
      expect(radio(app.top(), '资产').getAttribute('aria-checked')).toBe('true')
      expect([value(app, 'project'), value(app, 'space'), value(app, 'system'), value(app, 'type'), value(app, 'asset')]).toEqual([
        '翠湖名苑',
        '1单元',
        '电梯系统',
        '客梯',
        '客梯02',
      ])
    })

    it('should fill a space of ours and switch to the space dimension, hiding the asset rows', async () => {
      const { app } = await open()
      // The id stands before the type here and after it in the asset label, so the parameters have
      // to be read by name, not by position.
      await scan(app, 'https://lyj.example/qr?id=12&type=2')
      expect(app.calls('projectIndex.space.get')).toEqual([{ id: 12 }])
      expect([value(app, 'project'), value(app, 'space')]).toEqual(['阳光花园', '2号楼'])
      expect(radio(app.top(), '空间').getAttribute('aria-checked')).toBe('true')
      expect(text(app)).not.toContain('资产系统')
    })

    // The first four labels are turned down by the form itself. The other three are well formed
    // and reach the service, whose own message is then shown.
    it.each([
      { what: 'a label that is not ours', label: 'https://shop.example/item/55', toast: '不可用的二维码' },
      { what: 'a label without an id', label: 'https://lyj.example/qr?type=1', toast: '不可用的二维码' },
      { what: 'a label of an unknown type', label: 'https://lyj.example/qr?type=3&id=5', toast: '不可用的二维码' },
      { what: 'a bar code', label: '6901234567892', scanType: 'EAN_13', toast: '请对准二维码扫描' },
      {
        what: 'an asset of a project the user cannot see',
        label: 'https://lyj.example/qr?type=1&id=900',
        refuse: '您无权查看该项目',
        toast: '您无权查看该项目',
      },
      { what: 'a deleted asset', label: 'https://lyj.example/qr?type=1&id=901', refuse: '该资产已删除', toast: '该资产已删除' },
      { what: 'a space of another company', label: 'https://lyj.example/qr?type=2&id=902', refuse: '空间不存在', toast: '空间不存在' },
    ])('should say why for $what and change nothing', async ({ label, scanType, refuse, toast }) => {
      const no = refused(refuse ?? '')
      // The same refusal is given to both look-ups, because the label's type decides which one is
      // called. Cases without `refuse` keep the normal answers, and their `no` goes unused.
      const { app } = await open({ over: refuse ? { 'projectIndex.asset.get': no, 'projectIndex.space.get': no } : {} })
      // A project is chosen first so that a partly applied scan would be seen. The space shows its
      // hint, which means it is still unset.
      await chooseProject(app, '翠湖名苑')
      app.fake.toasts.length = 0
      await scan(app, label, scanType)
      expect(toasts(app)).toEqual([toast])
      expect(value(app, 'project')).toBe('翠湖名苑')
      expect(value(app, 'space')).toBe('请选择空间')
      expect(radio(app.top(), '资产').getAttribute('aria-checked')).toBe('true')
      // The project is looked up only after the asset or space was found, so a failed scan never
      // gets that far.
      expect(app.calls('projectIndex.project.get')).toEqual([])
    })

    it('should say "扫码失败" when the scan is cancelled', async () => {
      const { app } = await open()
      await tap(app, button(app.top(), '扫码'))
      expect(toasts(app)).toEqual(['扫码失败'])
    })
  })

  describe('the drawers', () => {
    it('should ask for a project before the space tree, and for both before the assets', async () => {
      const { app } = await open()
      await tapRow(app, '所属空间')
      await tapRow(app, '资产')
      // The second message names both because neither is chosen yet. The drawers stay closed.
      expect(toasts(app)).toEqual(['请选择项目', '请选择项目和空间'])
      expect(openDrawers(app)).toEqual([])
    })

    it('should walk the space tree down two levels and back up one at a time', async () => {
      const { app } = await open()
      await chooseProject(app)
      await tapRow(app, '所属空间')
      // A function, so that the entries are read anew after each step down or up.
      const names = () =>
        within(drawer(app, '所属空间'))
          .getAllByRole('radio')
          .map((r) => r.getAttribute('aria-label'))
      expect(names()).toEqual(['一期'])
      await tap(app, entry(app, '所属空间', '一期'))
      await tap(app, entry(app, '所属空间', '1号楼'))
      expect(names()).toEqual(['1单元'])
      // a space without spaces below stays
      await tap(app, entry(app, '所属空间', '1单元'))
      // Space 13 has an empty list in the fixtures. The request is made, but the level on screen
      // stays as it was.
      expect(toasts(app)).toEqual(['暂无下级数据'])
      expect(names()).toEqual(['1单元'])
      await tap(app, button(drawer(app, '所属空间'), '返回上级'))
      expect(names()).toEqual(['1号楼', '2号楼'])
      await tap(app, button(drawer(app, '所属空间'), '返回上级'))
      expect(names()).toEqual(['一期'])
      // 0 opens the drawer, 10 and 11 go down, 13 is the try that found nothing, and 10 and 0 are
      // the two steps back. Going back asks the service again.
      expect(app.calls('projectIndex.space.findByParentId').map((q) => q.parentId)).toEqual([0, 10, 11, 13, 10, 0])
      await tap(app, radio(drawer(app, '所属空间'), '一期'))
      expect(value(app, 'space')).toBe('一期')
      expect(openDrawers(app)).toEqual([])
    })

    it('should walk the system tree and choose a system below the top', async () => {
      const { app } = await open()
      await tapRow(app, '资产系统')
      // 电梯系统 has no children in SYSTEMS, so the drawer stays at the top and the next tap still
      // finds 给排水系统.
      await tap(app, entry(app, '资产系统', '电梯系统'))
      expect(toasts(app)).toEqual(['暂无下级数据'])
      await tap(app, entry(app, '资产系统', '给排水系统'))
      await tap(app, radio(drawer(app, '资产系统'), '二次供水'))
      expect(value(app, 'system')).toBe('二次供水')
    })

    it('should narrow the assets by the chosen system and type, and keep them when an asset is chosen', async () => {
      const { app } = await open()
      await chooseProject(app)
      await chooseSpace(app)
      await chooseIn(app, '资产类型', '资产类型', '客梯')
      await tapRow(app, '资产')
      // areaId is the chosen space. No system is sent: choosing 客梯 does not fill in its system 4
      // by itself.
      expect(app.calls('projectIndex.asset.list')).toEqual([{ projectId: 1, areaId: 10, dictId: 8 }])
      expect(
        within(drawer(app, '资产'))
          .getAllByRole('radio')
          .map((r) => r.getAttribute('aria-label')),
      ).toEqual(['客梯02'])
      await tap(app, radio(drawer(app, '资产'), '客梯02'))
      // the type stays as chosen; the system, unset, comes from the asset
      expect([value(app, 'asset'), value(app, 'type'), value(app, 'system')]).toEqual(['客梯02', '客梯', '电梯系统'])
    })

    it('should show the empty state in an empty drawer and ask all problem types with pageSize 0', async () => {
      // An empty list is still an answer, so the drawer opens with its empty text. A refused list,
      // as in the next test, opens nothing.
      const { app } = await open({ over: { 'workorderIndex.problemDict.page': { data: [], total: 0, pages: 0, pageNum: 1 } } })
      await tapRow(app, '问题类型')
      expect(app.calls('workorderIndex.problemDict.page')).toEqual([{ pageSize: 0 }])
      expect(drawer(app, '问题类型').textContent).toContain('暂无数据哦 ô‿ô')
    })

    it('should leave the drawer closed when its list fails', async () => {
      const { app } = await open({ over: { 'projectIndex.project.findList': refused('系统异常') } })
      await tapRow(app, '所属项目')
      expect(openDrawers(app)).toEqual([])
      expect(toasts(app)).toEqual(['系统异常'])
    })
  })
})
