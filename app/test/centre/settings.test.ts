/*
 * Checks the settings page: the notification switches, the avatar, the phone number and the way to
 * the password page. A change goes to the service first and reaches the stored user and the screen
 * only when it succeeds, so the tests compare the request, the toast, the stored JSON and the
 * page. The avatar takes two calls: the picture is uploaded, then the address from that answer is
 * sent on to be kept with the user. Every refusal, at either step or before them, has to leave the
 * stored user as it was.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@lyj/contract'
import My from '../../src/pages/center/my/my.vue'
import Settings from '../../src/pages/center/set/set.vue'
import { maskPhone } from '../../src/pages/center/set/use-settings'
import { fakePicture, pickedResult } from '../../src/platform/fake/media'
import type { UploadResponse } from '../../src/platform'
import { mountApp, type MountedApp } from '../mount-page'
import { row, within } from '../queries'
import { refused, type ServiceTable } from '../service'

const screens = { 'pages/center/set/set': Settings, 'pages/center/my/my': My }
/**
 * Vibration starts off while the other two start on, so a switch that ignored the stored value
 * would be noticed.
 */
const ME: UserRecord = {
  token: 'tok-1',
  userId: 3,
  userName: '李明',
  headUrl: '',
  phone: '13912345678',
  settingNotify: 1,
  settingSound: 1,
  settingVibrate: 0,
}
const ADDRESS = 'https://lyj.test/files/head.png'

/**
 * By default every update succeeds. The given table is spread last, so a test replaces just the
 * answer it is about.
 */
async function open(service: ServiceTable = {}, me: Partial<UserRecord> = {}) {
  return mountApp({
    address: '/pages/center/set/set',
    screens,
    storage: { USER: JSON.stringify({ ...ME, ...me }), TOKEN: 'tok-1' },
    service: { 'userIndex.user.updateSetting': null, 'userIndex.user.updateHead': ADDRESS, 'userIndex.user.updatePhone': null, ...service },
  })
}
/**
 * Parsed anew at each call, so it gives what is stored at that moment.
 */
const stored = (app: MountedApp) => JSON.parse(app.fake.platform.storage.get<string>('USER')!) as UserRecord
/**
 * Gives null when the switch is not shown, which is how the tests tell hidden from off.
 */
const switchOf = (app: MountedApp, name: string) => within(app.top()).queryByRole('switch', { name })
const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)
const avatar = (app: MountedApp) => within(row(app.top(), '修改头像')).getByRole('img', { name: '头像' }).getAttribute('src')

describe('the settings page', () => {
  // Characters four to seven are covered and the rest kept: 13912345678 becomes 139, four stars
  // and 678. With seven characters nothing follows the stars, and an empty number stays empty.
  it.each([
    ['13912345678', '139****678'],
    ['1391234', '139****'],
    ['', ''],
  ])('should mask %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })

  it('should show the masked number, the default avatar and the switches as stored', async () => {
    const app = await open()
    expect(row(app.top(), '手机号').textContent).toContain('139****678')
    expect(avatar(app)).toBe('/static/image/avatar.png')
    expect([switchOf(app, '通知'), switchOf(app, '声音'), switchOf(app, '震动')].map((s) => s?.getAttribute('aria-checked'))).toEqual(['true', 'true', 'false'])
  })

  it('should hide sound and vibration with notification, store both off, and show both off when it comes back', async () => {
    const app = await open()
    await app.tap(switchOf(app, '通知')!)
    // The request carries the new state, not the old one, and names the switch by a number in text
    // form.
    expect(app.calls('userIndex.user.updateSetting')).toEqual([{ setting: false, type: '1' }])
    expect(toasts(app)).toEqual(['修改成功'])
    expect([switchOf(app, '声音'), switchOf(app, '震动')]).toEqual([null, null])
    // Sound goes from 1 to 0 along with notification. The token must still be there, so the change
    // is merged into the stored user and does not replace it.
    expect(stored(app)).toMatchObject({ settingNotify: 0, settingSound: 0, settingVibrate: 0, token: 'tok-1' })
    // Turning notification on again does not bring back the sound setting it had before.
    await app.tap(switchOf(app, '通知')!)
    expect([switchOf(app, '声音'), switchOf(app, '震动')].map((s) => s?.getAttribute('aria-checked'))).toEqual(['false', 'false'])
    expect(stored(app)).toMatchObject({ settingNotify: 1, settingSound: 0, settingVibrate: 0 })
  })

  it('should leave the switch and the stored user as they were when the service refuses', async () => {
    const app = await open({ 'userIndex.user.updateSetting': refused('系统异常') })
    await app.tap(switchOf(app, '震动')!)
    expect(app.calls('userIndex.user.updateSetting')).toEqual([{ setting: true, type: '3' }])
    // The request asked for true, but a refused change must not move the switch.
    expect(switchOf(app, '震动')!.getAttribute('aria-checked')).toBe('false')
    expect(stored(app).settingVibrate).toBe(0)
  })

  describe('the avatar', () => {
    // Makes a handler for the fake upload. The body is JSON text, as an upload answers with a
    // string, and the HTTP status is separate from the code inside the body.
    const answer = (statusCode: number, body: unknown) => (): UploadResponse => ({ statusCode, data: JSON.stringify(body) })
    // Only code 200 with an address that is not empty counts as a success. A reason given by the
    // service is shown as it is; everything else falls back to the general upload message.
    it.each([
      { why: 'code 200 with an address', reply: answer(200, { code: 200, msg: '', data: '/files/up.png' }), kept: true, toast: '修改成功' },
      { why: 'code 200 without an address', reply: answer(200, { code: 200, msg: '', data: null }), kept: false, toast: '上传失败' },
      { why: 'code 200 with an empty address', reply: answer(200, { code: 200, msg: '', data: '' }), kept: false, toast: '上传失败' },
      { why: 'a refusal with its reason', reply: answer(200, { code: 400, msg: '文件不是有效的图片', data: null }), kept: false, toast: '文件不是有效的图片' },
      { why: 'an answer that is no success', reply: answer(500, {}), kept: false, toast: '上传失败' },
      {
        why: 'no answer at all',
        // Throws a plain object with errMsg and not an Error, so the page cannot count on a
        // message property.
        reply: () => {
          throw { errMsg: 'uploadFile:fail' }
        },
        kept: false,
        toast: '上传失败',
      },
    ])('should take $why as the upload’s answer', async ({ reply, kept, toast }) => {
      const app = await open()
      app.fake.media.pickImages = () => pickedResult([fakePicture(1)])
      app.fake.uploadHandler = reply
      await app.tap(row(app.top(), '修改头像'))
      // Just the path is compared, which keeps the test free of the configured host.
      expect(new URL(app.fake.uploads[0]!.url).pathname).toBe('/qelta-common/api/common/upload/image')
      expect(app.fake.uploads[0]!.header.token).toBe('tok-1')
      expect(app.fake.media.imageRequests).toEqual([{ count: 1, sizeType: ['compressed', 'original'], sourceType: ['camera', 'album'] }])
      expect(toasts(app)).toEqual([toast])
      // The upload's short address is what gets sent on, while the stored and shown one is the
      // answer to this second call, ADDRESS.
      expect(app.calls('userIndex.user.updateHead')).toEqual(kept ? [{ headUrl: '/files/up.png' }] : [])
      expect(stored(app).headUrl).toBe(kept ? ADDRESS : '')
      expect(avatar(app)).toBe(kept ? ADDRESS : '/static/image/avatar.png')
    })

    // The size is one byte over the limit: 10 × 1024 × 1024 + 1 = 10 485 761. The first file fails
    // on its empty type alone.
    it.each([
      ['a file that is no picture', fakePicture(1, { type: '' }), '只能上传JPG、PNG、GIF、WEBP或BMP图片'],
      ['a picture over 10 MB', fakePicture(1, { size: 10 * 1024 * 1024 + 1 }), '图片不能超过10MB'],
    ])('should refuse %s before any upload', async (_why, file, toast) => {
      const app = await open()
      app.fake.media.pickImages = () => pickedResult([file])
      await app.tap(row(app.top(), '修改头像'))
      expect(app.fake.uploads).toEqual([])
      expect(toasts(app)).toEqual([toast])
    })

    it('should change nothing when the picker is cancelled or the service does not keep the address', async () => {
      const app = await open({ 'userIndex.user.updateHead': refused('图片不存在或不是您上传的，请重新上传') })
      // No picture has been set up yet, so this tap picks nothing. The single toast checked at the
      // end comes from the second tap, which means a cancelled picker stays silent.
      await app.tap(row(app.top(), '修改头像'))
      expect(app.fake.uploads).toEqual([])
      app.fake.media.pickImages = () => pickedResult([fakePicture(1)])
      await app.tap(row(app.top(), '修改头像'))
      expect(toasts(app)).toEqual(['图片不存在或不是您上传的，请重新上传'])
      expect(stored(app).headUrl).toBe('')
    })
  })

  describe('the phone number', () => {
    // teleported to the body, where the dialogs of earlier tests stay: the last one is this test's
    const dialog = () => within(document.body).getAllByRole('dialog', { name: '修改手机号' }).at(-1)!
    // Opens the dialog from its row, enters the number and confirms. The input event is needed
    // because setting value from code does not tell the form.
    async function type(app: MountedApp, number: string) {
      await app.tap(row(app.top(), '手机号'))
      const field = within(dialog()).getByPlaceholderText('请输入新手机号') as HTMLInputElement
      field.value = number
      field.dispatchEvent(new Event('input'))
      await app.tap(within(dialog()).getByRole('button', { name: '确认' }))
    }

    // Ten digits, eleven digits with a wrong first one, ten digits and a letter, and nothing at
    // all.
    it.each(['1391234567', '23912345678', '1391234567a', ''])('should refuse %j without sending it', async (number) => {
      const app = await open()
      await type(app, number)
      expect(toasts(app)).toEqual(['请输入正确的手机号'])
      expect(app.calls('userIndex.user.updatePhone')).toEqual([])
      expect(stored(app).phone).toBe(ME.phone)
    })

    it('should send a mobile number without its spaces and show it masked', async () => {
      const app = await open()
      // The spaces go before the check and the sending, so 13 typed characters become the 11
      // digits of 13800138000, shown as 138****000.
      await type(app, '138 0013 8000')
      expect(app.calls('userIndex.user.updatePhone')).toEqual([{ phone: '13800138000' }])
      expect(stored(app).phone).toBe('13800138000')
      expect(row(app.top(), '手机号').textContent).toContain('138****000')
    })
  })

  it('should open the password page from its row', async () => {
    const app = await open()
    await app.tap(row(app.top(), '密码'))
    expect(app.stack.top()!.route).toBe('pages/center/password/password')
  })
})
