/*
 * Checks the life of a session: signing in through the real login screen, keeping the user and
 * token in storage, and ending both at sign-out or after a password change. The tests mount the
 * app on a page with chosen storage and service answers, act through the form or the session
 * functions, and then read the fake's toasts, requests and storage and the page stack. Requests
 * are answered by a fake service, keyed by the operation's catalogue name.
 */
import { describe, expect, it } from 'vitest'
import Login from '../../src/pages/login/login.vue'
import { navigateTo } from '../../src/platform/pages'
import { getUser, setUser } from '../../src/services/session'
import { signOut, signOutAfterPasswordChange } from '../../src/services/sign-out'
import { mountApp } from '../mount-page'
import { button } from '../queries'
import { refused } from '../service'

const user = { token: 'tok-9', userId: 3, userName: '李明', headUrl: '', phone: '1', settingNotify: 1, settingSound: 1, settingVibrate: 1 }
const screens = { 'pages/login/login': Login }

/** The company code, account and password fields, in order. */
const fields = (app: Awaited<ReturnType<typeof mountApp>>) =>
  ['企业编号', '账号', '密码'].map((label) => app.screen().getByLabelText(label) as HTMLInputElement)

/**
 * Types the three values, presses the sign-in button and waits for the outcome. It returns the
 * inputs so that a test can check focus or what is left in them.
 */
async function fill(app: Awaited<ReturnType<typeof mountApp>>, code: string, username: string, password: string) {
  const inputs = fields(app)
  const values = [code, username, password]
  inputs.forEach((el, i) => {
    el.value = values[i]!
    // Setting `value` from code fires no event, so the form's state would stay empty without this
    // one.
    el.dispatchEvent(new Event('input'))
  })
  button(app.top(), '登录').click()
  await app.settle()
  return inputs
}

describe('the sign-in screen', () => {
  // The checks run in field order and stop at the first failure: the first row also has a short
  // account and no password, yet just the company code is reported. Four and five characters are
  // one below the limits of five and six.
  it.each([
    { code: '', username: 'abc', password: '', toast: '企业编码不为空', focus: 0 },
    { code: 'demo', username: 'abcd', password: '123456', toast: '账号最短为 5 个字符', focus: 1 },
    { code: 'demo', username: 'abcde', password: '12345', toast: '密码最短为 6 个字符', focus: 2 },
  ])('should report only "$toast" and focus its input', async ({ code, username, password, toast, focus }) => {
    const app = await mountApp({ address: '/pages/login/login', screens })
    const inputs = await fill(app, code, username, password)
    expect(app.fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(document.activeElement).toBe(inputs[focus])
    // A form that fails its own checks must not reach the service.
    expect(app.fake.requests).toEqual([])
  })

  it('should sign in with an account of 5 and a password of 6 characters, store the user and open the home', async () => {
    const app = await mountApp({ address: '/pages/login/login', screens, service: { 'userIndex.login.loginApp': user } })
    await fill(app, 'demo', 'abcde', '123456')
    // `clientId` is not on the form; it is supplied by the platform, here the fake one.
    expect(app.fake.requests[0]!.data).toEqual({ code: 'demo', username: 'abcde', password: '123456', clientId: 'fake-client-id' })
    expect(app.fake.platform.storage.get('TOKEN')).toBe('tok-9')
    // The record is stored as JSON text, so it is parsed before the comparison, while the token
    // also has its own key as plain text.
    expect(JSON.parse(app.fake.platform.storage.get<string>('USER')!)).toEqual(user)
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('should keep the form and store only the last company code and account when the service refuses', async () => {
    const app = await mountApp({ address: '/pages/login/login', screens, service: { 'userIndex.login.loginApp': refused('账号或密码错误', 400) } })
    const inputs = await fill(app, 'demo', 'leader01', 'wrong-pw')
    expect(app.fake.toasts.map((t) => t.title)).toEqual(['账号或密码错误'])
    // The account is remembered even though the sign-in failed, but neither a token nor a user is
    // stored, and the password is in no key.
    expect(app.fake.platform.storage.keys()).toEqual(['_login_user'])
    expect(app.fake.platform.storage.get('_login_user')).toEqual({ code: 'demo', username: 'leader01' })
    expect(inputs.map((i) => i.value)).toEqual(['demo', 'leader01', 'wrong-pw'])
    expect(app.stack.top()!.route).toBe('pages/login/login')
  })

  it('should fill the last company code and account, never the password', async () => {
    const app = await mountApp({ address: '/pages/login/login', screens, storage: { _login_user: { code: 'demo', username: 'worker01' } } })
    expect(fields(app).map((i) => i.value)).toEqual(['demo', 'worker01', ''])
  })

  it('should send a signed-in user on to the home page', async () => {
    const app = await mountApp({ address: '/pages/login/login', screens, storage: { USER: JSON.stringify(user), TOKEN: 'tok-9' } })
    // One route in the list shows that the login page was replaced, so a back cannot return to it.
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })
})

describe('the session store', () => {
  it('should relaunch the sign-in page when nobody is signed in', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens })
    navigateTo('/pages/center/set/set')
    // Reading the user has a side effect: with none stored it returns undefined and also
    // relaunches, which is why both open pages are gone on the next line.
    expect(getUser()).toBeUndefined()
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('should keep the token and the whole record', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens })
    setUser(user)
    expect(getUser()).toEqual(user)
    expect(app.fake.platform.storage.get('TOKEN')).toBe('tok-9')
  })

  it('should clear the storage at sign-out and still send the captured token so that the service can revoke it', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: { USER: JSON.stringify(user), TOKEN: 'tok-9', isRefesh: true } })
    signOut()
    await app.settle()
    // Storage is already empty although the request below carries `tok-9`, so the token has to be
    // read before the clearing; afterwards the header would be empty.
    expect(app.fake.platform.storage.keys()).toEqual([])
    const req = app.fake.requests[0]!
    // Just the path is compared, which keeps the test independent of the configured base address.
    expect([req.method, new URL(req.url).pathname, req.data, req.header.token]).toEqual([
      'GET',
      '/tarvo-saas-admin/api/admin/logout',
      { clientId: 'fake-client-id' },
      'tok-9',
    ])
    expect(app.stack.pages.map((p) => p.route)).toEqual(['pages/login/login'])
  })

  it('should end the session after a password change as a sign-out does, its token sent to be revoked', async () => {
    const app = await mountApp({ address: '/pages/center/my/my', screens, storage: { USER: JSON.stringify(user), TOKEN: 'tok-9' } })
    await signOutAfterPasswordChange()
    await app.settle()
    expect(app.fake.toasts).toEqual([{ title: '修改成功，请重新登录！', icon: 'none' }])
    expect(app.fake.platform.storage.keys()).toEqual([])
    // The whole list is compared, so a second logout request would fail the test as well.
    expect(app.fake.requests.map((r) => [new URL(r.url).pathname, r.header.token])).toEqual([['/tarvo-saas-admin/api/admin/logout', 'tok-9']])
    expect(app.stack.top()!.route).toBe('pages/login/login')
  })
})
