/*
 * Covers the personal page, with its counts, version and sign-out, and the form that changes the
 * password. Each test mounts a page, most with a signed-in user in the storage, and reads the
 * outcome from the screen, the toasts, the request log and the page stack. Signing out and
 * changing the password end the same way: the storage is empty, the logout request carries the old
 * token and the sign-in page is the only one left. A refused change must leave all of that
 * untouched.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@lyj/contract'
import My from '../../src/pages/center/my/my.vue'
import Password from '../../src/pages/center/password/password.vue'
import { mountApp, type MountedApp } from '../mount-page'
import { button, within } from '../queries'
import { deferred } from '../work-orders/fixtures'
import { refused, type ServiceTable } from '../service'

/**
 * The empty headUrl is what makes the default avatar appear; the tests override single fields
 * through signedIn.
 */
const ME: UserRecord = { token: 'tok-1', userId: 3, userName: '李明', headUrl: '', phone: '13912345678', settingNotify: 1, settingSound: 1, settingVibrate: 1 }
const screens = { 'pages/center/my/my': My, 'pages/center/password/password': Password }
/**
 * The zero for range 3 is deliberate: it has to be shown as 0 and not left blank.
 */
const COUNTS = [
  { range: 1, total: 4 },
  { range: 2, total: 12 },
  { range: 3, total: 0 },
  { range: 4, total: 7 },
]
/**
 * The user is stored as JSON text and the token under a key of its own. Overrides reach only USER,
 * so TOKEN stays tok-1 whatever is passed.
 */
const signedIn = (me: Partial<UserRecord> = {}) => ({ USER: JSON.stringify({ ...ME, ...me }), TOKEN: 'tok-1' })
const toasts = (app: MountedApp) => app.fake.toasts.map((t) => t.title)

describe('the my page', () => {
  it('should show the name, the default avatar, the counts of the four lists and the installed version', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: signedIn(), service: { 'workorderIndex.workOrder.findMineCounts': COUNTS } })
    const s = app.screen()
    expect(s.getByText('李明')).toBeTruthy()
    expect(s.getByRole('img', { name: '头像' }).getAttribute('src')).toBe('/static/image/avatar.png')
    const menu = within(s.getByRole('navigation', { name: '我的工单' }))
    // Count and label are separate pieces of the button, so the white space between them is
    // removed before comparing: range 1 with a total of 4 reads as the digit followed by its
    // label. The order of the four is checked as well.
    expect(menu.getAllByRole('button').map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual(['4我的工单', '12我的报修', '0已派工单', '7已审工单'])
    expect(s.getByText('当前版本：1.1.36')).toBeTruthy()
  })

  it('should show the version of the resources in use once an update moved them past the package', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: signedIn() })
    // The page is already open with the first version, so its show hook is called to make it read
    // the platform again.
    app.fake.platform.runtime.resourceVersion = '1.2.0'
    app.stack.call(app.stack.top()!, 'show')
    await app.settle()
    expect(app.screen().getByText('当前版本：1.2.0')).toBeTruthy()
  })

  it('should show 2.0 while the platform has told no version, and the user’s avatar when there is one', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: signedIn({ headUrl: 'https://lyj.test/files/a.png' }) })
    // An empty version counts as not told yet, and the page falls back to its fixed text.
    app.fake.platform.runtime.resourceVersion = ''
    app.stack.call(app.stack.top()!, 'show')
    await app.settle()
    expect(app.screen().getByText('当前版本：2.0')).toBeTruthy()
    expect(app.screen().getByRole('img', { name: '头像' }).getAttribute('src')).toBe('https://lyj.test/files/a.png')
  })

  it.each([
    ['我的工单', '1'],
    ['已审工单', '4'],
  ])('should open %s as the centre list of range %s', async (label, range) => {
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: signedIn(), service: { 'workorderIndex.workOrder.findMineCounts': COUNTS } })
    // The button's name also holds its count, so the label is matched as a pattern and not as the
    // whole name.
    await app.tap(within(app.screen().getByRole('navigation', { name: '我的工单' })).getByRole('button', { name: new RegExp(label) }))
    // Values in an address arrive as text, which is why the range is compared as '1' and not as a
    // number.
    expect([app.stack.top()!.route, app.stack.top()!.query]).toEqual(['pages/center/list/list', { range }])
  })

  it('should sign out: the storage emptied, the token sent to be revoked, the sign-in page alone', async () => {
    // The additional key shows that the whole storage is emptied, not just the user and the token.
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: { ...signedIn(), isRefesh: true } })
    await app.tap(button(app.top(), '退出登录'))
    expect(app.fake.platform.storage.keys()).toEqual([])
    // The storage ends up empty but the request still has to carry tok-1, so the token must be
    // picked up before it is cleared.
    const out = app.fake.requests.find((r) => r.url.endsWith('/tarvo-saas-admin/api/admin/logout'))!
    expect([out.data, out.header.token]).toEqual([{ clientId: 'fake-client-id' }, 'tok-1'])
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/login/login'])
  })
})

describe('the password page', () => {
  const field = (app: MountedApp, label: string) => app.screen().getByLabelText(label) as HTMLInputElement
  // Takes the old password, the new one and the confirmation in that order, and submits as well.
  // Setting value from code fires no event, so the input event is sent by hand to let the form
  // take the text over.
  async function fill(app: MountedApp, values: [string, string, string]) {
    ;['原密码', '新密码', '确认密码'].forEach((label, i) => {
      const input = field(app, label)
      input.value = values[i]!
      input.dispatchEvent(new Event('input'))
    })
    await app.tap(button(app.top(), '确定'))
  }
  // A table passed in replaces the default one whole; nothing is merged. The default accepts the
  // change by answering null.
  const open = (service: ServiceTable = { 'userIndex.user.updatePassword': null }) =>
    mountApp({ address: '/pages/center/password/password', screens, storage: signedIn(), service })

  // The rows also fix the order of the checks. In the first, all three entries are too short and
  // the last two differ, yet only the old password is reported. A differing confirmation sends the
  // focus to the new password, not to the confirmation.
  it.each([
    { why: 'a 5-character old password, before anything else', values: ['12345', '123', '456'], toast: '密码最短为 6 个字符', focus: '原密码' },
    { why: 'a 5-character new password with longer others', values: ['secret1', '12345', 'abcdefgh'], toast: '密码最短为 6 个字符', focus: '新密码' },
    { why: 'a 5-character confirmation', values: ['secret1', 'abcdef', 'abcde'], toast: '密码最短为 6 个字符', focus: '确认密码' },
    { why: 'a confirmation that differs', values: ['secret1', 'abcdef', 'abcdeg'], toast: '新密码与确认密码不同', focus: '新密码' },
    { why: 'a new password equal to the old', values: ['secret1', 'secret1', 'secret1'], toast: '新密码不能与原密码相同', focus: '新密码' },
  ] as const)('should refuse $why without sending it', async ({ values, toast, focus }) => {
    const app = await open()
    await fill(app, [...values])
    expect(toasts(app)).toEqual([toast])
    // Compares the element itself, so the focus has to be in that very input.
    expect(document.activeElement).toBe(field(app, focus))
    expect(app.calls('userIndex.user.updatePassword')).toEqual([])
  })

  it('should keep the form and the session when the service refuses', async () => {
    const app = await open({ 'userIndex.user.updatePassword': refused('原密码错误', 400) })
    await fill(app, ['secret1', 'abcdef', 'abcdef'])
    expect(toasts(app)).toEqual(['原密码错误'])
    // What was typed stays, so the user can correct the old password without filling in the rest
    // again.
    expect([field(app, '原密码').value, field(app, '新密码').value]).toEqual(['secret1', 'abcdef'])
    expect(app.fake.platform.storage.get('TOKEN')).toBe('tok-1')
    expect(app.stack.top()!.route).toBe('pages/center/password/password')
  })

  it('should send the change once however often it is tapped, then end the session with its token sent', async () => {
    // The answer is held back, so the second tap below falls while the first request is still
    // open.
    const answer = deferred<null>()
    const app = await open({ 'userIndex.user.updatePassword': () => answer.promise, 'userIndex.login.logoutApp': null })
    await fill(app, ['secret1', 'abcdef', 'abcdef'])
    await app.tap(button(app.top(), '确定'))
    // One entry despite two taps, and the confirmation is not part of what is sent.
    expect(app.calls('userIndex.user.updatePassword')).toEqual([{ oldPassword: 'secret1', newPassword: 'abcdef' }])
    answer.resolve(null)
    await app.settle()
    expect(toasts(app)).toEqual(['修改成功，请重新登录！'])
    expect(app.fake.platform.storage.keys()).toEqual([])
    const out = app.fake.requests.find((r) => r.url.endsWith('/tarvo-saas-admin/api/admin/logout'))!
    expect(out.header.token).toBe('tok-1')
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/login/login'])
  })
})
