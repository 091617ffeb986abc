/*
 * Checks the leader centre and the form for becoming a leader, by mounting the pages with a
 * signed-in user and scripted service replies. The centre turns one reply into different views:
 * figures for an approved leader, a bare sentence for a waiting or refused one, an offer to apply
 * when there is no record, and a reload button after a failure. The form needs four texts and an
 * uploaded photo before it sends, and gives way to the success page. Tests share app, which open
 * sets and the clean-up unmounts.
 */
import { CAPTAIN_STATUS, type CaptainApplication } from '@lyj/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import ColonelCenter from '../../src/pages/group/colonelCenter/colonelCenter.vue'
import Apply from '../../src/pages/group/group/group.vue'
import Success from '../../src/pages/group/success/success.vue'
import { pickedResult, fakePicture } from '../../src/platform/fake/media'
import { mountApp, type MountedApp } from '../mount-page'
import { button, toasts, type, within } from '../queries'
import { refused, type ServiceTable } from '../service'
import { deferred } from '../work-orders/fixtures'
import { leader, SIGNED_IN } from './fixtures'

let app: MountedApp
const screens = {
  'pages/group/colonelCenter/colonelCenter': ColonelCenter,
  'pages/group/group/group': Apply,
  'pages/group/success/success': Success,
}
/**
 * The upload handler is set after mounting, before a photo is added. It answers with a path made
 * from the picked one, so blob:face comes back as /files/face.jpg and a test can tell which photo
 * was sent.
 */
async function open(address: string, service: ServiceTable) {
  app = await mountApp({ address, screens, storage: SIGNED_IN, service })
  app.fake.uploadHandler = (req) => ({ statusCode: 200, data: JSON.stringify({ code: 200, msg: '', data: `/files/${req.filePath.replace('blob:', '')}.jpg` }) })
  return app
}
afterEach(() => {
  app?.wrapper.unmount()
  // The body is emptied too, because the region test searches all of it and would find a picker
  // left by an earlier test.
  document.body.innerHTML = ''
})

const text = () => app.top().querySelector('main')!.textContent!.replace(/\s+/g, '')
const addresses = () => app.stack.pages.map((p) => p.address)

describe('the leader centre', () => {
  it("should ask by the signed-in user's id and show an approved leader's figures and orders by status", async () => {
    await open('/pages/group/colonelCenter/colonelCenter', { 'manageIndex.Groupon.getGroupDetail': leader() })
    expect(app.calls('manageIndex.Groupon.getGroupDetail')).toEqual([{ captainId: 7 }])
    expect(text()).toContain('团长陈晓')
    expect(text()).toContain('内蒙古自治区呼和浩特市新城区')
    expect(text()).toContain('提货地址：3号楼南门')
    expect(text()).toContain('累计提成￥12.5')
    expect(text()).toContain('团员数12人')
    expect(app.screen().getByRole('link', { name: '待付款 2单' })).toBeTruthy()
    expect(app.screen().queryByRole('button', { name: '新增团长' })).toBeNull()
  })

  // The order row shows a count of 5 but opens by status 4, the value of a completed order. The
  // refund list is not among the screens given to the app, so just its address on the stack is
  // checked.
  it.each([
    ['an order row', '已完成 5单', '/pages/group/orderDetail/orderDetail?orderStatus=4&captainId=7'],
    ['"退款列表"', '退款列表', '/pages/group/refundList/refundList?captainId=7'],
  ])("should open %s with the leader's captainId", async (_what, name, address) => {
    await open('/pages/group/colonelCenter/colonelCenter', { 'manageIndex.Groupon.getGroupDetail': leader() })
    await app.tap(app.screen().getByRole('link', { name }))
    expect(addresses().at(-1)).toBe(address)
  })

  it.each([
    [CAPTAIN_STATUS.waiting, '恭喜您，申请团长成功，请等待审核!'],
    [CAPTAIN_STATUS.refused, '您的申请已被拒绝，请联系相关人员!'],
  ])('should show only the standing of an application in state %i, and lead home', async (captainStatus, sentence) => {
    await open('/pages/group/colonelCenter/colonelCenter', { 'manageIndex.Groupon.getGroupDetail': leader({ captainStatus, orderList: [] }) })
    // An exact match, so a figure, an address or an order row left on the page would fail it.
    expect(text()).toBe(`${sentence}返回首页`)
    await app.tap(button(app.top(), '返回首页'))
    expect(addresses()).toEqual(['/pages/index/index'])
  })

  it('should offer "新增团长" to a user with no leader record, opening the application', async () => {
    await open('/pages/group/colonelCenter/colonelCenter', { 'manageIndex.Groupon.getGroupDetail': null })
    expect(app.screen().queryAllByRole('link')).toEqual([])
    await app.tap(button(app.top(), '新增团长'))
    expect(addresses().at(-1)).toBe('/pages/group/group/group')
  })

  it('should say so when the query fails, and show the centre once asked again', async () => {
    // The reply is a function reading this variable on each call, so assigning it between the
    // failure and the reload changes what the second query gets.
    let answer: ReturnType<typeof leader> | ReturnType<typeof refused> = refused('系统繁忙')
    await open('/pages/group/colonelCenter/colonelCenter', { 'manageIndex.Groupon.getGroupDetail': () => answer })
    expect(toasts(app)).toEqual(['系统繁忙'])
    answer = leader()
    await app.tap(button(app.top(), '重新加载'))
    expect(text()).toContain('团长陈晓')
  })
})

describe('the leader application', () => {
  const field = (name: string) => app.screen().getByRole('textbox', { name }) as HTMLInputElement
  async function fill(over: Partial<Record<'团长姓名' | '手机号码' | '小区名称' | '具体地址', string>> = {}) {
    const values = { 团长姓名: '李四', 手机号码: '13800000002', 小区名称: '阳光花园', 具体地址: '2号楼大堂', ...over }
    for (const [name, v] of Object.entries(values)) await type(app, field(name), v)
  }
  // The picker is replaced before the tap that opens it, and gives back as many pictures as there
  // are names, whatever count the page asked for.
  async function addPhotos(...names: string[]) {
    app.fake.media.pickImages = () => pickedResult(names.map((n, i) => fakePicture(i + 1, { path: `blob:${n}` })))
    await app.tap(button(app.top(), '添加团长照片'))
  }
  const save = () => button(app.top(), '保存') as HTMLButtonElement
  const sent = () => app.calls('manageIndex.Groupon.addGrouponCaptaion')

  it('should keep "保存" inactive until the four fields hold text and a photo is uploaded', async () => {
    await open('/pages/group/group/group', { 'manageIndex.Groupon.addGrouponCaptaion': null })
    await fill()
    expect(save().disabled).toBe(true)
    await app.tap(save())
    await addPhotos('face')
    expect(save().disabled).toBe(false)
    // Two spaces are not text, so a button that had become active must go inactive again.
    await type(app, field('小区名称'), '  ')
    expect(save().disabled).toBe(true)
    expect(sent()).toEqual([])
  })

  it('should take one photo only, and send it with the whole region names and the user as leader', async () => {
    await open('/pages/group/group/group', { 'manageIndex.Groupon.addGrouponCaptaion': null })
    await fill()
    // Two pictures are handed over although the page asks for one; only the first is kept and
    // sent.
    await addPhotos('first', 'second')
    expect(app.fake.media.imageRequests.map((r) => r.count)).toEqual([1])
    expect(app.screen().getAllByRole('button', { name: /查看第/ })).toHaveLength(1)
    await app.tap(save())
    // No region was picked in this test, so its three names go out as empty strings, and captainId
    // is the userId of the signed-in user.
    expect(sent()).toEqual<CaptainApplication[]>([
      {
        captainName: '李四',
        captainPhone: '13800000002',
        captainVillage: '阳光花园',
        captainTihuoAddress: '2号楼大堂',
        captainAddress: '',
        captainShiAddress: '',
        captainQuAddress: '',
        captainUrl: '/files/first.jpg',
        captainId: 7,
      },
    ])
    expect(app.fake.toasts).toContainEqual(expect.objectContaining({ title: '新增成功', icon: 'success' }))
    expect(addresses()).toEqual(['/pages/group/success/success'])
    expect(text()).toBe('恭喜您，申请团长成功，请等待审核!返回首页')
  })

  it('should open the region picker at 山东省 青岛市 市南区 and send the names it gives, whole', async () => {
    await open('/pages/group/group/group', { 'manageIndex.Groupon.addGrouponCaptaion': null })
    await fill()
    await addPhotos('face')
    await app.tap(field('提货地址'))
    // The picker may appear some time after the tap, so this retries until its button is found,
    // and it looks in the whole body rather than in the top page.
    await vi.waitFor(() => within(document.body).getByRole('button', { name: '确认' }))
    await app.tap(within(document.body).getByRole('button', { name: '确认' }))
    expect(field('提货地址').value).toBe('山东省青岛市市南区')
    await app.tap(save())
    expect(sent()).toMatchObject([{ captainAddress: '山东省', captainShiAddress: '青岛市', captainQuAddress: '市南区' }])
  })

  it('should refuse a phone that is not 11 digits from 1 with a message, sending nothing', async () => {
    await open('/pages/group/group/group', { 'manageIndex.Groupon.addGrouponCaptaion': null })
    // This number breaks both rules at once, with 10 digits and a leading 2. It is still text, so
    // 保存 is active and the check happens on the tap.
    await fill({ 手机号码: '2380000000' })
    await addPhotos('face')
    await app.tap(save())
    expect(toasts(app)).toEqual(['手机号码应为 1 开头的 11 位数字'])
    expect(sent()).toEqual([])
    expect(field('手机号码').maxLength).toBe(11)
    expect(field('具体地址').maxLength).toBe(18)
  })

  it('should send once on a double tap, and keep the input when the service refuses', async () => {
    // The reply is held back until both clicks are made, so the second one meets a request still
    // under way.
    const answer = deferred<ReturnType<typeof refused>>()
    await open('/pages/group/group/group', { 'manageIndex.Groupon.addGrouponCaptaion': () => answer.promise })
    await fill()
    await addPhotos('face')
    save().click()
    save().click()
    await app.settle()
    expect(sent()).toHaveLength(1)
    answer.resolve(refused('您的申请正在审核中，请耐心等待'))
    await app.settle()
    expect(toasts(app)).toEqual(['您的申请正在审核中，请耐心等待'])
    expect(addresses()).toEqual(['/pages/group/group/group'])
    expect(field('团长姓名').value).toBe('李四')
    expect(save().disabled).toBe(false)
  })
})
