/** The personal centre as page objects: the my page, the settings and the password page; and putting a demo account back as the run found it. */
import fs from 'node:fs'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { catalogue } from '@lyj/contract'
import { DEMO, stateOf, type Account } from './accounts'

export class MyPage {
  constructor(readonly page: Page) {}

  /** Opens the my page from the main menu of the page shown. */
  async openFromMenu() {
    await this.page.getByRole('navigation', { name: '主菜单' }).getByRole('button', { name: '我的' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/center\/my\/my$/)
  }

  avatar() {
    return this.page.getByRole('img', { name: '头像' })
  }

  /** The menu entry of one of the user's own lists ("我的报修" …), with its count. */
  entry(label: string) {
    return this.page.getByRole('navigation', { name: '我的工单' }).getByRole('button', { name: label })
  }

  async settings() {
    await this.page.getByRole('button', { name: '设置' }).tap()
    return new SettingsPage(this.page).expectShown()
  }

  async signOut() {
    await this.page.getByRole('button', { name: '退出登录' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/login\/login$/)
  }
}

export class SettingsPage {
  constructor(readonly page: Page) {}

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/center\/set\/set$/)
    return this
  }

  avatar() {
    return this.page.getByRole('img', { name: '头像' })
  }

  switch(name: '通知' | '声音' | '震动') {
    return this.page.getByRole('switch', { name })
  }

  /** Flips a switch and waits until the service took it. */
  async flip(name: '通知' | '声音' | '震动') {
    const before = await this.switch(name).getAttribute('aria-checked')
    await this.switch(name).tap()
    await expect(this.switch(name)).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true')
  }

  /** Picks `png` from the album as the new avatar and waits until it shows. */
  async changeAvatar(png: Buffer) {
    await this.page.getByText('修改头像').tap()
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByRole('button', { name: '从相册选择' }).tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await expect(this.avatar()).toHaveAttribute('src', /\/files\/[a-f0-9]{32}\.\w+$/)
  }

  async changePassword(oldPassword: string, newPassword: string) {
    await this.page.getByText('密码', { exact: true }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/center\/password\/password$/)
    await this.page.getByLabel('原密码').fill(oldPassword)
    await this.page.getByLabel('新密码').fill(newPassword)
    await this.page.getByLabel('确认密码').fill(newPassword)
    await this.page.getByRole('button', { name: '确定' }).tap()
  }
}

async function signIn(request: APIRequestContext, username: string, password: string) {
  const res = await request.post(catalogue.userIndex.login.loginApp.path, { data: { code: DEMO.code, username, password } })
  return (await res.json()) as { code: number; data: { token: string } & Record<string, unknown> }
}

/**
 * Gives `account` the demo password again (after a test changed it to `changed`) and writes its
 * kept browser state anew: a password change ends every other session, also the one the
 * setup kept for the tests that follow.
 */
export async function restoreAccount(request: APIRequestContext, account: Account, changed: string) {
  let reply = await signIn(request, account, DEMO.password)
  if (reply.code !== 200) {
    const changedIn = await signIn(request, account, changed)
    expect(changedIn.code, `${account} signs in with neither password`).toBe(200)
    const { path } = catalogue.userIndex.user.updatePassword
    const res = await request.post(path, { headers: { token: changedIn.data.token }, data: { oldPassword: changed, newPassword: DEMO.password } })
    expect(((await res.json()) as { code: number }).code).toBe(200)
    reply = await signIn(request, account, DEMO.password)
  }
  const file = stateOf(account)
  const state = JSON.parse(fs.readFileSync(file, 'utf8')) as { origins: { localStorage: { name: string; value: string }[] }[] }
  for (const entry of state.origins.flatMap((o) => o.localStorage)) {
    if (entry.name === 'lyj:TOKEN') entry.value = JSON.stringify(reply.data.token)
    if (entry.name === 'lyj:USER') entry.value = JSON.stringify(JSON.stringify(reply.data))
  }
  fs.writeFileSync(file, JSON.stringify(state))
}
