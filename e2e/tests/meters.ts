/** The meter and memo screens as page objects: the meter list and detail, the memo search and form. */
import { expect, type Locator, type Page } from '@playwright/test'

export type MeterFilter = '楼栋' | '单元' | '状态'

export class MeterList {
  readonly rows: Locator
  constructor(readonly page: Page) {
    this.rows = page.getByRole('list', { name: '抄表列表' })
  }

  async open() {
    await this.page.goto('/#/pages/meter/list/list')
    await this.expectShown()
  }

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/meter\/list\/list$/)
  }

  async kind(label: '水表' | '电表') {
    await this.page.getByRole('tab', { name: label }).tap()
    await expect(this.page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true')
  }

  filter(name: MeterFilter): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name}：`) })
  }

  /** Picks `entry` in the drawer of `filter`; the filter then reads it. */
  async pick(filter: MeterFilter, entry: string) {
    await this.filter(filter).tap()
    const drawer = this.page.getByRole('dialog', { name: filter })
    await drawer.getByRole('radio', { name: entry }).tap()
    await expect(drawer).toBeHidden()
    await expect(this.filter(filter)).toContainText(entry)
  }

  /** Types in the room box: the list follows each change. */
  async searchRoom(text: string) {
    await this.page.getByRole('searchbox', { name: '房间' }).fill(text)
  }

  /** The line of the room `roomAbb`. */
  room(roomAbb: string): Locator {
    return this.rows.getByRole('button', { name: new RegExp(`^${roomAbb} `) })
  }
}

export class MeterDetail {
  readonly start: Locator
  readonly end: Locator
  readonly room: Locator
  readonly form: Locator
  constructor(readonly page: Page) {
    this.form = page.getByRole('group', { name: '信息' })
    this.start = page.getByLabel('起数：')
    this.end = page.getByLabel('止数：')
    this.room = page.getByRole('region', { name: '房间' })
  }

  async expectRoom(roomAbb: string) {
    await expect(this.page).toHaveURL(/#\/pages\/meter\/detail\/detail\?/)
    await expect(this.room).toContainText(`房间号：${roomAbb}`)
  }

  /** Types the end reading and leaves the input, as a reader does before the next room. */
  async readEnd(value: string) {
    await this.end.fill(value)
    await this.end.blur()
  }

  async next() {
    await this.page.getByRole('button', { name: '下一户' }).tap()
  }
}

export class MemoSearch {
  constructor(readonly page: Page) {}

  async expectShown() {
    await expect(this.page).toHaveURL(/#\/pages\/memo\/list\/list/)
  }

  async search(term: string) {
    await this.page.getByRole('searchbox', { name: '关键字' }).fill(term)
    await this.page.getByRole('button', { name: '搜索' }).tap()
  }

  /** The card of the owner of room `roomAbb`. */
  card(roomAbb: string): Locator {
    return this.page.getByRole('list', { name: '业主' }).getByRole('button', { name: new RegExp(`房间号：\\s*${roomAbb}(\\s|$)`) })
  }
}
