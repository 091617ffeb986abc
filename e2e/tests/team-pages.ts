/**
 * The screens of the team, attendance and asset tests, as page objects: the attendance page, the
 * team screens from the home shortcut, the asset browser with its picker, and the asset detail.
 */
import { expect, type Locator, type Page } from '@playwright/test'

export class AttendancePage {
  /** The clock button: "签到" while signed out, "签退" while signed in. */
  readonly clock: Locator
  readonly records: Locator
  constructor(readonly page: Page) {
    this.clock = page.getByRole('button', { name: /^(签到|签退)$/ })
    this.records = page.getByRole('listitem')
  }

  /** Opens the page from the home screen's entry and waits for the state. */
  async open() {
    await this.page.goto('/')
    await this.page.getByRole('button', { name: '签到', exact: true }).first().tap()
    await expect(this.page).toHaveURL(/#\/pages\/sign-in\/sign-in$/)
    await expect(this.clock).toBeEnabled()
  }

  /** Signs out when signed in, so that the test starts from a signed-out state whatever the demo left. */
  async signOutIfIn() {
    if ((await this.clock.textContent())?.trim() === '签退') await this.clockTo('签退')
    await expect(this.clock).toHaveText('签到')
  }

  /**
   * Clocks to `target` ("签到" or "签退") and waits for its toast. A clock right after the last
   * one is refused ("打卡过于频繁"), so the user taps again until it goes through.
   */
  async clockTo(target: '签到' | '签退') {
    await expect(async () => {
      await expect(this.clock).toHaveText(target, { timeout: 2000 })
      await expect(this.clock).toBeEnabled({ timeout: 2000 })
      await this.clock.tap()
      await expect(this.page.getByText(`${target}成功！`)).toBeVisible({ timeout: 1500 })
    }).toPass({ timeout: 15_000 })
    await expect(this.clock).toHaveText(target === '签到' ? '签退' : '签到')
  }
}

export class TeamPages {
  constructor(readonly page: Page) {}

  /** The group list, from the home screen's shortcut. */
  async open() {
    await this.page.goto('/')
    await this.page.getByRole('button', { name: '组员管理' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/user\/list\/list$/)
  }

  async openGroup(name: string) {
    await this.page.getByText(name, { exact: true }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/user\/status\/status\?id=\d+$/)
  }

  /** A member's row on the member status screen, with their state and workload. */
  member(name: string) {
    return this.page.getByRole('list', { name: '组员' }).getByRole('listitem').filter({ hasText: name })
  }
}

export class AssetBrowser {
  /** The line that opens the picker and shows the path of what was found. */
  readonly selector: Locator
  constructor(readonly page: Page) {
    this.selector = page.getByRole('search', { name: '查找资产' }).getByRole('button')
  }

  async open() {
    await this.page.goto('/')
    await this.page.getByRole('button', { name: '资产设备' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/asset\/index\/index$/)
  }

  /** An asset row by its name. */
  asset(name: string) {
    return this.page.getByRole('button').filter({ has: this.page.getByRole('heading', { name, exact: true }) })
  }

  /** In the picker: walks into each of `walk`, chooses `pick` and confirms. */
  async pick(walk: string[], pick: string) {
    await this.selector.tap()
    await expect(this.page).toHaveURL(/#\/pages\/asset\/cell\/cell\?query=/)
    for (const name of walk) await this.page.getByText(name, { exact: true }).tap()
    await this.page.getByRole('radio', { name: pick }).tap()
    await this.page.getByRole('button', { name: '确认' }).tap()
    await expect(this.page).toHaveURL(/#\/pages\/asset\/index\/index$/)
  }
}

export class AssetDetail {
  readonly card: Locator
  readonly orders: Locator
  constructor(readonly page: Page) {
    this.card = page.getByRole('region', { name: '资产信息' })
    this.orders = page.getByRole('button').filter({ hasText: /巡检计划：|故障描述：/ })
  }

  async expectShown(id: number, name: string) {
    await expect(this.page).toHaveURL(new RegExp(`#/pages/asset/detail/detail\\?id=${id}$`))
    await expect(this.card.getByRole('heading', { name, exact: true })).toBeVisible()
  }

  /** Scrolls to the load-more line at the foot of the orders, which asks for the next page. */
  async toBottom() {
    await this.page
      .getByRole('status')
      .filter({ hasText: /上拉显示更多|没有更多数据了|正在加载/ })
      .scrollIntoViewIfNeeded()
  }
}
